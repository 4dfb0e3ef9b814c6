import { AuthStatus, type AuthController } from '@/auth/presentation/authController';
import { Notifier } from '@/core/notifier';
import type { AppActivity } from '@/platform/appActivity';
import type { OwnSystemScreens } from '@/platform/ownSystemScreens';

import type { RecentsScreenshot } from './recentsScreenshot';

/** With the lock on, an absence at least this long locks the app again on return. */
export const lockAfterBackgroundMs = 60_000;

/**
 * The biometric lock while the app runs: whether the app is in front, locking it again when the
 * user comes back after a while, and keeping its content out of the recent-apps screen.
 */
export class AppLockController extends Notifier {
  private _active: boolean;
  /** When the user left a signed-in app with the lock on; none while in front or not locking. */
  private _leftAtMs: number | null = null;
  /** As `_leftAtMs`, when the app left for a system screen of its own. */
  private _leftForOwnScreenAtMs: number | null = null;
  /** The unlock prompt of this process still waiting for its answer. */
  private _promptCall: object | null = null;
  /** Ending a prompt that an earlier root asked for, before the next one is asked. */
  private _endingEarlierPrompt: Promise<void> = Promise.resolve();
  private _contentHidden = false;
  private _hiddenFromRecents = false;
  private _applying = false;
  private _applyAgain = false;

  constructor(
    private readonly _authController: AuthController,
    private readonly _recentsScreenshot: RecentsScreenshot,
    appActivity: AppActivity,
    private readonly _ownSystemScreens: OwnSystemScreens,
    private readonly _clock: () => number = () => Date.now(),
  ) {
    super();
    this._active = appActivity.isActive();
    appActivity.subscribe(this._onActivity);
    _authController.addListener(this._onAuthChange);
  }

  /** Whether the app is in front (the activity resumed, the page visible). */
  get appActive(): boolean {
    return this._active;
  }

  /** Whether the app must cover its content itself, because the host could not keep it out of the recent apps. */
  get coverShown(): boolean {
    return !this._active && this._contentHidden && !this._hiddenFromRecents;
  }

  /**
   * A root component has mounted over these holders (Android recreated the activity, and the
   * process with them lives on). A prompt that an earlier root asked for can no longer answer:
   * its window went with the old activity, and the platform refuses every new prompt while it is
   * pending. It is ended now, and the next prompt is asked once it has been.
   */
  attachRoot(): void {
    // A root attaches before it draws, so a prompt still waiting here is an earlier root's.
    if (this._promptCall === null) return;
    this._promptCall = null;
    this._endingEarlierPrompt = this._authController.cancelUnlock();
  }

  /** The lock page's unlock prompt; true when it passed and unlocked the app. */
  async unlockWithPrompt(reason: string, cancelLabel: string): Promise<boolean> {
    await this._endingEarlierPrompt;
    const call = {};
    this._promptCall = call;
    try {
      return await this._authController.unlockWithBiometrics(reason, cancelLabel);
    } finally {
      if (this._promptCall === call) this._promptCall = null;
    }
  }

  private readonly _onActivity = (active: boolean): void => {
    if (active === this._active) return;
    this._active = active;
    const nowMs = this._clock();
    if (!active) {
      const locking =
        this._authController.status === AuthStatus.loggedIn &&
        this._authController.biometricEnabled;
      // The installer, permission and settings screens the app opens itself are no departure;
      // neither is the biometric prompt, which shows only while the app is locked.
      const own = this._ownSystemScreens.departureIsOwn;
      this._leftAtMs = locking && !own ? nowMs : null;
      this._leftForOwnScreenAtMs = locking && own ? nowMs : null;
    } else {
      const leftAtMs = this._leftAtMs ?? this._ownScreenAnsweredWhileAwayAtMs();
      this._leftAtMs = null;
      this._leftForOwnScreenAtMs = null;
      if (leftAtMs !== null) {
        const awayMs = nowMs - leftAtMs;
        // A clock set back while away proves nothing about the absence: it counts as a long one.
        if (awayMs >= lockAfterBackgroundMs || awayMs < 0) void this._authController.lockAgain();
      }
    }
    this.notifyListeners();
  };

  /**
   * A system screen of the app's own that answered while the app was still away (a permission
   * dialog dismissed by leaving the app) starts the absence with that answer; one still open, or
   * one whose call had answered before the app left (a settings page), starts none.
   */
  private _ownScreenAnsweredWhileAwayAtMs(): number | null {
    const leftAtMs = this._leftForOwnScreenAtMs;
    const screens = this._ownSystemScreens;
    if (leftAtMs === null || screens.anyOpen || screens.lastClosedAtMs < leftAtMs) return null;
    return screens.lastClosedAtMs;
  }

  private readonly _onAuthChange = (): void => {
    const { status } = this._authController;
    const hidden =
      (status === AuthStatus.loggedIn || status === AuthStatus.needsBiometricUnlock) &&
      this._authController.biometricEnabled;
    if (hidden === this._contentHidden) return;
    this._contentHidden = hidden;
    // Until the host says it applied the change, the app covers its content itself.
    this._hiddenFromRecents = false;
    this.notifyListeners();
    void this._applyToRecents();
  };

  /** One host call at a time; a change made meanwhile is sent once the call has answered. */
  private async _applyToRecents(): Promise<void> {
    if (this._applying) {
      this._applyAgain = true;
      return;
    }
    this._applying = true;
    try {
      do {
        this._applyAgain = false;
        const hidden = this._contentHidden;
        const applied = await this._recentsScreenshot.setEnabled(!hidden);
        if (hidden === this._contentHidden) {
          this._hiddenFromRecents = hidden && applied;
          this.notifyListeners();
        }
      } while (this._applyAgain);
    } finally {
      this._applying = false;
    }
  }
}
