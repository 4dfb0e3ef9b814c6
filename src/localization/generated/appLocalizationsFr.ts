/*
 * Supplies the French wording for the shared catalogue interface, with constant texts as fields
 * and three messages as methods. French punctuation shapes the strings: a space stands before a
 * colon and a question mark, inside the literal itself. Callers should therefore show the texts as
 * they are and not add or strip punctuation. The values given to the messages are inserted
 * unchanged, and no state is kept between calls.
 */
import type { AppLocalizations } from './appLocalizations';

/**
 * Member names must match the English class exactly, as the tests compare both the fields and the
 * prototype methods; the order of declaration does not matter, because the names are sorted first.
 */
export class AppLocalizationsFr implements AppLocalizations {
  readonly appName = 'Ondaro';
  readonly commonCancel = 'Annuler';
  readonly loginCountryCodeHint = 'Indicatif';
  readonly loginPhoneNumberHint = 'Numéro de téléphone';
  readonly authVerifying = 'Vérification…';
  readonly authErrorMismatch = 'Ce numéro ne correspond à aucune SIM active de cet appareil.';
  /**
   * Double quotes enclose the texts that contain an apostrophe, which then needs no escaping; the
   * others use single quotes.
   */
  readonly authErrorNoNumber = "Aucun numéro de téléphone lisible n'a été trouvé sur cet appareil.";
  readonly authErrorPermission = "L'autorisation téléphone est requise pour continuer.";
  readonly authErrorTimeout = 'La vérification a expiré. Veuillez réessayer.';
  readonly authErrorUnsupported =
    "Cette vérification n'est pas encore disponible sur cette plateforme.";
  readonly authErrorGeneric = 'Échec de la vérification. Veuillez réessayer.';
  readonly selectCountryTitle = 'Choisir un pays';
  readonly countrySearchHint = 'Pays, code ISO ou indicatif';
  /**
   * The widest label of the navigation bar in any language, so it decides how far the bar's text
   * shrinks. In a 64-point slot, 2 points stay free at each end, which leaves 60 for the word, and
   * it fits at a size of about 9.5. The floor is 9 points as drawn, so a longer word here could
   * reach it and wrap onto a second line.
   */
  readonly navChat = 'Discussions';
  readonly navCalls = 'Appels';
  readonly navStatus = 'Statut';
  readonly navCalendar = 'Agenda';
  readonly navNotes = 'Notes';
  readonly menuSettings = 'Paramètres';
  readonly chatEmptyTitle = 'Aucune discussion';
  readonly chatEmptyBody = 'Vos conversations apparaîtront ici.';
  readonly callsEmptyTitle = 'Aucun appel';
  readonly callsEmptyBody = "Votre historique d'appels apparaîtra ici.";
  readonly statusEmptyTitle = 'Aucun statut';
  readonly statusEmptyBody = 'Les mises à jour de statut apparaîtront ici.';
  readonly calendarEmptyTitle = 'Aucun événement';
  readonly calendarEmptyBody = 'Vos événements apparaîtront ici.';
  readonly notesEmptyTitle = 'Aucune note';
  readonly notesEmptyBody = 'Vos notes apparaîtront ici.';
  /**
   * A test expects this exact word, accent included, for the locale fr-CA, which is served by the
   * language code alone.
   */
  readonly settingsTitle = 'Paramètres';
  readonly settingsLanguage = 'Langue';
  readonly settingsTheme = 'Thème';
  readonly settingsBiometric = 'Connexion biométrique';
  readonly settingsBiometricSubtitle = 'Déverrouiller votre session locale par biométrie';
  readonly settingsBiometricUnavailable =
    "La connexion biométrique n'est pas disponible ou pas configurée sur cet appareil.";
  readonly settingsLogout = 'Se déconnecter';
  /**
   * The space before the question mark is part of the text and is pinned by a test; trimming would
   * not remove it, as it is not at an end.
   */
  readonly settingsLogoutConfirmTitle = 'Se déconnecter ?';
  readonly settingsLogoutConfirmBody =
    'Votre session locale sera fermée et le déverrouillage biométrique désactivé.';
  /**
   * Follows the same rule for the colon, with a space on both sides, while the full stops have
   * none before them.
   */
  readonly settingsLogoutFailed =
    "Déconnexion impossible : la session n'a pas pu être supprimée de cet appareil. Veuillez réessayer.";
  readonly settingsLanguageUnavailable =
    "Impossible de changer de langue : ses textes n'ont pas pu être chargés. Veuillez réessayer.";
  readonly startupFailed = "Ondaro n'a pas pu démarrer.";
  readonly startupRetry = 'Réessayer';
  readonly themeSystem = 'Réglage du système';
  readonly themeLight = 'Clair';
  readonly themeDark = 'Sombre';
  readonly updateTitle = 'Mise à jour requise';
  readonly updateBodyMandatory = 'Une nouvelle version de Ondaro est requise pour continuer.';
  readonly updateDownload = 'Télécharger la mise à jour';
  readonly updateDownloading = 'Téléchargement…';
  /**
   * Equal to authVerifying in French, though other languages tell the two apart, so both fields
   * have to stay.
   */
  readonly updateVerifying = 'Vérification…';
  readonly updateRetry = 'Réessayer';
  readonly updateGrantInstallPermission = "Autoriser l'installation";
  readonly updateOpenStore = 'Ouvrir le store';
  readonly updateIosStoreHint = 'Ouvrez le store pour installer la dernière version de Ondaro.';
  readonly updateErrorManifest = 'Impossible de joindre le serveur de mise à jour.';
  readonly updateErrorDownload = 'Le téléchargement a échoué ou a été interrompu.';
  readonly updateErrorHash = "Le fichier téléchargé a échoué à la vérification d'intégrité.";
  readonly updateErrorStorage = 'Stockage insuffisant pour la mise à jour.';
  readonly updateErrorInstallPermission = "Une autorisation d'installation est requise.";
  readonly updateErrorGeneric = "La mise à jour n'a pas pu être terminée.";
  readonly updateInstalling = 'Installation…';
  readonly updateInstallerOpened =
    "Le programme d'installation a été ouvert. Confirmez-y l'installation.";
  readonly updateOpenInstaller = "Ouvrir le programme d'installation";
  readonly updateInstalled = 'La mise à jour a été installée. Rouvrez Ondaro pour continuer.';
  readonly updateErrorInstallCancelled = "L'installation a été annulée.";
  readonly updateErrorInstallFailed =
    "Le programme d'installation n'a pas pu installer la mise à jour.";
  readonly weatherUnavailable = 'Météo indisponible';
  readonly commonBack = 'Retour';
  readonly commonCloseMenu = 'Fermer le menu';
  readonly menuMoreOptions = "Plus d'options";
  readonly authOpenSettings = 'Ouvrir les paramètres';
  /**
   * Contains the wording of weatherUnavailable as a copy, so a new term for the weather has to be
   * changed in both, and in weatherLoading.
   */
  readonly weatherRetry = 'Météo indisponible. Réessayer';
  readonly updateClosesToFinish =
    'Ondaro va se fermer pour terminer la mise à jour. Rouvrez-le ensuite.';
  readonly updateInstall = 'Installer la mise à jour';
  readonly updateCancelDownload = 'Annuler';
  readonly updateErrorDownloadCancelled = 'Le téléchargement a été annulé.';
  readonly navSections = 'Sections';
  readonly weatherLoading = 'Chargement de la météo';
  readonly chatLoading = 'Chargement des discussions';
  /**
   * The colon has a space on either side, and a test pins the result: "3" gives "Nouvelle version
   * : 3".
   */
  updateNewVersion(version: string): string {
    return 'Nouvelle version : ' + version;
  }
  /**
   * Joins two finished strings and converts nothing, so units or decimal signs in French style
   * would have to come from the caller.
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * Keeps the single space between the word and the value, as the test expects "Version X" for
   * "X".
   */
  settingsVersion(version: string): string {
    return 'Version ' + version;
  }
}
