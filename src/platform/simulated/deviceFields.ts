/*
 * Describes the simulated phone's settings as data, so a panel can draw them without knowing the
 * single profile fields. A field reads its present value out of a profile and turns the user's
 * input into a partial change. Nothing here stores or applies that change: the caller has to merge
 * it over the current profile. Small builder functions cover the regular fields, while those with
 * their own empty value or format are written out in the list.
 */
import type {
  SimulatedInstallRefusal,
  SimulatedProfile,
  SimulatedPromptAnswer,
  SimulatedTelephonyReply,
} from './profile';

/**
 * Holds just the keys an input touches, so merging it leaves the other settings as they are.
 */
type Change = Partial<SimulatedProfile>;
/**
 * Maps each profile key to itself or to `never`, then collects the results into a union, from
 * which `never` vanishes. `KeyOf<boolean>` thus includes `deviceSecure` but not `latitude`. A
 * field that may be null, like `buildNumber`, does not extend `string` and is left out of
 * `KeyOf<string>`.
 */
type KeyOf<Value> = {
  [Key in keyof SimulatedProfile]: SimulatedProfile[Key] extends Value ? Key : never;
}[keyof SimulatedProfile];

export interface ToggleField {
  kind: 'toggle';
  label: string;
  read: (profile: SimulatedProfile) => boolean;
  change: (value: boolean) => Change;
}

export interface ChoiceField {
  kind: 'choice';
  /** Names the field in the table; each option names itself. */
  label: string;
  /**
   * `change` is a ready-made object here, not a function, because an option always sets the same
   * value.
   */
  options: { label: string; chosen: (profile: SimulatedProfile) => boolean; change: Change }[];
}

/** A typed field; `change` answers null for a text that is no value of the field (left unapplied). */
export interface TextField {
  kind: 'text';
  label: string;
  numeric?: boolean;
  read: (profile: SimulatedProfile) => string;
  change: (text: string) => Change | null;
}

/**
 * `kind` tells the three apart, so checking it narrows a field to the right `change` signature.
 */
export type DeviceField = ToggleField | ChoiceField | TextField;

export interface DeviceSection {
  title: string;
  /** Read when the app starts: a change shows after a reload. */
  atStart?: boolean;
  fields: DeviceField[];
}

function toggle(key: KeyOf<boolean>, label: string): ToggleField {
  return {
    kind: 'toggle',
    label,
    read: (profile) => profile[key],
    change: (value) => ({ [key]: value }),
  };
}

/**
 * `Key` ties the options to one field: a value belonging to another field's set does not compile.
 */
function choice<Key extends KeyOf<string>>(
  key: Key,
  label: string,
  options: { value: SimulatedProfile[Key]; label: string }[],
): ChoiceField {
  return {
    kind: 'choice',
    label,
    options: options.map((option) => ({
      label: option.label,
      // Compared with the profile on each call, so the mark follows later changes. A profile value
      // missing from the options leaves none of them chosen.
      chosen: (profile) => profile[key] === option.value,
      change: { [key]: option.value },
    })),
  };
}

function number(key: 'latitude' | 'longitude' | 'doubleTapTimeoutMs', label: string): TextField {
  return {
    kind: 'text',
    label,
    numeric: true,
    read: (profile) => String(profile[key]),
    // The blank check is needed because `Number('')` is 0, which would turn a cleared field into a
    // real zero. '52.5' gives 52.5, while '5x' gives NaN and '1e999' gives Infinity, and both of
    // these answer null.
    change: (text) => {
      const value = Number(text);
      return text.trim() !== '' && Number.isFinite(value) ? { [key]: value } : null;
    },
  };
}

const telephonyReplies: { value: SimulatedTelephonyReply; label: string }[] = [
  { value: 'ok', label: 'OK' },
  { value: 'permissionDenied', label: 'Permission refused' },
  { value: 'permissionDeniedForever', label: 'Refused for good' },
  { value: 'noSubscriptions', label: 'No SIM' },
  { value: 'unsupported', label: 'Unsupported' },
  { value: 'noHandler', label: 'No host' },
  { value: 'errorReply', label: 'Error reply' },
  { value: 'nullReply', label: 'Empty reply' },
  { value: 'wrongTypes', label: 'Malformed reply' },
  { value: 'noAnswer', label: 'No answer' },
];

/**
 * `beforeConfirmation` makes the host reject before a confirmation opens; the two values after it
 * take effect once the user has accepted.
 */
const installRefusals: { value: SimulatedInstallRefusal; label: string }[] = [
  { value: 'none', label: 'Installs' },
  { value: 'beforeConfirmation', label: 'Refuses before asking' },
  { value: 'afterConfirmation', label: 'Refuses after confirming' },
  { value: 'storage', label: 'Refuses: no storage' },
];

/**
 * `lost` is used up by one prompt, after which the profile is back at `ask`.
 */
const promptAnswers: { value: SimulatedPromptAnswer; label: string }[] = [
  { value: 'ask', label: 'Prompt shown' },
  { value: 'pass', label: 'Passes at once' },
  { value: 'cancel', label: 'Cancelled at once' },
  { value: 'lost', label: 'Next prompt lost' },
];

/** Every profile field but the SIM cards, which the panel draws as two number fields of their own. */
export const deviceSections: DeviceSection[] = [
  {
    title: 'SIM reply',
    fields: [choice('telephonyReply', 'SIM reply', telephonyReplies)],
  },
  {
    title: 'Biometrics',
    fields: [
      toggle('biometricHardware', 'Sensor'),
      toggle('biometricEnrolled', 'Fingerprint enrolled'),
      toggle('deviceSecure', 'Screen lock set'),
      choice('nextPrompt', 'Next prompt', promptAnswers),
    ],
  },
  {
    title: 'Location',
    fields: [
      toggle('locationServices', 'Location services'),
      choice('locationPermission', 'Location permission', [
        { value: 'granted', label: 'Granted' },
        { value: 'askable', label: 'Ask' },
        { value: 'deniedForever', label: 'Denied' },
      ]),
      toggle('grantOnPrompt', 'Permission prompt grants'),
      number('latitude', 'Latitude'),
      number('longitude', 'Longitude'),
    ],
  },
  {
    title: 'Package installer',
    fields: [
      toggle('installAllowed', 'Installing packages allowed'),
      toggle('installSucceeds', 'Installation starts'),
      choice('installRefusal', 'Installation', installRefusals),
      toggle('grantInstallInSettings', 'Settings page grants installs'),
    ],
  },
  {
    title: 'Package, language and touch',
    atStart: true,
    fields: [
      number('doubleTapTimeoutMs', 'Double-tap timeout (ms)'),
      {
        kind: 'text',
        label: 'Version name',
        read: (profile) => profile.versionName,
        // Taken as typed, spaces and empty text included, so this field never answers null.
        change: (text) => ({ versionName: text }),
      },
      {
        kind: 'text',
        label: 'Build number (empty: unknown)',
        numeric: true,
        read: (profile) => profile.buildNumber ?? '',
        // Blank text is a real value here, meaning unknown, so it is stored as null instead of
        // being refused. ' 43 ' is stored as the text '43'.
        change: (text) => ({ buildNumber: text.trim() === '' ? null : text.trim() }),
      },
      {
        kind: 'text',
        label: "Locales, first first (empty: the browser's)",
        read: (profile) => (profile.locales ?? []).join(', '),
        // 'de-DE, , en' becomes ['de-DE', 'en']: empty entries are dropped, so a trailing comma
        // does no harm. When nothing remains, null is stored rather than an empty list, matching
        // the label's empty case.
        change: (text) => {
          const tags = text
            .split(',')
            .map((tag) => tag.trim())
            .filter((tag) => tag !== '');
          return { locales: tags.length === 0 ? null : tags };
        },
      },
    ],
  },
];
