import { defaultProfile, type SimulatedProfile, type SimulatedSim } from './profile';

type Field = keyof SimulatedProfile;

const telephonyReplies: readonly SimulatedProfile['telephonyReply'][] = [
  'ok',
  'permissionDenied',
  'noSubscriptions',
  'unsupported',
  'noHandler',
  'errorReply',
  'nullReply',
  'wrongTypes',
  'noAnswer',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseSim(value: unknown): SimulatedSim | null {
  if (!isRecord(value)) return null;
  const sim: SimulatedSim = {};
  if (typeof value.number === 'string' || value.number === null) sim.number = value.number;
  if (typeof value.slotIndex === 'number') sim.slotIndex = value.slotIndex;
  if (typeof value.subscriptionId === 'number') sim.subscriptionId = value.subscriptionId;
  if (typeof value.isEmbedded === 'boolean') sim.isEmbedded = value.isEmbedded;
  if (typeof value.carrierName === 'string') sim.carrierName = value.carrierName;
  if (typeof value.countryIso === 'string') sim.countryIso = value.countryIso;
  return sim;
}

/** Reads a stored profile; unknown or ill-typed fields keep the plain phone's defaults. */
export function parseProfile(text: string | null): SimulatedProfile {
  const profile: SimulatedProfile = { ...defaultProfile };
  if (text === null) return profile;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return profile;
  }
  if (!isRecord(stored)) return profile;
  const take = <K extends Field>(key: K, valid: (value: unknown) => boolean) => {
    if (valid(stored[key])) profile[key] = stored[key] as SimulatedProfile[K];
  };
  const isBool = (value: unknown) => typeof value === 'boolean';
  const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  const oneOf = (options: readonly unknown[]) => (value: unknown) => options.includes(value);
  if (Array.isArray(stored.sims)) {
    profile.sims = stored.sims.map(parseSim).filter((sim): sim is SimulatedSim => sim !== null);
  }
  take('telephonyReply', oneOf(telephonyReplies));
  take('biometricHardware', isBool);
  take('biometricEnrolled', isBool);
  take('deviceSecure', isBool);
  take('nextPrompt', oneOf(['pass', 'cancel']));
  take('locationServices', isBool);
  take('locationPermission', oneOf(['granted', 'askable', 'deniedForever']));
  take('grantOnPrompt', isBool);
  take('latitude', isNumber);
  take('longitude', isNumber);
  take('installAllowed', isBool);
  take('installSucceeds', isBool);
  take('installRefusal', oneOf(['none', 'beforeConfirmation', 'afterConfirmation']));
  take('grantInstallInSettings', isBool);
  take('versionName', (value) => typeof value === 'string');
  take('buildNumber', (value) => typeof value === 'string' || value === null);
  take(
    'locales',
    (value) =>
      value === null || (Array.isArray(value) && value.every((tag) => typeof tag === 'string')),
  );
  return profile;
}
