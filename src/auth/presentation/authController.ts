import { AuthOutcome } from '@/auth/domain/authOutcome';
import { Session } from '@/auth/domain/session';
import type { SessionStore } from '@/auth/data/sessionStore';
import type { Country } from '@/phone/country';
import { E164 } from '@/phone/e164';
import { Notifier } from '@/core/notifier';
import { TimeLimitExceededException, withinTimeLimit } from '@/core/timeLimit';
import { PreferenceKeys } from '@/core/preferenceKeys';
import type { PreferencesService } from '@/core/preferencesService';
import type { BiometricService } from '@/platform/biometricService';
import { SimMatcher } from './simMatcher';
import { TelephonyDiagnostics } from '@/telephony/telephonyDiagnostics';
import type { TelephonyService } from '@/telephony/telephonyService';

export const AuthStatus = {
  initializing: 'initializing',
  loggedOut: 'loggedOut',
  authenticating: 'authenticating',
  needsBiometricUnlock: 'needsBiometricUnlock',
  loggedIn: 'loggedIn',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

// A sign-out should not fail on one passing hiccup of the secure store.
const sessionClearAttempts = 2;
// Three quick questions to the platform; longer than this is a hang, not a busy phone.
export const biometricAvailabilityTimeLimitMs = 5_000;
// Cancelling only clears the platform's prompt; the next prompt is asked whether or not it answered.
export const promptCancelTimeLimitMs = 2_000;

type BiometricAvailability = 'available' | 'unavailable' | 'noAnswer';

/** The sign-in state: start-up restoration, SIM-checked sign-in, sign-out and the biometric lock flag. */
export class AuthController extends Notifier {
  private _status: AuthStatus = AuthStatus.initializing;
  private _lastOutcome: AuthOutcome | null = null;
  // Counts the attempts that read the SIMs, so that a permission read from before one is not taken
  // for news about the permission that attempt found.
  private _simReads = 0;

  constructor(
    private readonly _biometricService: BiometricService,
    private readonly _preferences: PreferencesService,
    private readonly _sessionStore: SessionStore,
    private readonly _telephonyService: TelephonyService,
    /** The time source of new sessions, in milliseconds since the Unix epoch. */
    public clock: () => number = Date.now,
  ) {
    super();
  }

  get status(): AuthStatus {
    return this._status;
  }

  get lastOutcome(): AuthOutcome | null {
    return this._lastOutcome;
  }

  get biometricEnabled(): boolean {
    return this._preferences.getBool(PreferenceKeys.biometricEnabled);
  }

  /** Always leaves `initializing`: anything that fails on the way ends signed out. */
  async initialize(): Promise<void> {
    let status: AuthStatus = AuthStatus.loggedOut;
    try {
      status = await this._restoredStatus();
    } catch {
      // The stored state could not be settled; signing in again is the way forward.
    }
    this._set(status);
  }

  private async _restoredStatus(): Promise<AuthStatus> {
    const session = await this._readSessionOrNone();
    if (session === null) return AuthStatus.loggedOut;
    // A check that hangs must not open a locked app: only a clear "unavailable" skips the lock.
    if (this.biometricEnabled && (await this._biometricAvailability()) !== 'unavailable') {
      return AuthStatus.needsBiometricUnlock;
    }
    // With biometrics gone since the lock was switched on, the lock is skipped and the flag stays.
    return AuthStatus.loggedIn;
  }

  async login(country: Country, rawNumber: string): Promise<AuthOutcome> {
    const e164 = E164.normalizeWithDialCode(rawNumber, country.dialCode);
    if (e164 === null || !E164.isValid(e164)) {
      this._lastOutcome = AuthOutcome.invalidNumber;
      this.notifyListeners();
      return AuthOutcome.invalidNumber;
    }
    this._simReads += 1;
    this._set(AuthStatus.authenticating);
    const read = await this._telephonyService.readActiveNumbers();
    const outcome = SimMatcher.evaluate(read, e164);
    // The change of status below announces the new outcome.
    this._lastOutcome = outcome;
    // Derived after every read by rule and dropped at once: the redacted summary is never kept,
    // shown, stored or logged.
    TelephonyDiagnostics.from(read, e164);
    if (outcome !== AuthOutcome.success) {
      this._set(AuthStatus.loggedOut);
      return outcome;
    }
    try {
      await this._sessionStore.write(new Session(e164, this.clock()));
    } catch {
      // Refused or not answered in time: without a stored session the attempt ends as a failure.
      this._lastOutcome = AuthOutcome.error;
      this._set(AuthStatus.loggedOut);
      return AuthOutcome.error;
    }
    this._set(AuthStatus.loggedIn);
    return outcome;
  }

  /**
   * Signs out once the stored session can no longer sign anyone in: deleted, or else overwritten
   * with a value that reads as none. When the secure store allows neither, the user stays signed in
   * (the login page must never show while a usable session is stored) and the result is false.
   */
  async logout(): Promise<boolean> {
    if (!(await this._makeSessionUnusable())) return false;
    await this._preferences.setBool(PreferenceKeys.biometricEnabled, false);
    this._lastOutcome = null;
    this._set(AuthStatus.loggedOut);
    return true;
  }

  /** Does not lock the running app at once: that comes at the next start or return after a while. */
  async enableBiometric(): Promise<boolean> {
    if ((await this._biometricAvailability()) !== 'available') return false;
    // The switch shows the new value while the write, within its limit, is on its way.
    const written = this._preferences.setBool(PreferenceKeys.biometricEnabled, true);
    this.notifyListeners();
    await written;
    return true;
  }

  async disableBiometric(): Promise<void> {
    const written = this._preferences.setBool(PreferenceKeys.biometricEnabled, false);
    this.notifyListeners();
    await written;
  }

  /** True only when the prompt passed and the app was unlocked by it. */
  async unlockWithBiometrics(reason: string, cancelLabel: string): Promise<boolean> {
    if (this._status !== AuthStatus.needsBiometricUnlock) return false;
    const passed = await this._biometricService.authenticate(reason, cancelLabel);
    // A sign-out while the prompt was open wins over a late pass.
    if (!passed || this._status !== AuthStatus.needsBiometricUnlock) return false;
    this._set(AuthStatus.loggedIn);
    return true;
  }

  /**
   * The one place that sends the user to the system settings for the phone permission, after it
   * was refused for good; the next sign-in asks for it again. False when they cannot be opened.
   */
  async openPhonePermissionSettings(): Promise<boolean> {
    const opened = await this._telephonyService.openPermissionSettings();
    // Where the settings page has been and gone by now (the browser's), its answer counts at once;
    // on a phone the return to the app reads it (`recheckPhonePermission`).
    if (opened) await this.recheckPhonePermission();
    return opened;
  }

  /**
   * Reads the phone permission again, asking nobody, while the last attempt's outcome says it was
   * refused; once it is granted (in the system settings, say), that message goes.
   */
  async recheckPhonePermission(): Promise<void> {
    if (!this._showsPermissionRefusal()) return;
    const simReads = this._simReads;
    const granted = await this._telephonyService.hasPermission();
    // An attempt that started meanwhile reports on the permission itself.
    if (!granted || simReads !== this._simReads) return;
    this._lastOutcome = null;
    this.notifyListeners();
  }

  private _showsPermissionRefusal(): boolean {
    return (
      this._status !== AuthStatus.authenticating &&
      (this._lastOutcome === AuthOutcome.permissionDenied ||
        this._lastOutcome === AuthOutcome.permissionDeniedForever)
    );
  }

  async isBiometricAvailable(): Promise<boolean> {
    return (await this._biometricAvailability()) === 'available';
  }

  /** Ends an unlock prompt still running, whose unlock then answers false. */
  async cancelUnlock(): Promise<void> {
    try {
      await withinTimeLimit(this._biometricService.cancelPrompt(), promptCancelTimeLimitMs);
    } catch {
      // Not answered in time: the caller prompts again all the same, and the platform answers.
    }
  }

  /**
   * Locks a signed-in app again, as a start with the lock on would; true when it did. Biometrics
   * that are clearly gone skip the lock, as at a start; the lock is shown while that is checked.
   */
  async lockAgain(): Promise<boolean> {
    if (this._status !== AuthStatus.loggedIn || !this.biometricEnabled) return false;
    this._set(AuthStatus.needsBiometricUnlock);
    const availability = await this._biometricAvailability();
    // Unless the user signed out meanwhile (read through the getter: the status has moved on).
    if (availability === 'unavailable' && this.status === AuthStatus.needsBiometricUnlock) {
      this._set(AuthStatus.loggedIn);
      return false;
    }
    return true;
  }

  private async _biometricAvailability(): Promise<BiometricAvailability> {
    try {
      const available = await withinTimeLimit(
        this._biometricService.isAvailable(),
        biometricAvailabilityTimeLimitMs,
      );
      return available ? 'available' : 'unavailable';
    } catch (error) {
      if (error instanceof TimeLimitExceededException) return 'noAnswer';
      throw error;
    }
  }

  private async _readSessionOrNone(): Promise<Session | null> {
    try {
      return await this._sessionStore.read();
    } catch {
      // An unreadable or silent secure store cannot prove a sign-in: start signed out.
      return null;
    }
  }

  private async _makeSessionUnusable(): Promise<boolean> {
    for (let attempt = 1; attempt <= sessionClearAttempts; attempt += 1) {
      try {
        await this._sessionStore.clear();
        return true;
      } catch (error) {
        // A store that did not answer will not answer a second delete either.
        if (error instanceof TimeLimitExceededException) break;
      }
    }
    try {
      await this._sessionStore.invalidate();
      return true;
    } catch {
      return false;
    }
  }

  private _set(status: AuthStatus): void {
    this._status = status;
    this.notifyListeners();
  }
}
