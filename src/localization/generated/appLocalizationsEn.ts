/*
 * Supplies the English wording and acts as the yardstick for the other languages: the catalogue
 * tests take the list of required texts from an instance of this class. Most texts are literals
 * written here, but the two start-up texts are taken from a separate set of strings. Three methods
 * add given values to fixed words, without formatting them or keeping anything.
 */
import type { AppLocalizations } from './appLocalizations';
import { startupStringsEn } from './startupStringsEn';

/**
 * Needs no constructor arguments and no loading step, which lets the tests create it directly as
 * the reference. Adding a field here raises the expected number of texts and makes the other seven
 * languages fail until they have it too.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly appName = 'Ondaro';
  readonly commonCancel = 'Cancel';
  readonly loginCountryCodeHint = 'Dialing code';
  readonly loginPhoneNumberHint = 'Phone number';
  /**
   * Reads the same as updateVerifying in English, but Bulgarian and German use different words for
   * the two, so both keys are needed.
   */
  readonly authVerifying = 'Verifying…';
  readonly authErrorMismatch = 'This number does not match an active SIM in this device.';
  readonly authErrorNoNumber = 'No readable phone number was found on this device.';
  readonly authErrorPermission = 'Phone permission is required to continue.';
  readonly authErrorTimeout = 'Verification timed out. Please try again.';
  readonly authErrorUnsupported = 'This verification is not available on this platform yet.';
  readonly authErrorGeneric = 'Verification failed. Please try again.';
  readonly selectCountryTitle = 'Select country';
  readonly countrySearchHint = 'Country, ISO code or dialing code';
  readonly navChat = 'Chats';
  readonly navCalls = 'Calls';
  readonly navStatus = 'Status';
  readonly navCalendar = 'Calendar';
  readonly navNotes = 'Notes';
  readonly menuSettings = 'Settings';
  readonly chatEmptyTitle = 'No chats yet';
  readonly chatEmptyBody = 'Your conversations will appear here.';
  readonly callsEmptyTitle = 'No calls';
  readonly callsEmptyBody = 'Your call history will appear here.';
  readonly statusEmptyTitle = 'No status updates';
  readonly statusEmptyBody = 'Status updates will appear here.';
  readonly calendarEmptyTitle = 'No events';
  readonly calendarEmptyBody = 'Your events will appear here.';
  readonly notesEmptyTitle = 'No notes';
  readonly notesEmptyBody = 'Your notes will appear here.';
  /**
   * Matches menuSettings for now; a test pins this one as the text that the locale en-US receives.
   */
  readonly settingsTitle = 'Settings';
  readonly settingsLanguage = 'Language';
  readonly settingsTheme = 'Theme';
  readonly settingsBiometric = 'Biometric login';
  readonly settingsBiometricSubtitle = 'Unlock your local session with biometrics';
  readonly settingsBiometricUnavailable =
    'Biometric login is not available or not set up on this device.';
  readonly settingsLogout = 'Log out';
  /**
   * The question is the wording of settingsLogout with a question mark, written out separately.
   * French puts a space before that mark, so the mark can't simply be appended in code for all
   * languages.
   */
  readonly settingsLogoutConfirmTitle = 'Log out?';
  readonly settingsLogoutConfirmBody =
    'Your local session will be closed and biometric unlock disabled.';
  readonly settingsLogoutFailed =
    'Could not log out: the session could not be removed from this device. Please try again.';
  readonly settingsLanguageUnavailable =
    'Could not change the language: its texts could not be loaded. Please try again.';
  /**
   * Copied from the shared start-up strings when an instance is created, so the wording is changed
   * there and not here. It is still an own field, and so it counts among the 79 texts and passes
   * through the same checks as the literals.
   */
  readonly startupFailed = startupStringsEn.startupFailed;
  readonly startupRetry = startupStringsEn.startupRetry;
  readonly themeSystem = 'System default';
  readonly themeLight = 'Light';
  readonly themeDark = 'Dark';
  readonly updateTitle = 'Update required';
  readonly updateBodyMandatory = 'A new version of Ondaro is required to continue.';
  readonly updateDownload = 'Download update';
  /**
   * Uses the one-character ellipsis, as the tests refuse three dots in a row.
   */
  readonly updateDownloading = 'Downloading…';
  readonly updateVerifying = 'Verifying…';
  /**
   * Shorter than startupRetry is free to be: this literal is not tied to the shared start-up
   * strings, so the two can differ.
   */
  readonly updateRetry = 'Retry';
  readonly updateGrantInstallPermission = 'Allow installation';
  readonly updateOpenStore = 'Open store';
  readonly updateIosStoreHint = 'Open the store to install the latest version of Ondaro.';
  readonly updateErrorManifest = 'Could not reach the update server.';
  readonly updateErrorDownload = 'The download failed or was interrupted.';
  readonly updateErrorHash = 'The downloaded file failed integrity verification.';
  readonly updateErrorStorage = 'Not enough storage to download the update.';
  readonly updateErrorInstallPermission = 'Installation permission is required.';
  readonly updateErrorGeneric = 'The update could not be completed.';
  readonly updateInstalling = 'Installing…';
  readonly updateInstallerOpened = 'The installer was opened. Confirm the installation there.';
  readonly updateOpenInstaller = 'Open installer';
  readonly updateInstalled = 'The update was installed. Open Ondaro again to continue.';
  readonly updateErrorInstallCancelled = 'The installation was cancelled.';
  readonly updateErrorInstallFailed = 'The installer could not install the update.';
  readonly weatherUnavailable = 'Weather unavailable';
  readonly commonBack = 'Back';
  readonly commonCloseMenu = 'Close menu';
  readonly menuMoreOptions = 'More options';
  readonly authOpenSettings = 'Open settings';
  /**
   * Carries the whole message, the problem and the way out, in one string, so translators can
   * order and punctuate it as their language needs.
   */
  readonly weatherRetry = 'Weather unavailable. Try again';
  readonly updateClosesToFinish =
    'Ondaro will close to finish the update. Open it again afterwards.';
  readonly updateInstall = 'Install update';
  readonly updateCancelDownload = 'Cancel';
  readonly updateErrorDownloadCancelled = 'The download was cancelled.';
  readonly navSections = 'Sections';
  readonly weatherLoading = 'Loading weather';
  readonly chatLoading = 'Loading chats';
  /**
   * Expects the bare version, since the label is added here: "2.0" gives "New version: 2.0". An
   * empty string would leave the label with a trailing space.
   */
  updateNewVersion(version: string): string {
    return 'New version: ' + version;
  }
  /**
   * Identical in the languages shown here, because it contains no words; the caller supplies the
   * numbers and units already formatted, as in "1.0 KB" and "2.0 MB".
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * Accepts the version and a build in brackets as one string: "1.4.2 (37)" gives "Version 1.4.2
   * (37)".
   */
  settingsVersion(version: string): string {
    return 'Version ' + version;
  }
}
