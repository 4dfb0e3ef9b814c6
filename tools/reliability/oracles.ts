// Reference readings of the four kinds of outside data, written from the parsing rules alone and
// kept apart from the app's parsers, so that a fault in one is not copied into the other.

/** What a parser made of an input: its fields, or the failure of its kind. */
export type Reading<Fields> = { ok: true; fields: Fields } | { ok: false };

const failed = { ok: false } as const;

type Kind = 'absent' | 'string' | 'number' | 'boolean' | 'list' | 'map' | 'other';

/** Missing and null read alike: both are absent. */
function kindOf(value: unknown): Kind {
  if (value === undefined || value === null) return 'absent';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') {
    const prototype: unknown = Object.getPrototypeOf(value);
    return prototype === Object.prototype || prototype === null ? 'map' : 'other';
  }
  return 'other';
}

function member(map: object, key: string): unknown {
  return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/** A signal that the document breaks a typing rule; the whole reading then fails. */
class WrongType extends Error {}

/** The member's value when it has the expected kind, undefined when absent; throws otherwise. */
function expect<T>(map: object, key: string, kind: Kind): T | undefined {
  const value = member(map, key);
  const actual = kindOf(value);
  if (actual === 'absent') return undefined;
  if (actual !== kind) throw new WrongType();
  return value as T;
}

/** Integers have no sign of zero and no infinity: NaN and ±Infinity cannot become one. */
function toInteger(value: number): number {
  if (!Number.isFinite(value)) throw new WrongType();
  const truncated = value < 0 ? Math.ceil(value) : Math.floor(value);
  return truncated === 0 ? 0 : truncated;
}

function optionalInteger(map: object, key: string): number | undefined {
  const value = expect<number>(map, key, 'number');
  return value === undefined ? undefined : toInteger(value);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new WrongType();
  }
}

function reading<Fields>(read: () => Fields | null): Reading<Fields> {
  try {
    const fields = read();
    return fields === null ? failed : { ok: true, fields };
  } catch (error) {
    if (error instanceof WrongType) return failed;
    throw error;
  }
}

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

export function readManifest(body: string, platformKey: string): Reading<ManifestFields> {
  return reading(() => {
    const document = decode(body);
    if (kindOf(document) !== 'map') return null;
    const inner = member(document as object, platformKey);
    const source = (kindOf(inner) === 'map' ? inner : document) as object;

    const platform = expect<string>(source, 'platform', 'string');
    const version = expect<string>(source, 'version', 'string');
    // "buildNumber" is looked at only when "versionCode" is absent.
    const versionCode =
      optionalInteger(source, 'versionCode') ?? optionalInteger(source, 'buildNumber');
    const mandatory = expect<boolean>(source, 'mandatory', 'boolean');
    const downloadUrl = expect<string>(source, 'downloadUrl', 'string');
    const storeUrl = expect<string>(source, 'storeUrl', 'string');
    const sha256 = expect<string>(source, 'sha256', 'string');
    // Any JSON number is of the right type; only a whole number of bytes bounds the download.
    const size = expect<number>(source, 'size', 'number');
    expect<string>(source, 'releasedAt', 'string');

    if (platform === undefined || version === undefined || versionCode === undefined) return null;
    return {
      version,
      versionCode,
      mandatory: mandatory ?? false,
      downloadUrl: httpsAddress(downloadUrl),
      storeUrl: storeUrl ?? null,
      sha256: packageDigest(sha256),
      size: packageSize(size),
    };
  });
}

export interface SessionFields {
  e164: string;
  createdAtEpochMs: number;
  token: string | null;
}

export function readSession(text: string | null): Reading<SessionFields> {
  return reading(() => {
    if (text === null || text === '') return null;
    const document = decode(text);
    if (kindOf(document) !== 'map') return null;
    const map = document as object;
    const e164 = expect<string>(map, 'e164', 'string');
    const createdAtEpochMs = optionalInteger(map, 'createdAtEpochMs') ?? 0;
    const token = expect<string>(map, 'token', 'string');
    if (e164 === undefined || e164 === '') return null;
    return { e164, createdAtEpochMs, token: token ?? null };
  });
}

export interface WeatherFields {
  temperature: number;
  weatherCode: number;
}

export function readWeather(body: string): Reading<WeatherFields> {
  return reading(() => {
    const document = decode(body);
    if (kindOf(document) !== 'map') return null;
    const current = member(document as object, 'current');
    if (kindOf(current) !== 'map') return null;
    const temperature = expect<number>(current as object, 'temperature_2m', 'number');
    const weatherCode = optionalInteger(current as object, 'weather_code');
    if (temperature === undefined || weatherCode === undefined) return null;
    // A temperature beyond a double's range reads as Infinity: there is nothing to show.
    if (!Number.isFinite(temperature)) return null;
    return { temperature, weatherCode };
  });
}

export interface SubscriptionFields {
  number: string | null;
  subscriptionId: number | null;
  slotIndex: number;
  isEmbedded: boolean;
  carrierName: string | null;
  countryIso: string | null;
}

export interface TelephonyFields {
  status: string;
  subscriptions: SubscriptionFields[];
}

const wireStatuses = ['ok', 'permissionDenied', 'noSubscriptions', 'unsupported'];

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

function readSubscription(entry: object): SubscriptionFields {
  const number = expect<string>(entry, 'number', 'string');
  return {
    number: internationalNumber(number),
    subscriptionId: optionalInteger(entry, 'subscriptionId') ?? null,
    slotIndex: optionalInteger(entry, 'slotIndex') ?? -1,
    isEmbedded: expect<boolean>(entry, 'isEmbedded', 'boolean') ?? false,
    carrierName: expect<string>(entry, 'carrierName', 'string') ?? null,
    countryIso: expect<string>(entry, 'countryIso', 'string') ?? null,
  };
}

/** Every failed read is status error with no subscriptions, so the reading always has fields. */
export function readTelephonyReply(reply: unknown): TelephonyFields {
  const result = reading<TelephonyFields>(() => {
    if (kindOf(reply) !== 'map') return null;
    const map = reply as object;
    const status = expect<string>(map, 'status', 'string');
    const list = expect<unknown[]>(map, 'subscriptions', 'list') ?? [];
    return {
      status: status !== undefined && wireStatuses.includes(status) ? status : 'error',
      subscriptions: list
        .filter((entry) => kindOf(entry) === 'map')
        .map((entry) => readSubscription(entry as object)),
    };
  });
  return result.ok ? result.fields : { status: 'error', subscriptions: [] };
}
