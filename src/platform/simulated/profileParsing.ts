/*
 * Turns stored JSON text into a complete `SimulatedProfile`. `parseProfile` starts from a copy of
 * the defaults and lets `take` overwrite one field at a time, each behind its own guard, so a bad
 * field costs only itself. SIM entries go through `parseSim`, which starts from an empty object,
 * so their missing fields stay absent rather than taking a default.
 */
import {
  isJsonOfType,
  isPlainObject,
  nullOr,
  oneOf,
  ownMember,
  parseJsonObject,
  type JsonGuard,
  type JsonObject,
} from '../untrustedJson';

import { defaultProfile, type SimulatedProfile, type SimulatedSim } from './profile';

/**
 * The type refuses a misspelled entry but not a missing one: a reply left out here would be read
 * back as the default `ok`.
 */
const telephonyReplies: readonly SimulatedProfile['telephonyReply'][] = [
  'ok',
  'permissionDenied',
  'permissionDeniedForever',
  'noSubscriptions',
  'unsupported',
  'noHandler',
  'errorReply',
  'nullReply',
  'wrongTypes',
  'noAnswer',
];

const { boolean: isBool, string: isString, number: isAnyNumber } = isJsonOfType;
/**
 * Refuses infinities, which JSON text can still produce: `JSON.parse('1e999')` is `Infinity`.
 */
const isNumber: JsonGuard<number> = (value): value is number =>
  isAnyNumber(value) && Number.isFinite(value);

/** Copies an own member of `stored` onto `target` when it is valid; otherwise the default stays. */
function take<T extends object, K extends keyof T & string>(
  target: T,
  stored: JsonObject,
  key: K,
  valid: JsonGuard<T[K]>,
): void {
  const value = ownMember(stored, key);
  if (valid(value)) target[key] = value;
}

function parseSim(value: unknown): SimulatedSim | null {
  if (!isPlainObject(value)) return null;
  const sim: SimulatedSim = {};
  take(sim, value, 'number', nullOr(isString));
  take(sim, value, 'slotIndex', isAnyNumber);
  take(sim, value, 'subscriptionId', isAnyNumber);
  take(sim, value, 'isEmbedded', isBool);
  take(sim, value, 'carrierName', isString);
  take(sim, value, 'countryIso', isString);
  return sim;
}

/** Reads a stored profile; unknown or ill-typed fields keep the plain phone's defaults. */
export function parseProfile(text: string | null): SimulatedProfile {
  // The copy is shallow: `sims` is still the array of `defaultProfile` until a stored list
  // replaces it, so it must not be changed in place.
  const profile: SimulatedProfile = { ...defaultProfile };
  if (text === null) return profile;
  const stored = parseJsonObject(text);
  if (stored === null) return profile;
  const sims = ownMember(stored, 'sims');
  if (Array.isArray(sims)) {
    // A stored list replaces the default one as a whole. Entries that are not objects are dropped,
    // so `[5, {}]` gives one SIM without fields, and `[]` gives a phone without SIMs.
    profile.sims = sims.map(parseSim).filter((sim): sim is SimulatedSim => sim !== null);
  }
  const field = <K extends keyof SimulatedProfile & string>(
    key: K,
    valid: JsonGuard<SimulatedProfile[K]>,
  ) => take(profile, stored, key, valid);
  field('telephonyReply', oneOf(telephonyReplies));
  field('biometricHardware', isBool);
  field('biometricEnrolled', isBool);
  field('deviceSecure', isBool);
  field('nextPrompt', oneOf(['ask', 'pass', 'cancel', 'lost'] as const));
  field('locationServices', isBool);
  field('locationPermission', oneOf(['granted', 'askable', 'deniedForever'] as const));
  field('grantOnPrompt', isBool);
  field('latitude', isNumber);
  field('longitude', isNumber);
  field('installAllowed', isBool);
  field('installSucceeds', isBool);
  field(
    'installRefusal',
    oneOf(['none', 'beforeConfirmation', 'afterConfirmation', 'storage'] as const),
  );
  field('grantInstallInSettings', isBool);
  field('versionName', isString);
  field('buildNumber', nullOr(isString));
  // A single tag that is not a string rejects the whole list, which leaves the default null.
  field(
    'locales',
    nullOr((value): value is string[] => Array.isArray(value) && value.every(isString)),
  );
  field('doubleTapTimeoutMs', isNumber);
  return profile;
}
