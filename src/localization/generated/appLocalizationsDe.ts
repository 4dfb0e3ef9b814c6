/*
 * Supplies the German wording for the shared catalogue interface, as constant fields plus three
 * methods that build a message from ready-made strings. German is also the language that the
 * system locale resolves to when the device names none or one the app does not support, so these
 * texts can reach people who did not choose German. Instances hold no changing state, and the
 * methods can be called in any order.
 */
import type { AppLocalizations } from './appLocalizations';

/**
 * The fields are created with each instance, while the three messages sit on the prototype. The
 * catalogue test relies on this split: it reads texts with Object.keys and messages from the
 * prototype, and expects the same names as in English.
 */
export class AppLocalizationsDe implements AppLocalizations {
  readonly appName = 'Ondaro';
  readonly commonCancel = 'Abbrechen';
  readonly loginCountryCodeHint = 'Vorwahl';
  readonly loginPhoneNumberHint = 'Rufnummer';
  /**
   * Differs from updateVerifying ("Wird verifiziert…"), so a change to one of the two must not be
   * copied to the other unasked.
   */
  readonly authVerifying = 'Wird geprüft…';
  readonly authErrorMismatch =
    'Diese Nummer stimmt mit keiner aktiven SIM auf diesem Gerät überein.';
  readonly authErrorNoNumber = 'Auf diesem Gerät wurde keine lesbare Rufnummer gefunden.';
  readonly authErrorPermission = 'Zum Fortfahren wird die Telefonberechtigung benötigt.';
  /**
   * Requests to try again use the neutral infinitive "Bitte erneut versuchen" here and in the
   * other German errors that ask for it, which avoids choosing a form of address.
   */
  readonly authErrorTimeout = 'Zeitüberschreitung bei der Prüfung. Bitte erneut versuchen.';
  readonly authErrorUnsupported = 'Diese Prüfung ist auf dieser Plattform noch nicht verfügbar.';
  readonly authErrorGeneric = 'Prüfung fehlgeschlagen. Bitte erneut versuchen.';
  readonly selectCountryTitle = 'Land auswählen';
  readonly countrySearchHint = 'Land, ISO-Code oder Vorwahl';
  readonly navChat = 'Chats';
  readonly navCalls = 'Anrufe';
  readonly navStatus = 'Status';
  readonly navCalendar = 'Kalender';
  readonly navNotes = 'Notiz';
  readonly menuSettings = 'Einstellungen';
  readonly chatEmptyTitle = 'Noch keine Chats';
  /**
   * Where the reader is addressed directly, German uses the informal form: "Deine" here, "Öffne"
   * and "Bestätige" in the update texts. New texts should not mix in the formal "Sie".
   */
  readonly chatEmptyBody = 'Deine Unterhaltungen erscheinen hier.';
  readonly callsEmptyTitle = 'Keine Anrufe';
  readonly callsEmptyBody = 'Dein Anrufverlauf erscheint hier.';
  readonly statusEmptyTitle = 'Keine Status-Meldungen';
  readonly statusEmptyBody = 'Status-Meldungen erscheinen hier.';
  readonly calendarEmptyTitle = 'Keine Termine';
  readonly calendarEmptyBody = 'Deine Termine erscheinen hier.';
  readonly notesEmptyTitle = 'Keine Notizen';
  readonly notesEmptyBody = 'Deine Notizen erscheinen hier.';
  /**
   * A test expects exactly this word for the locale de-AT, which shows that a country without its
   * own catalogue still gets the German one.
   */
  readonly settingsTitle = 'Einstellungen';
  readonly settingsLanguage = 'Sprache';
  readonly settingsTheme = 'Design';
  readonly settingsBiometric = 'Biometrische Anmeldung';
  readonly settingsBiometricSubtitle = 'Lokale Sitzung per Biometrie entsperren';
  readonly settingsBiometricUnavailable =
    'Biometrische Anmeldung ist auf diesem Gerät nicht verfügbar oder nicht eingerichtet.';
  readonly settingsLogout = 'Abmelden';
  readonly settingsLogoutConfirmTitle = 'Abmelden?';
  readonly settingsLogoutConfirmBody =
    'Deine lokale Sitzung wird beendet und die biometrische Entsperrung deaktiviert.';
  /**
   * States the result first and the cause after the colon, so the reader learns that the session
   * is still on the device before being asked to try again.
   */
  readonly settingsLogoutFailed =
    'Abmelden nicht möglich: Die Sitzung konnte nicht von diesem Gerät entfernt werden. Bitte erneut versuchen.';
  readonly settingsLanguageUnavailable =
    'Die Sprache konnte nicht gewechselt werden, da ihre Texte nicht geladen werden konnten. Bitte erneut versuchen.';
  readonly startupFailed = 'Ondaro konnte nicht gestartet werden.';
  readonly startupRetry = 'Erneut versuchen';
  readonly themeSystem = 'Systemeinstellung';
  readonly themeLight = 'Hell';
  readonly themeDark = 'Dunkel';
  readonly updateTitle = 'Update erforderlich';
  readonly updateBodyMandatory = 'Zum Fortfahren wird eine neue Version von Ondaro benötigt.';
  readonly updateDownload = 'Update herunterladen';
  readonly updateDownloading = 'Wird heruntergeladen…';
  readonly updateVerifying = 'Wird verifiziert…';
  /**
   * Has the same wording as startupRetry but is its own string; rewording one does not touch the
   * other.
   */
  readonly updateRetry = 'Erneut versuchen';
  readonly updateGrantInstallPermission = 'Installation erlauben';
  readonly updateOpenStore = 'Store öffnen';
  readonly updateIosStoreHint =
    'Öffne den Store, um die neueste Version von Ondaro zu installieren.';
  readonly updateErrorManifest = 'Der Update-Server ist nicht erreichbar.';
  readonly updateErrorDownload = 'Der Download ist fehlgeschlagen oder wurde unterbrochen.';
  readonly updateErrorHash =
    'Die heruntergeladene Datei hat die Integritätsprüfung nicht bestanden.';
  readonly updateErrorStorage = 'Nicht genügend Speicher für das Update.';
  readonly updateErrorInstallPermission = 'Für die Installation wird eine Berechtigung benötigt.';
  readonly updateErrorGeneric = 'Das Update konnte nicht abgeschlossen werden.';
  readonly updateInstalling = 'Wird installiert…';
  readonly updateInstallerOpened =
    'Das Installationsprogramm wurde geöffnet. Bestätige dort die Installation.';
  readonly updateOpenInstaller = 'Installationsprogramm öffnen';
  readonly updateInstalled = 'Das Update wurde installiert. Öffne Ondaro erneut, um fortzufahren.';
  readonly updateErrorInstallCancelled = 'Die Installation wurde abgebrochen.';
  readonly updateErrorInstallFailed = 'Das Update konnte nicht installiert werden.';
  readonly weatherUnavailable = 'Wetter nicht verfügbar';
  readonly commonBack = 'Zurück';
  readonly commonCloseMenu = 'Menü schließen';
  readonly menuMoreOptions = 'Weitere Optionen';
  readonly authOpenSettings = 'Einstellungen öffnen';
  /**
   * Begins with the full text of weatherUnavailable, written out again rather than joined at run
   * time, so keep both in step.
   */
  readonly weatherRetry = 'Wetter nicht verfügbar. Erneut versuchen';
  readonly updateClosesToFinish =
    'Ondaro wird geschlossen, um das Update abzuschließen. Öffne Ondaro danach erneut.';
  readonly updateInstall = 'Update installieren';
  /**
   * Currently equal to commonCancel, yet kept under its own key, so the wording for stopping a
   * download can change without affecting other places that use the common one.
   */
  readonly updateCancelDownload = 'Abbrechen';
  readonly updateErrorDownloadCancelled = 'Der Download wurde abgebrochen.';
  readonly navSections = 'Bereiche';
  readonly weatherLoading = 'Wetter wird geladen';
  readonly chatLoading = 'Chats werden geladen';
  /**
   * No space stands before the colon, unlike in French. "2.0" gives "Neue Version: 2.0".
   */
  updateNewVersion(version: string): string {
    return 'Neue Version: ' + version;
  }
  /**
   * The order of the arguments matters: the amount received comes first, then the total. Swapped
   * arguments would still compile, as both are strings, and would read "2.0 MB / 1.0 KB".
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * The prefix equals the English and French ones, so the prefix test can't tell these three
   * languages apart by this message: "X" gives "Version X" in all of them.
   */
  settingsVersion(version: string): string {
    return 'Version ' + version;
  }
}
