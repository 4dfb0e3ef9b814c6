import { AuthStatus, type AuthController } from '@/auth/presentation/authController';
import { Notifier } from '@/core/notifier';

/** The section a new home shell starts on when there is no place to return to: the chats. */
export const firstSectionIndex = 0;

/**
 * Where a signed-in user is: the home shell's section and whether Settings is open over it. It
 * lives for the process, so that a home shell drawn anew (the activity recreated, the lock page
 * passed after a while away) puts the user back there; signing out forgets it, so a new sign-in
 * starts on the chats.
 */
export class PlaceRecord extends Notifier {
  private _sectionIndex = firstSectionIndex;
  private _settingsOpen = false;

  constructor(authController: AuthController) {
    super();
    authController.addListener(() => {
      if (authController.status === AuthStatus.loggedOut) this._forget();
    });
  }

  get sectionIndex(): number {
    return this._sectionIndex;
  }

  get settingsOpen(): boolean {
    return this._settingsOpen;
  }

  showSection(index: number): void {
    if (index === this._sectionIndex) return;
    this._sectionIndex = index;
    this.notifyListeners();
  }

  setSettingsOpen(open: boolean): void {
    if (open === this._settingsOpen) return;
    this._settingsOpen = open;
    this.notifyListeners();
  }

  private _forget(): void {
    if (this._sectionIndex === firstSectionIndex && !this._settingsOpen) return;
    this._sectionIndex = firstSectionIndex;
    this._settingsOpen = false;
    this.notifyListeners();
  }
}
