/** How the simulated device behaves; every field is optional and falls back to a plain phone. */
export interface SimulatedSim {
  number?: string | null;
  slotIndex?: number;
  subscriptionId?: number;
  isEmbedded?: boolean;
  carrierName?: string;
  countryIso?: string;
}

/** What the telephony host answers to "getSimNumbers". */
export type SimulatedTelephonyReply =
  | 'ok'
  | 'permissionDenied'
  | 'permissionDeniedForever'
  | 'noSubscriptions'
  | 'unsupported'
  | 'noHandler'
  | 'errorReply'
  | 'nullReply'
  | 'wrongTypes'
  | 'noAnswer';

/**
 * `ask`: the simulated phone draws its prompt and waits for the person (pass, cancel, fail);
 * `pass`, `cancel`: answered at once, nothing drawn; `lost`: the next prompt is never shown nor
 * answered, as when the user leaves the app before the phone puts it up (then back to `ask`).
 */
export type SimulatedPromptAnswer = 'ask' | 'pass' | 'cancel' | 'lost';

export type SimulatedInstallRefusal =
  'none' | 'beforeConfirmation' | 'afterConfirmation' | 'storage';

export interface SimulatedProfile {
  sims: SimulatedSim[];
  telephonyReply: SimulatedTelephonyReply;
  biometricHardware: boolean;
  biometricEnrolled: boolean;
  /** Whether the device has a screen lock at all. */
  deviceSecure: boolean;
  /** How the next biometric prompt ends: drawn for the person at the browser, or answered at once. */
  nextPrompt: SimulatedPromptAnswer;
  locationServices: boolean;
  locationPermission: 'granted' | 'askable' | 'deniedForever';
  /** What the permission prompt answers when the permission is askable. */
  grantOnPrompt: boolean;
  latitude: number;
  longitude: number;
  installAllowed: boolean;
  /** Whether "installApk" can hand the package to an install session at all. */
  installSucceeds: boolean;
  /**
   * Whether the platform refuses the package (another name, a signature conflict), and when;
   * `storage`: refused once confirmed, for lack of room for the installation.
   */
  installRefusal: SimulatedInstallRefusal;
  /** "openInstallPermissionSettings" grants the permission, as a user would in the settings page. */
  grantInstallInSettings: boolean;
  versionName: string;
  buildNumber: string | null;
  /** Preferred locales as BCP 47 tags, first first; null takes the browser's own list. */
  locales: string[] | null;
  /** Within this time of a tap, another tap counts as its double and does nothing (Android: 300). */
  doubleTapTimeoutMs: number;
}

export const profileStorageKey = 'ondaro.simulatedDevice';

export const defaultProfile: SimulatedProfile = {
  sims: [
    {
      number: '+447700900123',
      slotIndex: 0,
      subscriptionId: 1,
      isEmbedded: false,
      carrierName: 'Simulated',
      countryIso: 'gb',
    },
  ],
  telephonyReply: 'ok',
  biometricHardware: true,
  biometricEnrolled: true,
  deviceSecure: true,
  nextPrompt: 'ask',
  locationServices: true,
  locationPermission: 'granted',
  grantOnPrompt: true,
  latitude: 48.137154,
  longitude: 11.575382,
  installAllowed: true,
  installSucceeds: true,
  installRefusal: 'none',
  grantInstallInSettings: true,
  versionName: '1.4.2',
  buildNumber: '37',
  locales: null,
  doubleTapTimeoutMs: 300,
};
