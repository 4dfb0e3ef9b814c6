/*
 * Holds the wording of the simulated phone in eight languages and picks one table from a list of
 * language tags. One interface fixes the keys, a constant per language fills them, and
 * `simulatedTexts` collects the constants under their language codes. A caller hands its tags to
 * `simulatedTextsFor` and reads the texts straight from the table it gets back. The choice is made
 * once for the whole table, so a single text never falls back to English by itself. Several label
 * groups are keyed by types of the profile module, which ties its setting values to the labels
 * here.
 */
import type {
  SimulatedInstallRefusal,
  SimulatedProfile,
  SimulatedPromptAnswer,
  SimulatedTelephonyReply,
} from './profile';

/**
 * The simulated phone's own texts: its biometric prompt, its package installer, and the panel
 * with its button. They are the phone's, not the app's, so they follow the device's language
 * rather than the app's and live apart from the app's catalogue.
 */
export interface SimulatedTexts {
  /**
   * The tests pick this text to recognise a table, and require it to differ from the English one
   * in the other seven languages.
   */
  panelButton: string;
  panelTitle: string;
  /**
   * Describes behaviour that lives outside the tables: if Enter in the phone-number field ever
   * stops signing in, this sentence has to change in all eight languages.
   */
  panelNote: string;
  panelClose: string;
  /**
   * Takes a section heading that is already translated and appends the hint to reload. The heading
   * must come from the same table, for example `texts.readAtStart(texts.sectionPackage)`, or the
   * line mixes two languages.
   */
  readAtStart: (section: string) => string;
  simCards: string;
  /**
   * A function rather than a prefix, because the number stands in the middle of the text in some
   * languages and at its end in others. The slot is printed as given: 1 gives 'SIM 1 number' and 0
   * gives 'SIM 0 number', so the caller passes the number people should read.
   */
  simNumber: (slot: number) => string;
  sectionSimReply: string;
  sectionBiometrics: string;
  sectionLocation: string;
  /**
   * Reads the same as `installerTitle` in all eight tables, yet has its own key, so the panel's
   * wording can change without touching the installer's.
   */
  sectionInstaller: string;
  sectionPackage: string;
  sensor: string;
  fingerprintEnrolled: string;
  screenLockSet: string;
  nextPrompt: string;
  locationServices: string;
  locationPermission: string;
  /**
   * A clause that is true or false, not a noun like its neighbours, so a translation keeps the
   * verb: 'accorde' in French, 'verleent' in Dutch.
   */
  permissionPromptGrants: string;
  latitude: string;
  longitude: string;
  installAllowed: string;
  installationStarts: string;
  installation: string;
  settingsGrantInstalls: string;
  /**
   * The unit is part of the label, in the spelling of the language ('ms', or 'мс' in Russian and
   * Bulgarian). If the setting's unit changes, each table's label changes with it.
   */
  doubleTapTimeout: string;
  /**
   * `createSimulatedPlatform` copies the version name and the build number into `applicationInfo`
   * once, when it builds the platform, so a later edit of the profile does not reach that copy.
   */
  versionName: string;
  /**
   * The note in brackets is the only hint that an empty field has a meaning, so each translation
   * has to keep it.
   */
  buildNumber: string;
  /**
   * The order entered matters, because the first language with a table wins.
   * `createSimulatedPlatform` turns to the host's locales only when the profile's `locales` is
   * null; an empty array would give the app an empty list. The promise in brackets therefore holds
   * only if an empty field is stored as null.
   */
  locales: string;
  /**
   * The record needs a label for each reply of the union, so a reply added to the profile module
   * fails to compile until all eight tables name it. `SimulatedPhonePermission` treats two of the
   * ten replies as a refused permission, `permissionDenied` and `permissionDeniedForever`; the
   * other eight, even `noAnswer`, count as granted. Opening the simulated settings page turns
   * `permissionDeniedForever` into `ok`.
   */
  telephonyReplies: Record<SimulatedTelephonyReply, string>;
  /**
   * The key `none` means that nothing is refused, so its label names the outcome, 'Installs', and
   * not the absence of a refusal. A literal translation of the key would mislead.
   */
  installRefusals: Record<SimulatedInstallRefusal, string>;
  /**
   * The labels describe what happens to a prompt: `ask` leaves the answer to the person at the
   * screen, while `pass` and `cancel` settle it at once.
   */
  promptAnswers: Record<SimulatedPromptAnswer, string>;
  /**
   * Keyed by the type of the profile's own field, so the labels cannot drift from the values that
   * field accepts.
   */
  locationPermissions: Record<SimulatedProfile['locationPermission'], string>;
  /**
   * This and the other prompt sentences speak to the user directly. Each language keeps one form
   * of address throughout: informal in German, Italian and Dutch, polite in French, Russian,
   * Turkish and Bulgarian.
   */
  promptTouchSensor: string;
  /**
   * Invites another try at once, unlike `promptLockedOut`, which sends the user away until later.
   * A translation must keep the two apart.
   */
  promptNotRecognised: string;
  /**
   * Names no waiting time, as a plain string has no place for one; showing a time would mean
   * making this a function in the interface and in all eight tables. The tests require a wording
   * other than the English one.
   */
  promptLockedOut: string;
  promptMatchingFinger: string;
  promptOtherFinger: string;
  /** The prompt's cancel button when the app names none. */
  promptCancel: string;
  installerTitle: string;
  /**
   * Checked by the tests to differ from English in the other seven languages. It asks about an
   * update, so `installerUpdate` should answer it with the same verb, as 'aktualisieren' and
   * 'Aktualisieren' do in German.
   */
  installerQuestion: string;
  /**
   * Separate from `promptCancel` although the words agree in all eight tables: that one is a
   * default the app can replace, this one belongs to the installer.
   */
  installerCancel: string;
  installerUpdate: string;
}

/**
 * Serves both as the English table and as the fallback for unknown languages. The full
 * `SimulatedTexts` type makes a forgotten key a compile error here and in the other tables. The
 * tests compare the other tables' keys with this one in order, so a new key goes to the same
 * position everywhere.
 */
const en: SimulatedTexts = {
  panelButton: 'Simulated device settings',
  panelTitle: 'Simulated device',
  panelNote:
    "No on-screen keyboard here: Enter in the phone-number field is the keyboard's done action, and it signs in.",
  panelClose: 'Close',
  // The heading comes first and the hint follows in brackets, in this table as in the others:
  // 'Biometrics' gives 'Biometrics (read at start: reload)'.
  readAtStart: (section) => `${section} (read at start: reload)`,
  simCards: 'SIM cards',
  simNumber: (slot) => `SIM ${slot} number`,
  sectionSimReply: 'SIM reply',
  sectionBiometrics: 'Biometrics',
  sectionLocation: 'Location',
  sectionInstaller: 'Package installer',
  sectionPackage: 'Package, language and touch',
  sensor: 'Sensor',
  fingerprintEnrolled: 'Fingerprint enrolled',
  screenLockSet: 'Screen lock set',
  nextPrompt: 'Next prompt',
  locationServices: 'Location services',
  locationPermission: 'Location permission',
  permissionPromptGrants: 'Permission prompt grants',
  latitude: 'Latitude',
  longitude: 'Longitude',
  installAllowed: 'Installing packages allowed',
  installationStarts: 'Installation starts',
  installation: 'Installation',
  settingsGrantInstalls: 'Settings page grants installs',
  doubleTapTimeout: 'Double-tap timeout (ms)',
  versionName: 'Version name',
  buildNumber: 'Build number (empty: unknown)',
  locales: "Locales, first first (empty: the browser's)",
  telephonyReplies: {
    ok: 'OK',
    permissionDenied: 'Permission refused',
    permissionDeniedForever: 'Refused for good',
    noSubscriptions: 'No SIM',
    unsupported: 'Unsupported',
    noHandler: 'No host',
    errorReply: 'Error reply',
    nullReply: 'Empty reply',
    wrongTypes: 'Malformed reply',
    noAnswer: 'No answer',
  },
  installRefusals: {
    none: 'Installs',
    beforeConfirmation: 'Refuses before asking',
    afterConfirmation: 'Refuses after confirming',
    storage: 'Refuses: no storage',
  },
  promptAnswers: {
    ask: 'Prompt shown',
    pass: 'Passes at once',
    cancel: 'Cancelled at once',
    lost: 'Next prompt lost',
  },
  locationPermissions: { granted: 'Granted', askable: 'Ask', deniedForever: 'Denied' },
  promptTouchSensor: 'Touch the fingerprint sensor',
  promptNotRecognised: 'Not recognised. Try again.',
  promptLockedOut: 'Too many attempts. Try again later.',
  promptMatchingFinger: 'Matching finger',
  promptOtherFinger: 'Other finger',
  promptCancel: 'Cancel',
  installerTitle: 'Package installer',
  installerQuestion: 'Do you want to update this app?',
  installerCancel: 'Cancel',
  installerUpdate: 'Update',
};

/**
 * Addresses the user informally ('Berühre', 'Möchtest du'), so a new sentence should do the same.
 */
const de: SimulatedTexts = {
  panelButton: 'Einstellungen des simulierten Geräts',
  panelTitle: 'Simuliertes Gerät',
  panelNote:
    'Hier gibt es keine Bildschirmtastatur: Die Eingabetaste im Feld für die Telefonnummer ist die Fertig-Taste der Tastatur und meldet an.',
  panelClose: 'Schließen',
  readAtStart: (section) => `${section} (beim Start gelesen: neu laden)`,
  simCards: 'SIM-Karten',
  // The number moves to the end here: slot 2 gives 'Nummer von SIM 2', where English has 'SIM 2
  // number'.
  simNumber: (slot) => `Nummer von SIM ${slot}`,
  sectionSimReply: 'SIM-Antwort',
  sectionBiometrics: 'Biometrie',
  sectionLocation: 'Standort',
  sectionInstaller: 'Paketinstaller',
  sectionPackage: 'Paket, Sprache und Berührung',
  sensor: 'Sensor',
  fingerprintEnrolled: 'Fingerabdruck eingerichtet',
  screenLockSet: 'Displaysperre eingerichtet',
  nextPrompt: 'Nächste Abfrage',
  locationServices: 'Standortdienste',
  locationPermission: 'Standortberechtigung',
  permissionPromptGrants: 'Berechtigungsabfrage erteilt',
  latitude: 'Breitengrad',
  longitude: 'Längengrad',
  installAllowed: 'Installieren von Paketen erlaubt',
  installationStarts: 'Installation beginnt',
  installation: 'Installation',
  settingsGrantInstalls: 'Einstellungsseite erlaubt Installationen',
  doubleTapTimeout: 'Doppeltipp-Zeitraum (ms)',
  versionName: 'Versionsname',
  buildNumber: 'Build-Nummer (leer: unbekannt)',
  locales: 'Sprachen, erste zuerst (leer: die des Browsers)',
  telephonyReplies: {
    ok: 'OK',
    permissionDenied: 'Berechtigung verweigert',
    permissionDeniedForever: 'Dauerhaft verweigert',
    noSubscriptions: 'Keine SIM',
    unsupported: 'Nicht unterstützt',
    noHandler: 'Kein Host',
    errorReply: 'Fehlerantwort',
    nullReply: 'Leere Antwort',
    wrongTypes: 'Fehlerhafte Antwort',
    noAnswer: 'Keine Antwort',
  },
  installRefusals: {
    none: 'Installiert',
    beforeConfirmation: 'Lehnt vor der Frage ab',
    afterConfirmation: 'Lehnt nach der Bestätigung ab',
    storage: 'Lehnt ab: kein Speicher',
  },
  promptAnswers: {
    ask: 'Abfrage angezeigt',
    pass: 'Sofort bestanden',
    cancel: 'Sofort abgebrochen',
    lost: 'Nächste Abfrage verloren',
  },
  locationPermissions: { granted: 'Erteilt', askable: 'Fragen', deniedForever: 'Verweigert' },
  promptTouchSensor: 'Berühre den Fingerabdrucksensor',
  promptNotRecognised: 'Nicht erkannt. Versuche es noch einmal.',
  promptLockedOut: 'Zu viele Versuche. Versuche es später noch einmal.',
  promptMatchingFinger: 'Passender Finger',
  promptOtherFinger: 'Anderer Finger',
  promptCancel: 'Abbrechen',
  installerTitle: 'Paketinstaller',
  installerQuestion: 'Möchtest du diese App aktualisieren?',
  installerCancel: 'Abbrechen',
  installerUpdate: 'Aktualisieren',
};

/**
 * Uses the typographic apostrophe (’), which needs no escaping inside single quotes. The tests
 * compare 'Réglages de l’appareil simulé' exactly, so a straight apostrophe in that text would
 * fail them. Sentences use the polite form, as in 'Touchez' and 'Voulez-vous'.
 */
const fr: SimulatedTexts = {
  panelButton: 'Réglages de l’appareil simulé',
  panelTitle: 'Appareil simulé',
  panelNote:
    'Pas de clavier à l’écran ici : Entrée dans le champ du numéro de téléphone est la touche OK du clavier, et elle connecte.',
  panelClose: 'Fermer',
  // French sets a space before the colon, so this text is not the English pattern with the words
  // exchanged; the labels with a bracketed note follow the same habit.
  readAtStart: (section) => `${section} (lu au démarrage : recharger)`,
  simCards: 'Cartes SIM',
  simNumber: (slot) => `Numéro de la SIM ${slot}`,
  sectionSimReply: 'Réponse SIM',
  sectionBiometrics: 'Biométrie',
  sectionLocation: 'Position',
  sectionInstaller: 'Programme d’installation',
  sectionPackage: 'Paquet, langue et toucher',
  sensor: 'Capteur',
  fingerprintEnrolled: 'Empreinte enregistrée',
  screenLockSet: 'Verrouillage de l’écran défini',
  nextPrompt: 'Prochaine demande',
  locationServices: 'Services de localisation',
  locationPermission: 'Autorisation de localisation',
  permissionPromptGrants: 'La demande d’autorisation accorde',
  latitude: 'Latitude',
  longitude: 'Longitude',
  installAllowed: 'Installation de paquets autorisée',
  installationStarts: 'L’installation démarre',
  installation: 'Installation',
  settingsGrantInstalls: 'La page des réglages autorise les installations',
  doubleTapTimeout: 'Délai du double appui (ms)',
  versionName: 'Nom de version',
  buildNumber: 'Numéro de build (vide : inconnu)',
  locales: 'Langues, la première d’abord (vide : celles du navigateur)',
  telephonyReplies: {
    ok: 'OK',
    permissionDenied: 'Autorisation refusée',
    permissionDeniedForever: 'Refusée définitivement',
    noSubscriptions: 'Pas de SIM',
    unsupported: 'Non pris en charge',
    noHandler: 'Pas d’hôte',
    errorReply: 'Réponse d’erreur',
    nullReply: 'Réponse vide',
    wrongTypes: 'Réponse malformée',
    noAnswer: 'Pas de réponse',
  },
  installRefusals: {
    none: 'Installe',
    beforeConfirmation: 'Refuse avant de demander',
    afterConfirmation: 'Refuse après confirmation',
    storage: 'Refuse : pas d’espace',
  },
  promptAnswers: {
    ask: 'Demande affichée',
    pass: 'Réussit aussitôt',
    cancel: 'Annulée aussitôt',
    lost: 'Prochaine demande perdue',
  },
  locationPermissions: { granted: 'Accordée', askable: 'Demander', deniedForever: 'Refusée' },
  promptTouchSensor: 'Touchez le lecteur d’empreinte',
  promptNotRecognised: 'Non reconnue. Réessayez.',
  promptLockedOut: 'Trop de tentatives. Réessayez plus tard.',
  promptMatchingFinger: 'Doigt correspondant',
  promptOtherFinger: 'Autre doigt',
  promptCancel: 'Annuler',
  installerTitle: 'Programme d’installation',
  installerQuestion: 'Voulez-vous mettre à jour cette application ?',
  installerCancel: 'Annuler',
  installerUpdate: 'Mettre à jour',
};

/**
 * Addresses the user informally ('Tocca', 'Riprova', 'Vuoi') and, like the French table, writes
 * the typographic apostrophe.
 */
const it: SimulatedTexts = {
  panelButton: 'Impostazioni del dispositivo simulato',
  panelTitle: 'Dispositivo simulato',
  panelNote:
    'Qui non c’è una tastiera sullo schermo: Invio nel campo del numero di telefono è il tasto Fine della tastiera ed esegue l’accesso.',
  panelClose: 'Chiudi',
  readAtStart: (section) => `${section} (letto all’avvio: ricarica)`,
  simCards: 'Schede SIM',
  simNumber: (slot) => `Numero della SIM ${slot}`,
  sectionSimReply: 'Risposta SIM',
  sectionBiometrics: 'Biometria',
  sectionLocation: 'Posizione',
  sectionInstaller: 'Programma di installazione',
  sectionPackage: 'Pacchetto, lingua e tocco',
  sensor: 'Sensore',
  fingerprintEnrolled: 'Impronta registrata',
  screenLockSet: 'Blocco schermo impostato',
  nextPrompt: 'Prossima richiesta',
  locationServices: 'Servizi di localizzazione',
  locationPermission: 'Autorizzazione alla posizione',
  permissionPromptGrants: 'La richiesta di autorizzazione concede',
  latitude: 'Latitudine',
  longitude: 'Longitudine',
  installAllowed: 'Installazione di pacchetti consentita',
  installationStarts: 'L’installazione si avvia',
  installation: 'Installazione',
  settingsGrantInstalls: 'La pagina delle impostazioni consente le installazioni',
  doubleTapTimeout: 'Intervallo del doppio tocco (ms)',
  versionName: 'Nome della versione',
  buildNumber: 'Numero di build (vuoto: sconosciuto)',
  locales: 'Lingue, la prima per prima (vuoto: quelle del browser)',
  telephonyReplies: {
    ok: 'OK',
    permissionDenied: 'Autorizzazione negata',
    permissionDeniedForever: 'Negata per sempre',
    noSubscriptions: 'Nessuna SIM',
    unsupported: 'Non supportato',
    noHandler: 'Nessun host',
    errorReply: 'Risposta di errore',
    nullReply: 'Risposta vuota',
    wrongTypes: 'Risposta malformata',
    noAnswer: 'Nessuna risposta',
  },
  installRefusals: {
    none: 'Installa',
    beforeConfirmation: 'Rifiuta prima di chiedere',
    afterConfirmation: 'Rifiuta dopo la conferma',
    storage: 'Rifiuta: spazio esaurito',
  },
  promptAnswers: {
    ask: 'Richiesta mostrata',
    pass: 'Riesce subito',
    cancel: 'Annullata subito',
    lost: 'Prossima richiesta persa',
  },
  locationPermissions: { granted: 'Concessa', askable: 'Chiedi', deniedForever: 'Negata' },
  promptTouchSensor: 'Tocca il sensore di impronte',
  promptNotRecognised: 'Non riconosciuta. Riprova.',
  promptLockedOut: 'Troppi tentativi. Riprova più tardi.',
  promptMatchingFinger: 'Dito corrispondente',
  promptOtherFinger: 'Altro dito',
  promptCancel: 'Annulla',
  installerTitle: 'Programma di installazione',
  installerQuestion: 'Vuoi aggiornare questa app?',
  installerCancel: 'Annulla',
  installerUpdate: 'Aggiorna',
};

/**
 * Addresses the user informally ('Wil je'). Here 'sim' is written as an ordinary word, in small
 * letters inside a phrase and with one capital at the start of a label, not as 'SIM'.
 */
const nl: SimulatedTexts = {
  panelButton: 'Instellingen van het gesimuleerde apparaat',
  panelTitle: 'Gesimuleerd apparaat',
  panelNote:
    'Hier is geen schermtoetsenbord: Enter in het telefoonnummerveld is de Gereed-toets van het toetsenbord, en die meldt aan.',
  panelClose: 'Sluiten',
  readAtStart: (section) => `${section} (gelezen bij de start: herladen)`,
  simCards: 'Simkaarten',
  // Slot 1 gives 'Nummer van sim 1', with the small letters this table uses inside a phrase.
  simNumber: (slot) => `Nummer van sim ${slot}`,
  sectionSimReply: 'Sim-antwoord',
  sectionBiometrics: 'Biometrie',
  sectionLocation: 'Locatie',
  sectionInstaller: 'Pakketinstallatie',
  sectionPackage: 'Pakket, taal en aanraking',
  sensor: 'Sensor',
  fingerprintEnrolled: 'Vingerafdruk ingesteld',
  screenLockSet: 'Schermvergrendeling ingesteld',
  nextPrompt: 'Volgende vraag',
  locationServices: 'Locatievoorzieningen',
  locationPermission: 'Locatietoestemming',
  permissionPromptGrants: 'Toestemmingsvraag verleent',
  latitude: 'Breedtegraad',
  longitude: 'Lengtegraad',
  installAllowed: 'Pakketten installeren toegestaan',
  installationStarts: 'Installatie start',
  installation: 'Installatie',
  settingsGrantInstalls: 'Instellingenpagina staat installaties toe',
  doubleTapTimeout: 'Dubbeltiktijd (ms)',
  versionName: 'Versienaam',
  buildNumber: 'Buildnummer (leeg: onbekend)',
  locales: 'Talen, eerste eerst (leeg: die van de browser)',
  telephonyReplies: {
    ok: 'OK',
    permissionDenied: 'Toestemming geweigerd',
    permissionDeniedForever: 'Voorgoed geweigerd',
    noSubscriptions: 'Geen sim',
    unsupported: 'Niet ondersteund',
    noHandler: 'Geen host',
    errorReply: 'Foutantwoord',
    nullReply: 'Leeg antwoord',
    wrongTypes: 'Misvormd antwoord',
    noAnswer: 'Geen antwoord',
  },
  installRefusals: {
    none: 'Installeert',
    beforeConfirmation: 'Weigert voor de vraag',
    afterConfirmation: 'Weigert na bevestiging',
    storage: 'Weigert: geen opslag',
  },
  promptAnswers: {
    ask: 'Vraag getoond',
    pass: 'Slaagt meteen',
    cancel: 'Meteen geannuleerd',
    lost: 'Volgende vraag verloren',
  },
  locationPermissions: { granted: 'Verleend', askable: 'Vragen', deniedForever: 'Geweigerd' },
  promptTouchSensor: 'Raak de vingerafdruksensor aan',
  promptNotRecognised: 'Niet herkend. Probeer het opnieuw.',
  promptLockedOut: 'Te veel pogingen. Probeer het later opnieuw.',
  promptMatchingFinger: 'Passende vinger',
  promptOtherFinger: 'Andere vinger',
  promptCancel: 'Annuleren',
  installerTitle: 'Pakketinstallatie',
  installerQuestion: 'Wil je deze app updaten?',
  installerCancel: 'Annuleren',
  installerUpdate: 'Updaten',
};

/**
 * Uses the polite imperative ('Прикоснитесь', 'Повторите'). The refusal labels are noun phrases
 * ('Отказ до вопроса') where English has verbs, so a new refusal should follow that pattern.
 */
const ru: SimulatedTexts = {
  panelButton: 'Настройки симулируемого устройства',
  panelTitle: 'Симулируемое устройство',
  panelNote:
    'Экранной клавиатуры здесь нет: Enter в поле номера телефона — это кнопка «Готово» клавиатуры, она выполняет вход.',
  panelClose: 'Закрыть',
  // The hint is a polite request to reload, in line with the prompt sentences of this table.
  readAtStart: (section) => `${section} (читается при запуске: перезагрузите)`,
  simCards: 'SIM-карты',
  simNumber: (slot) => `Номер SIM ${slot}`,
  sectionSimReply: 'Ответ SIM',
  sectionBiometrics: 'Биометрия',
  sectionLocation: 'Местоположение',
  sectionInstaller: 'Установщик пакетов',
  sectionPackage: 'Пакет, язык и касания',
  sensor: 'Сканер',
  fingerprintEnrolled: 'Отпечаток добавлен',
  screenLockSet: 'Блокировка экрана задана',
  nextPrompt: 'Следующий запрос',
  locationServices: 'Службы геолокации',
  locationPermission: 'Доступ к местоположению',
  permissionPromptGrants: 'Запрос разрешения одобряет',
  latitude: 'Широта',
  longitude: 'Долгота',
  installAllowed: 'Установка пакетов разрешена',
  installationStarts: 'Установка запускается',
  installation: 'Установка',
  settingsGrantInstalls: 'Страница настроек разрешает установку',
  doubleTapTimeout: 'Интервал двойного касания (мс)',
  versionName: 'Название версии',
  buildNumber: 'Номер сборки (пусто: неизвестен)',
  locales: 'Языки, первый — первым (пусто: языки браузера)',
  telephonyReplies: {
    ok: 'OK',
    permissionDenied: 'Разрешение отклонено',
    permissionDeniedForever: 'Отклонено навсегда',
    noSubscriptions: 'Нет SIM',
    unsupported: 'Не поддерживается',
    noHandler: 'Нет хоста',
    errorReply: 'Ответ с ошибкой',
    nullReply: 'Пустой ответ',
    wrongTypes: 'Неверный ответ',
    noAnswer: 'Нет ответа',
  },
  installRefusals: {
    none: 'Устанавливает',
    beforeConfirmation: 'Отказ до вопроса',
    afterConfirmation: 'Отказ после подтверждения',
    storage: 'Отказ: нет места',
  },
  promptAnswers: {
    ask: 'Запрос показан',
    pass: 'Проходит сразу',
    cancel: 'Отменён сразу',
    lost: 'Следующий запрос потерян',
  },
  locationPermissions: { granted: 'Разрешено', askable: 'Спросить', deniedForever: 'Запрещено' },
  promptTouchSensor: 'Прикоснитесь к сканеру отпечатков',
  promptNotRecognised: 'Не распознано. Повторите попытку.',
  promptLockedOut: 'Слишком много попыток. Повторите позже.',
  promptMatchingFinger: 'Подходящий палец',
  promptOtherFinger: 'Другой палец',
  promptCancel: 'Отмена',
  installerTitle: 'Установщик пакетов',
  installerQuestion: 'Обновить это приложение?',
  installerCancel: 'Отмена',
  installerUpdate: 'Обновить',
};

/**
 * The only table whose `ok` reply is translated ('Tamam'); the other seven keep 'OK'. Sentences
 * use the polite form, as in 'dokunun' and 'istiyor musunuz'.
 */
const tr: SimulatedTexts = {
  panelButton: 'Simüle edilen cihazın ayarları',
  panelTitle: 'Simüle edilen cihaz',
  panelNote:
    'Burada ekran klavyesi yok: Telefon numarası alanında Enter, klavyenin Bitti tuşudur ve oturum açar.',
  panelClose: 'Kapat',
  readAtStart: (section) => `${section} (başlangıçta okunur: yeniden yükleyin)`,
  simCards: 'SIM kartlar',
  // The ending sits on the noun, not on the number, so the text stays correct whatever the slot:
  // 'SIM 1 numarası', 'SIM 2 numarası'.
  simNumber: (slot) => `SIM ${slot} numarası`,
  sectionSimReply: 'SIM yanıtı',
  sectionBiometrics: 'Biyometri',
  sectionLocation: 'Konum',
  sectionInstaller: 'Paket yükleyici',
  sectionPackage: 'Paket, dil ve dokunma',
  sensor: 'Sensör',
  fingerprintEnrolled: 'Parmak izi kayıtlı',
  screenLockSet: 'Ekran kilidi ayarlı',
  nextPrompt: 'Sonraki istem',
  locationServices: 'Konum hizmetleri',
  locationPermission: 'Konum izni',
  permissionPromptGrants: 'İzin istemi izin verir',
  latitude: 'Enlem',
  longitude: 'Boylam',
  installAllowed: 'Paket yüklemeye izin var',
  installationStarts: 'Yükleme başlar',
  installation: 'Yükleme',
  settingsGrantInstalls: 'Ayarlar sayfası yüklemeye izin verir',
  doubleTapTimeout: 'Çift dokunma süresi (ms)',
  versionName: 'Sürüm adı',
  buildNumber: 'Derleme numarası (boş: bilinmiyor)',
  locales: 'Diller, ilki önce (boş: tarayıcınınkiler)',
  telephonyReplies: {
    ok: 'Tamam',
    permissionDenied: 'İzin reddedildi',
    permissionDeniedForever: 'Kalıcı olarak reddedildi',
    noSubscriptions: 'SIM yok',
    unsupported: 'Desteklenmiyor',
    noHandler: 'Ana makine yok',
    errorReply: 'Hata yanıtı',
    nullReply: 'Boş yanıt',
    wrongTypes: 'Bozuk yanıt',
    noAnswer: 'Yanıt yok',
  },
  installRefusals: {
    none: 'Yükler',
    beforeConfirmation: 'Sormadan reddeder',
    afterConfirmation: 'Onaydan sonra reddeder',
    storage: 'Reddeder: yer yok',
  },
  promptAnswers: {
    ask: 'İstem gösterilir',
    pass: 'Hemen geçer',
    cancel: 'Hemen iptal edilir',
    lost: 'Sonraki istem kaybolur',
  },
  locationPermissions: { granted: 'Verildi', askable: 'Sor', deniedForever: 'Reddedildi' },
  promptTouchSensor: 'Parmak izi sensörüne dokunun',
  promptNotRecognised: 'Tanınmadı. Tekrar deneyin.',
  promptLockedOut: 'Çok fazla deneme yapıldı. Daha sonra tekrar deneyin.',
  promptMatchingFinger: 'Eşleşen parmak',
  promptOtherFinger: 'Başka parmak',
  promptCancel: 'İptal',
  installerTitle: 'Paket yükleyici',
  installerQuestion: 'Bu uygulamayı güncellemek istiyor musunuz?',
  installerCancel: 'İptal',
  installerUpdate: 'Güncelle',
};

/**
 * Shares its alphabet and several words with the Russian table, so a text copied from there is
 * easy to overlook; the tests compare three texts with the English ones, not with the Russian.
 * Sentences use the polite form ('Докоснете', 'Искате ли').
 */
const bg: SimulatedTexts = {
  panelButton: 'Настройки на симулираното устройство',
  panelTitle: 'Симулирано устройство',
  panelNote:
    'Тук няма екранна клавиатура: Enter в полето за телефонния номер е бутонът „Готово“ на клавиатурата и влиза в профила.',
  panelClose: 'Затваряне',
  readAtStart: (section) => `${section} (чете се при стартиране: презаредете)`,
  simCards: 'SIM карти',
  simNumber: (slot) => `Номер на SIM ${slot}`,
  sectionSimReply: 'Отговор на SIM',
  sectionBiometrics: 'Биометрия',
  sectionLocation: 'Местоположение',
  sectionInstaller: 'Инсталатор на пакети',
  sectionPackage: 'Пакет, език и докосване',
  sensor: 'Сензор',
  fingerprintEnrolled: 'Регистриран пръстов отпечатък',
  screenLockSet: 'Зададено заключване на екрана',
  nextPrompt: 'Следваща заявка',
  locationServices: 'Услуги за местоположение',
  locationPermission: 'Разрешение за местоположение',
  permissionPromptGrants: 'Заявката за разрешение разрешава',
  latitude: 'Географска ширина',
  longitude: 'Географска дължина',
  installAllowed: 'Инсталирането на пакети е разрешено',
  installationStarts: 'Инсталирането започва',
  installation: 'Инсталиране',
  settingsGrantInstalls: 'Страницата с настройки разрешава инсталиране',
  doubleTapTimeout: 'Време за двойно докосване (мс)',
  versionName: 'Име на версията',
  buildNumber: 'Номер на компилацията (празно: неизвестен)',
  locales: 'Езици, първият най-напред (празно: тези на браузъра)',
  telephonyReplies: {
    ok: 'OK',
    permissionDenied: 'Разрешението е отказано',
    permissionDeniedForever: 'Отказано завинаги',
    noSubscriptions: 'Няма SIM',
    unsupported: 'Не се поддържа',
    noHandler: 'Няма хост',
    errorReply: 'Отговор с грешка',
    nullReply: 'Празен отговор',
    wrongTypes: 'Неправилен отговор',
    noAnswer: 'Няма отговор',
  },
  installRefusals: {
    none: 'Инсталира',
    beforeConfirmation: 'Отказва, преди да попита',
    afterConfirmation: 'Отказва след потвърждение',
    storage: 'Отказва: няма място',
  },
  promptAnswers: {
    ask: 'Заявката е показана',
    pass: 'Преминава веднага',
    cancel: 'Отменя се веднага',
    lost: 'Следващата заявка се губи',
  },
  locationPermissions: { granted: 'Разрешено', askable: 'Питане', deniedForever: 'Отказано' },
  promptTouchSensor: 'Докоснете сензора за отпечатъци',
  promptNotRecognised: 'Не е разпознат. Опитайте отново.',
  promptLockedOut: 'Твърде много опити. Опитайте отново по-късно.',
  promptMatchingFinger: 'Съвпадащ пръст',
  promptOtherFinger: 'Друг пръст',
  promptCancel: 'Отказ',
  installerTitle: 'Инсталатор на пакети',
  installerQuestion: 'Искате ли да актуализирате това приложение?',
  installerCancel: 'Отказ',
  installerUpdate: 'Актуализиране',
};

/**
 * The shorthand makes each constant's name its lookup key, so renaming a constant changes which
 * tag finds it. Keys must be lower-case language codes, because `simulatedTextsFor` lower-cases
 * the tag before looking. A ninth language needs its table here and its code in the list the tests
 * expect.
 */
export const simulatedTexts = { bg, de, en, fr, it, nl, ru, tr } as const;

/**
 * Derived from the object, so a table added there joins this union without a second edit.
 */
export type SimulatedLanguage = keyof typeof simulatedTexts;

/**
 * The phone's texts in the first of the device's languages (BCP 47 tags, first first) that it has
 * among its eight, else in English.
 */
export function simulatedTextsFor(languageTags: readonly string[]): SimulatedTexts {
  // The device's order decides, not the order of the tables. For ['pt-BR', 'fr-CA', 'de'], 'pt'
  // has no table and is skipped, 'fr' matches and ends the search, and 'de' is never looked at.
  for (const tag of languageTags) {
    // Only the language part counts, so 'de-AT' and 'de-DE' share a table, and an underscore
    // separates as well as a hyphen: 'TR_tr' becomes 'TR', then 'tr'. `toLowerCase` ignores the
    // machine's locale; `toLocaleLowerCase` could turn 'IT' into a dotless 'ıt' on a Turkish one
    // and miss the table. An empty tag yields an empty string, which matches no table.
    const language = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    // Tests own keys only. The `in` operator would also find inherited names, so a tag such as
    // 'constructor' would pass and return something that is not a table.
    if (Object.hasOwn(simulatedTexts, language)) {
      // `Object.hasOwn` does not narrow the string's type, so the cast records what the check has
      // just established and must stay behind it. The caller receives the shared table itself, not
      // a copy, and must not change it.
      return simulatedTexts[language as SimulatedLanguage];
    }
  }
  // Reached for an empty list as well as for one without a match, such as ['pt-BR', 'ja'], so the
  // caller gets a full table in each case and needs no null check.
  return en;
}
