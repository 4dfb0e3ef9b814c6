/*
 * Describes the simulated phone's settings as data: sections of toggle, choice and text fields
 * that a panel can draw without knowing the profile's keys. A field reads its present value from a
 * profile passed in and turns an edit into a partial profile, which the caller has to merge;
 * nothing here stores or applies a change. Small builders cover the regular fields, while those
 * that may be null or hold a list spell out their own conversion.
 */
import type { SimulatedProfile } from './profile';
import type { SimulatedTexts } from './simulatedTexts';

type Change = Partial<SimulatedProfile>;
/**
 * The profile keys whose value type fits `Value`. A key that doesn't fit maps to `never` and drops
 * out of the union, so `toggle` can't be given a text field, and a nullable one such as
 * `buildNumber` is no `KeyOf<string>`.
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
   * An option carries its change ready-made, as picking it needs no input; `chosen` is asked again
   * with the current profile.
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
 * Told apart by `kind`, which narrows the type: `change` is a function on toggles and text fields
 * but sits on the options of a choice.
 */
export type DeviceField = ToggleField | ChoiceField | TextField;

export interface DeviceSection {
  title: string;
  /** Read when the app starts: a change shows after a reload. */
  atStart?: boolean;
  fields: DeviceField[];
}

/**
 * Ties one boolean key to both directions, so that reading and changing can't drift to different
 * keys.
 */
function toggle(key: KeyOf<boolean>, label: string): ToggleField {
  return {
    kind: 'toggle',
    label,
    read: (profile) => profile[key],
    change: (value) => ({ [key]: value }),
  };
}

/** A choice among the values of `key`, each named by `labels`, in the order `labels` lists them. */
function choice<Key extends KeyOf<string>>(
  key: Key,
  label: string,
  labels: Record<SimulatedProfile[Key] & string, string>,
): ChoiceField {
  return {
    kind: 'choice',
    label,
    options: Object.entries<string>(labels).map(([value, optionLabel]) => ({
      label: optionLabel,
      // Compares with the raw profile value, not the label, so the choice holds in whichever
      // language the labels are.
      chosen: (profile) => profile[key] === value,
      change: { [key]: value },
    })),
  };
}

/**
 * Limited to three named keys, whose values are shown as text and stored as numbers.
 */
function number(key: 'latitude' | 'longitude' | 'doubleTapTimeoutMs', label: string): TextField {
  return {
    kind: 'text',
    label,
    numeric: true,
    read: (profile) => String(profile[key]),
    change: (text) => {
      const value = Number(text);
      // The blank check is needed because `Number('')` is 0, which would turn an emptied field
      // into a real value. So '48.1' gives 48.1, while '', '48,1' and 'Infinity' give null.
      return text.trim() !== '' && Number.isFinite(value) ? { [key]: value } : null;
    },
  };
}

/**
 * Every profile field but the SIM cards, which the panel draws as two number fields of their own,
 * named in the phone's language.
 */
export function deviceSections(texts: SimulatedTexts): DeviceSection[] {
  return [
    {
      title: texts.sectionSimReply,
      fields: [choice('telephonyReply', texts.sectionSimReply, texts.telephonyReplies)],
    },
    {
      title: texts.sectionBiometrics,
      fields: [
        toggle('biometricHardware', texts.sensor),
        toggle('biometricEnrolled', texts.fingerprintEnrolled),
        toggle('deviceSecure', texts.screenLockSet),
        choice('nextPrompt', texts.nextPrompt, texts.promptAnswers),
      ],
    },
    {
      title: texts.sectionLocation,
      fields: [
        toggle('locationServices', texts.locationServices),
        choice('locationPermission', texts.locationPermission, texts.locationPermissions),
        toggle('grantOnPrompt', texts.permissionPromptGrants),
        number('latitude', texts.latitude),
        number('longitude', texts.longitude),
      ],
    },
    {
      title: texts.sectionInstaller,
      fields: [
        toggle('installAllowed', texts.installAllowed),
        toggle('installSucceeds', texts.installationStarts),
        choice('installRefusal', texts.installation, texts.installRefusals),
        toggle('grantInstallInSettings', texts.settingsGrantInstalls),
      ],
    },
    {
      title: texts.sectionPackage,
      atStart: true,
      fields: [
        number('doubleTapTimeoutMs', texts.doubleTapTimeout),
        {
          kind: 'text',
          label: texts.versionName,
          read: (profile) => profile.versionName,
          // Taken as typed, untrimmed, and an empty text is a value too, so this field never
          // answers null.
          change: (text) => ({ versionName: text }),
        },
        {
          kind: 'text',
          label: texts.buildNumber,
          numeric: true,
          read: (profile) => profile.buildNumber ?? '',
          // Kept as text, so '043' stays '043'. A blank field stores null, which `read` shows as
          // an empty text again.
          change: (text) => ({ buildNumber: text.trim() === '' ? null : text.trim() }),
        },
        {
          kind: 'text',
          label: texts.locales,
          read: (profile) => (profile.locales ?? []).join(', '),
          // Turns the list back from the form `read` joins it in. Empty parts are dropped, so
          // 'de-DE, , en' becomes ['de-DE', 'en'].
          change: (text) => {
            const tags = text
              .split(',')
              .map((tag) => tag.trim())
              .filter((tag) => tag !== '');
            // A text without a single tag, such as ' , ', stores null and not an empty list.
            return { locales: tags.length === 0 ? null : tags };
          },
        },
      ],
    },
  ];
}
