// The parsing rules of the four kinds of outside data, as tables and properties that every reading
// must keep. They state the rules rather than parse again, so that a fault of the parsers is not
// copied here: what a valid document reads as comes from the generator, which knows its values.

import type { SimSubscriptionFields } from '@/telephony/models';

import { NumberToken } from './jsonText';
import type { MemberType } from './mutations';

/** What a parser made of an input: its fields, or the failure of its kind. */
export type Reading<Fields> = { ok: true; fields: Fields } | { ok: false };

export interface ManifestFields {
  version: string;
  versionCode: number;
  mandatory: boolean;
  downloadUrl: string | null;
  storeUrl: string | null;
  sha256: string | null;
  size: number | null;
}

/** A package size: a whole number of bytes, zero or more, that a double holds exactly. */
function packageSize(value: number | undefined): number | null {
  if (value === undefined || !Number.isInteger(value)) return null;
  return value >= 0 && value <= Number.MAX_SAFE_INTEGER ? value : null;
}

/** A package address the app may fetch: HTTPS to a plain host, nothing around it. */
function httpsAddress(text: string | undefined): string | null {
  if (text === undefined || /\s/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const plainHost = /^[a-z0-9.-]+$/.test(url.hostname);
  const withCredentials = url.username !== '' || url.password !== '';
  return url.protocol === 'https:' && plainHost && !withCredentials ? text : null;
}

/** A digest the package can be checked against, else none. */
function packageDigest(text: string | undefined): string | null {
  if (text === undefined || text.length !== 64) return null;
  const lower = text.toLowerCase();
  return [...lower].every((digit) => '0123456789abcdef'.includes(digit)) ? lower : null;
}

export {
  httpsAddress as usablePackageAddress,
  packageDigest as usablePackageDigest,
  packageSize as usablePackageSize,
};

export interface SessionFields {
  e164: string;
  createdAtEpochMs: number;
  token: string | null;
}

export interface WeatherFields {
  temperature: number;
  weatherCode: number;
}

// The members' types are the app's; which values they may hold is stated below.
export type SubscriptionFields = SimSubscriptionFields;

export interface TelephonyFields {
  status: string;
  subscriptions: SubscriptionFields[];
}

function asciiDigits(text: string): string {
  return Array.from(text)
    .filter((character) => character >= '0' && character <= '9')
    .join('');
}

/** A SIM number is kept only in international form ("+" or "00") with 6 to 15 digits. */
export function internationalNumber(raw: string | undefined): string | null {
  const text = raw?.trim() ?? '';
  let digits: string;
  if (text.startsWith('+')) digits = asciiDigits(text);
  else if (text.startsWith('00')) digits = asciiDigits(text.slice(2));
  else return null;
  return digits.length >= 6 && digits.length <= 15 ? `+${digits}` : null;
}

/** The JSON type of a value as the typing rules see it; missing and null are both absent. */
export function jsonTypeOf(value: unknown): MemberType | 'absent' | 'other' {
  if (value === undefined || value === null) return 'absent';
  if (value instanceof NumberToken || typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') {
    const prototype: unknown = Object.getPrototypeOf(value);
    return prototype === Object.prototype || prototype === null ? 'map' : 'other';
  }
  return 'other';
}

// An integer has no sign of zero to keep, so -0 counts as 0.
const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isTextOrNone = (value: unknown) => value === null || typeof value === 'string';

/** The rules of one kind of data, in the form of the parsing rules. */
export interface ParsingRules<Fields> {
  /** The reading of every input that breaks a rule. */
  failed: Reading<Fields> | Fields;
  /** Members whose absence fails the whole reading. */
  required: readonly string[];
  /** Members a wrong type of which need not fail: not read, or read only in another's absence. */
  notTypeChecked: readonly string[];
  /** Optional members: what the reading holds when one is left out (or null). */
  defaults: Record<string, (fields: Fields) => Fields>;
  /** What every reading that succeeds holds. */
  wellFormed(fields: Fields): boolean;
}

export const manifestRules: ParsingRules<ManifestFields> = {
  failed: { ok: false },
  required: ['platform', 'version'],
  // "buildNumber" is looked at only when "versionCode" is absent.
  notTypeChecked: ['buildNumber'],
  defaults: {
    mandatory: (fields) => ({ ...fields, mandatory: false }),
    downloadUrl: (fields) => ({ ...fields, downloadUrl: null }),
    storeUrl: (fields) => ({ ...fields, storeUrl: null }),
    sha256: (fields) => ({ ...fields, sha256: null }),
    size: (fields) => ({ ...fields, size: null }),
    releasedAt: (fields) => fields,
  },
  wellFormed: (fields) =>
    typeof fields.version === 'string' &&
    isInteger(fields.versionCode) &&
    typeof fields.mandatory === 'boolean' &&
    (fields.downloadUrl === null || fields.downloadUrl === httpsAddress(fields.downloadUrl)) &&
    isTextOrNone(fields.storeUrl) &&
    (fields.sha256 === null || fields.sha256 === packageDigest(fields.sha256)) &&
    (fields.size === null || fields.size === packageSize(fields.size)),
};

export const sessionRules: ParsingRules<SessionFields> = {
  failed: { ok: false },
  required: ['e164'],
  notTypeChecked: [],
  defaults: {
    createdAtEpochMs: (fields) => ({ ...fields, createdAtEpochMs: 0 }),
    token: (fields) => ({ ...fields, token: null }),
  },
  wellFormed: (fields) =>
    typeof fields.e164 === 'string' &&
    fields.e164 !== '' &&
    isInteger(fields.createdAtEpochMs) &&
    isTextOrNone(fields.token),
};

export const weatherRules: ParsingRules<WeatherFields> = {
  failed: { ok: false },
  required: ['current', 'temperature_2m', 'weather_code'],
  // Only the temperature and the weather code are read.
  notTypeChecked: ['time', 'interval'],
  defaults: { time: (fields) => fields, interval: (fields) => fields },
  wellFormed: (fields) => Number.isFinite(fields.temperature) && isInteger(fields.weatherCode),
};

// The host's own four, listed here rather than taken from the app, whose statuses are more.
const wireStatuses = ['ok', 'permissionDenied', 'noSubscriptions', 'unsupported'];

/** Every failed SIM read is status error with no subscriptions; no member is required. */
export const telephonyRules: ParsingRules<TelephonyFields> = {
  failed: { status: 'error', subscriptions: [] },
  required: [],
  notTypeChecked: [],
  // An entry's members default too, but a changed entry is not traced back to its reading here.
  defaults: {},
  wellFormed: (fields) =>
    (wireStatuses.includes(fields.status) || fields.status === 'error') &&
    fields.subscriptions.every(
      (subscription) =>
        (subscription.number === null || /^\+[0-9]{6,15}$/.test(subscription.number)) &&
        (subscription.subscriptionId === null || isInteger(subscription.subscriptionId)) &&
        isInteger(subscription.slotIndex) &&
        typeof subscription.isEmbedded === 'boolean' &&
        isTextOrNone(subscription.carrierName) &&
        isTextOrNone(subscription.countryIso),
    ),
};

/** The fields of a successful reading, whichever form the parser's rules give it. */
export function fieldsOf<Fields>(reading: Reading<Fields> | Fields): Fields | null {
  if (typeof reading === 'object' && reading !== null && 'ok' in reading) {
    return reading.ok ? reading.fields : null;
  }
  return reading as Fields;
}

/** A text that JSON cannot read, or one that holds something other than an object. */
export function notAnObject(text: string): boolean {
  try {
    return jsonTypeOf(JSON.parse(text)) !== 'map';
  } catch {
    return true;
  }
}
