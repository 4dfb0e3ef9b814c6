import type { PhonePermission, PhonePermissionAnswer } from '../phonePermission';
import type { SimulatedProfile } from './profile';

const answerByReply: Partial<Record<SimulatedProfile['telephonyReply'], PhonePermissionAnswer>> = {
  permissionDenied: 'denied',
  permissionDeniedForever: 'deniedForever',
};

/** Answers at once: a profile whose SIM reply refuses the permission refuses, any other grants. */
export class SimulatedPhonePermission implements PhonePermission {
  /** How often the app asked, so a person or a test can see it. */
  requests = 0;
  /** How often the app opened its settings page. */
  settingsOpened = 0;

  constructor(
    private readonly _profile: () => SimulatedProfile,
    private readonly _updateProfile: (change: Partial<SimulatedProfile>) => void,
  ) {}

  async request(): Promise<PhonePermissionAnswer> {
    this.requests += 1;
    return answerByReply[this._profile().telephonyReply] ?? 'granted';
  }

  async isGranted(): Promise<boolean> {
    return answerByReply[this._profile().telephonyReply] === undefined;
  }

  /** The user grants the permission in the simulated settings page and comes back. */
  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
    if (this._profile().telephonyReply === 'permissionDeniedForever') {
      this._updateProfile({ telephonyReply: 'ok' });
    }
  }
}
