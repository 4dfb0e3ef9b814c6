import {
  SecurityLevel,
  type LocalAuthentication,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from './localAuthentication';

// Android takes a cancelled prompt down over a few frames; a new one asked at once may be lost.
export const promptAgainAfterCancelMs = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Availability check and biometric prompt; neither ever rejects, every failure is false. */
export interface BiometricService {
  isAvailable(): Promise<boolean>;
  /** `cancelLabel` names the prompt's cancel button, which Android would otherwise show in English. */
  authenticate(reason: string, cancelLabel: string): Promise<boolean>;
  /** Ends a prompt that is still running, which then answers false; never rejects. */
  cancelPrompt(): Promise<void>;
}

export class LocalAuthBiometricService implements BiometricService {
  constructor(private readonly _localAuthentication: LocalAuthentication) {}

  async isAvailable(): Promise<boolean> {
    try {
      // Stops at the first check that fails, so a device without a screen lock is never asked more.
      const level = await this._localAuthentication.getEnrolledLevelAsync();
      if (level === SecurityLevel.none) return false;
      if (!(await this._localAuthentication.hasHardwareAsync())) return false;
      return await this._localAuthentication.isEnrolledAsync();
    } catch {
      return false;
    }
  }

  async authenticate(reason: string, cancelLabel: string): Promise<boolean> {
    const options: LocalAuthenticationOptions = {
      promptMessage: reason,
      cancelLabel,
      // Biometrics only: no fallback to the device PIN, pattern or password.
      disableDeviceFallback: true,
      // An explicit confirmation after a passive biometric such as the face.
      requireConfirmation: true,
      // The same class of biometrics that the availability checks ask about.
      biometricsSecurityLevel: 'weak',
    };
    try {
      const result = await this._localAuthentication.authenticateAsync(options);
      if (!refusedAsBusy(result)) return result.success;
      // The platform still holds an earlier call that will never answer (its prompt went with an
      // activity that is gone) and refuses every new one until that is ended. The cancel is not
      // awaited: the platform takes both calls in order, and a second refusal is the answer.
      void this.cancelPrompt();
      await pause(promptAgainAfterCancelMs);
      return (await this._localAuthentication.authenticateAsync(options)).success;
    } catch {
      return false;
    }
  }

  async cancelPrompt(): Promise<void> {
    try {
      await this._localAuthentication.cancelAuthenticate();
    } catch {
      // Nothing was running, or the platform cannot cancel: the next prompt is asked all the same.
    }
  }
}

/** expo-local-authentication's answer, on Android, while another call of this process is pending. */
function refusedAsBusy(result: LocalAuthenticationResult): boolean {
  return !result.success && result.error === 'app_cancel';
}
