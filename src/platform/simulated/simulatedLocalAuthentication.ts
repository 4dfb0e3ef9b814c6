import {
  AuthenticationType,
  SecurityLevel,
  type LocalAuthentication,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from '../localAuthentication';
import type { SimulatedProfile } from './profile';

/** Biometric hardware as the profile describes it; the prompt answers at once with the profile's outcome. */
export class SimulatedLocalAuthentication implements LocalAuthentication {
  /** The prompts shown so far, newest last, so a person or a test can see what was asked. */
  readonly prompts: LocalAuthenticationOptions[] = [];

  constructor(private readonly _profile: () => SimulatedProfile) {}

  async getEnrolledLevelAsync(): Promise<SecurityLevel> {
    const profile = this._profile();
    if (profile.biometricHardware && profile.biometricEnrolled)
      return SecurityLevel.biometricStrong;
    return profile.deviceSecure ? SecurityLevel.secret : SecurityLevel.none;
  }

  async hasHardwareAsync(): Promise<boolean> {
    return this._profile().biometricHardware;
  }

  async isEnrolledAsync(): Promise<boolean> {
    const profile = this._profile();
    return profile.biometricHardware && profile.biometricEnrolled;
  }

  async supportedAuthenticationTypesAsync(): Promise<AuthenticationType[]> {
    return this._profile().biometricHardware ? [AuthenticationType.fingerprint] : [];
  }

  async authenticateAsync(options: LocalAuthenticationOptions): Promise<LocalAuthenticationResult> {
    this.prompts.push(options);
    const profile = this._profile();
    if (!profile.biometricHardware || !profile.biometricEnrolled) {
      return { success: false, error: 'not_enrolled' };
    }
    return profile.nextPrompt === 'pass'
      ? { success: true }
      : { success: false, error: 'user_cancel' };
  }
}
