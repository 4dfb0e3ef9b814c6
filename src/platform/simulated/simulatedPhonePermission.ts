import type { PhonePermission, PhonePermissionAnswer } from '../phonePermission';
import type { SimulatedProfile } from './profile';

/** Answers at once: a profile whose SIM reply is "permission refused" refuses, any other grants. */
export class SimulatedPhonePermission implements PhonePermission {
  /** How often the app asked, so a person or a test can see it. */
  requests = 0;

  constructor(private readonly _profile: () => SimulatedProfile) {}

  async request(): Promise<PhonePermissionAnswer> {
    this.requests += 1;
    return this._profile().telephonyReply === 'permissionDenied' ? 'denied' : 'granted';
  }
}
