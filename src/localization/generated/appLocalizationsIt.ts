/*
 * Supplies the Italian interface texts as one object that can be swapped for another language's.
 * Fixed texts are readonly fields, while texts that carry a value are methods which join the
 * caller's strings to Italian wording. The methods read only their parameters and no field changes
 * after construction, so calls may come in any order and two instances give the same texts. Both
 * loaders choose this class by the language code 'it' alone, so a region makes no difference; the
 * phone loader builds an instance per lookup, while the browser loader keeps the one it built.
 */
import type { AppLocalizations } from './appLocalizations';

/**
 * The implements clause only checks: it supplies no fallback text, so a required key that is
 * absent here stops the type check instead of showing another language. The constructor must keep
 * working without arguments, because both loaders create the class through a `new () =>
 * AppLocalizations` type.
 */
export class AppLocalizationsIt implements AppLocalizations {
  readonly appName = 'Ondaro';
  readonly commonCancel = 'Annulla';
  /**
   * The word for the dialling code is also used in countrySearchHint, so a change of term here
   * belongs there too.
   */
  readonly loginCountryCodeHint = 'Prefisso';
  readonly loginPhoneNumberHint = 'Numero di telefono';
  readonly authVerifying = 'Verifica in corso…';
  readonly authErrorMismatch =
    'Questo numero non corrisponde a una SIM attiva in questo dispositivo.';
  readonly authErrorNoNumber = 'Nessun numero di telefono leggibile trovato su questo dispositivo.';
  /**
   * Double quotes are needed for the apostrophe in "l'autorizzazione", which would end a
   * single-quoted string.
   */
  readonly authErrorPermission = "È necessaria l'autorizzazione telefono per continuare.";
  readonly authErrorTimeout = 'Verifica scaduta. Riprova.';
  readonly authErrorUnsupported = 'Questa verifica non è ancora disponibile su questa piattaforma.';
  readonly authErrorGeneric = 'Verifica non riuscita. Riprova.';
  readonly selectCountryTitle = 'Seleziona paese';
  readonly countrySearchHint = 'Paese, codice ISO o prefisso';
  readonly navChat = 'Chat';
  readonly navCalls = 'Chiamate';
  readonly navStatus = 'Stato';
  readonly navCalendar = 'Calendario';
  readonly navNotes = 'Note';
  readonly menuSettings = 'Impostazioni';
  readonly chatEmptyTitle = 'Ancora nessuna chat';
  readonly chatEmptyBody = 'Le tue conversazioni appariranno qui.';
  readonly callsEmptyTitle = 'Nessuna chiamata';
  readonly callsEmptyBody = 'La cronologia chiamate apparirà qui.';
  readonly statusEmptyTitle = 'Nessun aggiornamento di stato';
  readonly statusEmptyBody = 'Gli aggiornamenti di stato appariranno qui.';
  readonly calendarEmptyTitle = 'Nessun evento';
  readonly calendarEmptyBody = 'I tuoi eventi appariranno qui.';
  readonly notesEmptyTitle = 'Nessuna nota';
  readonly notesEmptyBody = 'Le tue note appariranno qui.';
  readonly settingsTitle = 'Impostazioni';
  readonly settingsLanguage = 'Lingua';
  readonly settingsTheme = 'Tema';
  readonly settingsBiometric = 'Accesso biometrico';
  readonly settingsBiometricSubtitle = 'Sblocca la sessione locale con la biometria';
  readonly settingsBiometricUnavailable =
    "L'accesso biometrico non è disponibile o non è configurato su questo dispositivo.";
  readonly settingsLogout = 'Esci';
  readonly settingsLogoutConfirmTitle = 'Uscire?';
  readonly settingsLogoutConfirmBody =
    'La tua sessione locale verrà chiusa e lo sblocco biometrico disattivato.';
  /**
   * The wording says the session is still on the device, so it fits a failed removal and not a
   * logout the user cancelled.
   */
  readonly settingsLogoutFailed =
    'Impossibile uscire: non è stato possibile rimuovere la sessione da questo dispositivo. Riprova.';
  readonly settingsLanguageUnavailable =
    'Impossibile cambiare lingua: non è stato possibile caricarne i testi. Riprova.';
  readonly startupFailed = 'Impossibile avviare Ondaro.';
  readonly startupRetry = 'Riprova';
  readonly themeSystem = 'Predefinito di sistema';
  /**
   * Chiaro and Scuro are masculine to agree with Tema in settingsTheme; a feminine noun there
   * would need other endings in both.
   */
  readonly themeLight = 'Chiaro';
  readonly themeDark = 'Scuro';
  readonly updateTitle = 'Aggiornamento richiesto';
  readonly updateBodyMandatory = 'È necessaria una nuova versione di Ondaro per continuare.';
  readonly updateDownload = 'Scarica aggiornamento';
  readonly updateDownloading = 'Download in corso…';
  readonly updateVerifying = 'Verifica…';
  /**
   * Equal to startupRetry in Italian, but the keys stay separate because Dutch words them
   * differently: 'Opnieuw' here and 'Opnieuw proberen' at startup.
   */
  readonly updateRetry = 'Riprova';
  readonly updateGrantInstallPermission = 'Consenti installazione';
  readonly updateOpenStore = 'Apri lo store';
  readonly updateIosStoreHint = 'Apri lo store per installare la versione più recente di Ondaro.';
  readonly updateErrorManifest = 'Impossibile raggiungere il server degli aggiornamenti.';
  readonly updateErrorDownload = 'Download non riuscito o interrotto.';
  readonly updateErrorHash = 'Il file scaricato non ha superato la verifica di integrità.';
  readonly updateErrorStorage = "Spazio di archiviazione insufficiente per l'aggiornamento.";
  readonly updateErrorInstallPermission = "È necessaria l'autorizzazione all'installazione.";
  readonly updateErrorGeneric = "Impossibile completare l'aggiornamento.";
  readonly updateInstalling = 'Installazione in corso…';
  readonly updateInstallerOpened =
    "Il programma di installazione è stato aperto. Conferma lì l'installazione.";
  readonly updateOpenInstaller = 'Apri programma di installazione';
  readonly updateInstalled = "L'aggiornamento è stato installato. Riapri Ondaro per continuare.";
  readonly updateErrorInstallCancelled = "L'installazione è stata annullata.";
  readonly updateErrorInstallFailed =
    "Il programma di installazione non ha potuto installare l'aggiornamento.";
  readonly weatherUnavailable = 'Meteo non disponibile';
  readonly commonBack = 'Indietro';
  readonly commonCloseMenu = 'Chiudi menu';
  readonly menuMoreOptions = 'Altre opzioni';
  readonly authOpenSettings = 'Apri impostazioni';
  /**
   * Repeats the weatherUnavailable text and adds the action, so one string carries both; rewording
   * one means rewording the other by hand.
   */
  readonly weatherRetry = 'Meteo non disponibile. Riprova';
  readonly updateClosesToFinish =
    "Ondaro si chiuderà per completare l'aggiornamento. Riaprilo al termine.";
  readonly updateInstall = 'Installa aggiornamento';
  readonly updateCancelDownload = 'Annulla';
  readonly updateErrorDownloadCancelled = 'Il download è stato annullato.';
  readonly navSections = 'Sezioni';
  readonly weatherLoading = 'Caricamento del meteo';
  readonly chatLoading = 'Caricamento delle chat';
  /**
   * The version is appended exactly as given: '5' yields 'Nuova versione: 5', and an empty string
   * leaves the label with its trailing space.
   */
  updateNewVersion(version: string): string {
    return 'Nuova versione: ' + version;
  }
  /**
   * Number formatting and units are the caller's part, since both amounts arrive as text: '3 MB'
   * and '8 MB' give '3 MB / 8 MB'. Both parameters are strings, so swapping them would still
   * compile and show the total first.
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * The space inside the literal is the only separator, so '5' becomes 'Versione 5'.
   */
  settingsVersion(version: string): string {
    return 'Versione ' + version;
  }
}
