import {
  AuthenticationType,
  SecurityLevel,
  type LocalAuthentication,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from '../localAuthentication';
import type { SimulatedProfile } from './profile';

// Android's fingerprint sensor locks out after five prints that do not match.
export const failedPrintsBeforeLockout = 5;

interface RunningPrompt {
  readonly options: LocalAuthenticationOptions;
  /** False for a prompt the phone never put up. */
  readonly drawn: boolean;
  failedPrints: number;
  settle: (result: LocalAuthenticationResult) => void;
}

/** What the device panel draws of a prompt on the screen. */
export interface DrawnPrompt {
  readonly promptMessage: string;
  readonly cancelLabel: string;
  readonly failedPrints: number;
}

type Listener = () => void;

/**
 * Biometric hardware as the profile describes it, with the phone's prompt: drawn by the device
 * panel and answered there, or answered at once as the profile says. Like the Android module,
 * one prompt runs at a time and a second call while it runs answers `app_cancel`.
 */
export class SimulatedLocalAuthentication implements LocalAuthentication {
  /** The prompts asked for so far, newest last, so a person or a test can see what was asked. */
  readonly prompts: LocalAuthenticationOptions[] = [];
  private _running: RunningPrompt | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor(
    private readonly _profile: () => SimulatedProfile,
    private readonly _updateProfile: (change: Partial<SimulatedProfile>) => void,
  ) {}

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
    if (this._running !== null) return { success: false, error: 'app_cancel' };
    switch (profile.nextPrompt) {
      case 'pass':
        return { success: true };
      case 'cancel':
        return { success: false, error: 'user_cancel' };
      case 'lost':
        this._updateProfile({ nextPrompt: 'ask' });
        return this._run(options, false);
      case 'ask':
        return this._run(options, true);
    }
  }

  async cancelAuthenticate(): Promise<void> {
    this._running?.settle({ success: false, error: 'user_cancel' });
  }

  /** The prompt on the screen, or none. */
  get drawnPrompt(): DrawnPrompt | null {
    const running = this._running;
    if (running === null || !running.drawn) return null;
    return {
      promptMessage: running.options.promptMessage,
      cancelLabel: running.options.cancelLabel ?? 'Cancel',
      failedPrints: running.failedPrints,
    };
  }

  /** A matching fingerprint on the sensor. */
  readonly pass = (): void => {
    this._drawn()?.settle({ success: true });
  };

  /** The prompt's cancel button, or the back key. */
  readonly cancel = (): void => {
    this._drawn()?.settle({ success: false, error: 'user_cancel' });
  };

  /** A print that does not match: the prompt stays and says so, until the sensor locks out. */
  readonly fail = (): void => {
    const running = this._drawn();
    if (running === null) return;
    running.failedPrints += 1;
    if (running.failedPrints >= failedPrintsBeforeLockout) {
      running.settle({ success: false, error: 'lockout' });
    } else {
      this._notify();
    }
  };

  /** Android takes the prompt down when the app leaves the screen, and the call answers cancelled. */
  readonly appLeft = (): void => {
    this._drawn()?.settle({ success: false, error: 'user_cancel' });
  };

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _drawn(): RunningPrompt | null {
    return this._running?.drawn === true ? this._running : null;
  }

  private _run(options: LocalAuthenticationOptions, drawn: boolean) {
    return new Promise<LocalAuthenticationResult>((resolve) => {
      const running: RunningPrompt = {
        options,
        drawn,
        failedPrints: 0,
        settle: (result) => {
          if (this._running !== running) return;
          this._running = null;
          this._notify();
          resolve(result);
        },
      };
      this._running = running;
      this._notify();
    });
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
