import {
  AuthenticationType,
  SecurityLevel,
  type LocalAuthentication,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from '../localAuthentication';
import type { SimulatedProfile } from './profile';

// Android's fingerprint sensor locks out after five prints that do not match, for 30 seconds.
export const failedPrintsBeforeLockout = 5;
export const lockoutMs = 30_000;
// Android's prompt shows an error such as the lockout for a moment, then goes and answers.
export const errorShownMs = 2_000;

const lockedOut: LocalAuthenticationResult = { success: false, error: 'lockout' };

interface RunningPrompt {
  readonly options: LocalAuthenticationOptions;
  /** False for a prompt the phone never put up. */
  readonly drawn: boolean;
  failedPrints: number;
  /** The sensor is locked out: the prompt says so and answers `lockout` in a moment. */
  lockedOut: boolean;
  settle: (result: LocalAuthenticationResult) => void;
}

/** What the device panel draws of a prompt on the screen. */
export interface DrawnPrompt {
  readonly promptMessage: string;
  /** The app's label for the cancel button, or none (the phone's own then). */
  readonly cancelLabel: string | null;
  readonly failedPrints: number;
  readonly lockedOut: boolean;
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
  private _lockedOutUntilMs = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(
    private readonly _profile: () => SimulatedProfile,
    private readonly _updateProfile: (change: Partial<SimulatedProfile>) => void,
    private readonly _now: () => number = Date.now,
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
    const sensorLockedOut = this._now() < this._lockedOutUntilMs;
    switch (profile.nextPrompt) {
      case 'pass':
        return sensorLockedOut ? lockedOut : { success: true };
      case 'cancel':
        return { success: false, error: 'user_cancel' };
      case 'lost':
        this._updateProfile({ nextPrompt: 'ask' });
        return this._run(options, false, false);
      case 'ask':
        return this._run(options, true, sensorLockedOut);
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
      cancelLabel: running.options.cancelLabel ?? null,
      failedPrints: running.failedPrints,
      lockedOut: running.lockedOut,
    };
  }

  /** A matching fingerprint on the sensor; a locked-out sensor reads nothing. */
  readonly pass = (): void => {
    const running = this._drawn();
    if (running !== null && !running.lockedOut) running.settle({ success: true });
  };

  /** The prompt's cancel button, or the back key. */
  readonly cancel = (): void => {
    this._drawn()?.settle({ success: false, error: 'user_cancel' });
  };

  /**
   * A print that does not match: the prompt stays and says so. The fifth locks the sensor out for
   * `lockoutMs`: the prompt says that instead, and answers `lockout` a moment later.
   */
  readonly fail = (): void => {
    const running = this._drawn();
    if (running === null || running.lockedOut) return;
    running.failedPrints += 1;
    if (running.failedPrints >= failedPrintsBeforeLockout) {
      this._lockedOutUntilMs = this._now() + lockoutMs;
      this._lockOut(running);
    }
    this._notify();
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

  /** Shows the lockout on the running prompt, then takes it down with that answer. */
  private _lockOut(running: RunningPrompt): void {
    running.lockedOut = true;
    setTimeout(() => running.settle(lockedOut), errorShownMs);
  }

  private _run(options: LocalAuthenticationOptions, drawn: boolean, sensorLockedOut: boolean) {
    return new Promise<LocalAuthenticationResult>((resolve) => {
      const running: RunningPrompt = {
        options,
        drawn,
        failedPrints: 0,
        lockedOut: false,
        settle: (result) => {
          if (this._running !== running) return;
          this._running = null;
          this._notify();
          resolve(result);
        },
      };
      this._running = running;
      if (sensorLockedOut) this._lockOut(running);
      this._notify();
    });
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
