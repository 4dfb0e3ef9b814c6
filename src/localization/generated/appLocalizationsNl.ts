/*
 * Holds the Dutch wording for the same set of keys as the other catalogues, so a screen can read a
 * key without knowing which language is active. Constant texts are set when the instance is
 * created, and three methods build the remaining texts from strings passed in. Nothing is computed
 * from other fields, so phrases that occur in several texts are written out each time and have to
 * be kept in step by hand. The loaders reach the class through the code 'nl', whatever the region
 * of the locale.
 */
import type { AppLocalizations } from './appLocalizations';

/**
 * With readonly and no annotation, each field gets its own literal as its type, which still fits a
 * string member. Readonly is enforced by the compiler only; the object is not frozen at run time.
 */
export class AppLocalizationsNl implements AppLocalizations {
  readonly appName = 'Ondaro';
  readonly commonCancel = 'Annuleren';
  /**
   * The same term closes countrySearchHint, where it stands beside 'ISO-code' as a separate thing
   * to search by. Changing it in one place only would give the dialling code two names.
   */
  readonly loginCountryCodeHint = 'Landcode';
  readonly loginPhoneNumberHint = 'Telefoonnummer';
  readonly authVerifying = 'Verifiëren…';
  /**
   * 'Toestel' is the word for the device here and in authErrorNoNumber,
   * settingsBiometricUnavailable and settingsLogoutFailed, so a different term has to be changed
   * in all four.
   */
  readonly authErrorMismatch =
    'Dit nummer komt niet overeen met een actieve simkaart in dit toestel.';
  readonly authErrorNoNumber = 'Er is geen leesbaar telefoonnummer op dit toestel gevonden.';
  readonly authErrorPermission = 'Telefoontoestemming is vereist om door te gaan.';
  readonly authErrorTimeout = 'Verificatie is verlopen. Probeer het opnieuw.';
  readonly authErrorUnsupported = 'Deze verificatie is nog niet beschikbaar op dit platform.';
  readonly authErrorGeneric = 'Verificatie mislukt. Probeer het opnieuw.';
  readonly selectCountryTitle = 'Land kiezen';
  readonly countrySearchHint = 'Land, ISO-code of landcode';
  readonly navChat = 'Chats';
  readonly navCalls = 'Oproepen';
  readonly navStatus = 'Status';
  /**
   * The tab is called Agenda and its entries 'afspraken', as calendarEmptyTitle and
   * calendarEmptyBody show; the three texts belong together.
   */
  readonly navCalendar = 'Agenda';
  readonly navNotes = 'Notities';
  readonly menuSettings = 'Instellingen';
  readonly chatEmptyTitle = 'Nog geen chats';
  readonly chatEmptyBody = 'Je gesprekken verschijnen hier.';
  readonly callsEmptyTitle = 'Geen oproepen';
  readonly callsEmptyBody = 'Je oproepgeschiedenis verschijnt hier.';
  readonly statusEmptyTitle = 'Geen statusupdates';
  readonly statusEmptyBody = 'Statusupdates verschijnen hier.';
  readonly calendarEmptyTitle = 'Geen afspraken';
  readonly calendarEmptyBody = 'Je afspraken verschijnen hier.';
  readonly notesEmptyTitle = 'Geen notities';
  readonly notesEmptyBody = 'Je notities verschijnen hier.';
  readonly settingsTitle = 'Instellingen';
  readonly settingsLanguage = 'Taal';
  readonly settingsTheme = 'Thema';
  readonly settingsBiometric = 'Biometrische aanmelding';
  readonly settingsBiometricSubtitle = 'Ontgrendel je lokale sessie met biometrie';
  /**
   * One text covers two situations, biometrics that are not available and biometrics that are not
   * set up, so it does not tell the user which one applies.
   */
  readonly settingsBiometricUnavailable =
    'Biometrische aanmelding is niet beschikbaar of niet ingesteld op dit toestel.';
  readonly settingsLogout = 'Afmelden';
  readonly settingsLogoutConfirmTitle = 'Afmelden?';
  readonly settingsLogoutConfirmBody =
    'Je lokale sessie wordt gesloten en biometrische ontgrendeling uitgeschakeld.';
  readonly settingsLogoutFailed =
    'Afmelden is mislukt: de sessie kon niet van dit toestel worden verwijderd. Probeer het opnieuw.';
  readonly settingsLanguageUnavailable =
    'De taal kon niet worden gewijzigd: de teksten ervan konden niet worden geladen. Probeer het opnieuw.';
  readonly startupFailed = 'Ondaro kon niet worden gestart.';
  readonly startupRetry = 'Opnieuw proberen';
  readonly themeSystem = 'Systeemstandaard';
  readonly themeLight = 'Licht';
  readonly themeDark = 'Donker';
  readonly updateTitle = 'Update vereist';
  readonly updateBodyMandatory = 'Een nieuwe versie van Ondaro is vereist om door te gaan.';
  readonly updateDownload = 'Update downloaden';
  readonly updateDownloading = 'Downloaden…';
  /**
   * Matches authVerifying in Dutch, yet it belongs to the update texts. Italian has two different
   * wordings for these keys, so merging them would lose a distinction.
   */
  readonly updateVerifying = 'Verifiëren…';
  /**
   * Shorter than startupRetry, which adds 'proberen'. Code must not assume that the two retry
   * labels are interchangeable in every language.
   */
  readonly updateRetry = 'Opnieuw';
  readonly updateGrantInstallPermission = 'Installatie toestaan';
  readonly updateOpenStore = 'Store openen';
  readonly updateIosStoreHint = 'Open de store om de nieuwste versie van Ondaro te installeren.';
  readonly updateErrorManifest = 'De updateserver is niet bereikbaar.';
  readonly updateErrorDownload = 'De download is mislukt of onderbroken.';
  readonly updateErrorHash = 'Het gedownloade bestand is niet integer.';
  readonly updateErrorStorage = 'Onvoldoende opslag voor de update.';
  readonly updateErrorInstallPermission = 'Installatietoestemming is vereist.';
  readonly updateErrorGeneric = 'De update kon niet worden voltooid.';
  readonly updateInstalling = 'Installeren…';
  readonly updateInstallerOpened =
    'Het installatieprogramma is geopend. Bevestig daar de installatie.';
  readonly updateOpenInstaller = 'Installatieprogramma openen';
  readonly updateInstalled = 'De update is geïnstalleerd. Open Ondaro opnieuw om door te gaan.';
  readonly updateErrorInstallCancelled = 'De installatie is geannuleerd.';
  readonly updateErrorInstallFailed = 'Het installatieprogramma kon de update niet installeren.';
  readonly weatherUnavailable = 'Weer niet beschikbaar';
  readonly commonBack = 'Terug';
  readonly commonCloseMenu = 'Menu sluiten';
  readonly menuMoreOptions = 'Meer opties';
  readonly authOpenSettings = 'Instellingen openen';
  /**
   * The first sentence is the weatherUnavailable text written out again, followed by the action.
   */
  readonly weatherRetry = 'Weer niet beschikbaar. Opnieuw proberen';
  /**
   * Speaks of the closing as still to come, so it makes sense only before the app shuts down;
   * updateInstalled is the text for afterwards.
   */
  readonly updateClosesToFinish =
    'Ondaro wordt gesloten om de update te voltooien. Open het daarna opnieuw.';
  readonly updateInstall = 'Update installeren';
  readonly updateCancelDownload = 'Annuleren';
  readonly updateErrorDownloadCancelled = 'De download is geannuleerd.';
  readonly navSections = 'Onderdelen';
  readonly weatherLoading = 'Weer wordt geladen';
  readonly chatLoading = 'Chats worden geladen';
  /**
   * The label comes first and the value last, which lets plain joining work without placeholders:
   * '5' gives 'Nieuwe versie: 5'.
   */
  updateNewVersion(version: string): string {
    return 'Nieuwe versie: ' + version;
  }
  /**
   * No arithmetic happens here, so received may exceed total without complaint. For '3 MB' and '8
   * MB' the result is '3 MB / 8 MB', with the slash and its spaces supplied by the method.
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * Unlike updateNewVersion this has no colon: '5' gives 'Versie 5'. The string type is what keeps
   * out undefined, which joining would turn into the word 'undefined'.
   */
  settingsVersion(version: string): string {
    return 'Versie ' + version;
  }
}
