/*
 * Supplies the Bulgarian wording for the interface that the language catalogues share. Fixed texts
 * are instance fields, and the three messages that take values are methods which join their
 * arguments to fixed words. Nothing here depends on state or on call order. The catalogue tests
 * compare the names of both groups with the English class, so a text or message is added or
 * removed in all the languages together.
 */
import type { AppLocalizations } from './appLocalizations';

/**
 * The compiler reports a member of the interface that is absent here, but accepts an extra one;
 * the catalogue test catches that by comparing the keys with English. Keep messages as methods: an
 * arrow function in a field would become an own key and upset that comparison.
 */
export class AppLocalizationsBg implements AppLocalizations {
  readonly appName = 'Ondaro';
  readonly commonCancel = 'Отказ';
  readonly loginCountryCodeHint = 'Код за избиране';
  readonly loginPhoneNumberHint = 'Телефонен номер';
  /**
   * Worded differently from updateVerifying, and a test pins both, so the two keys can't be
   * merged.
   */
  readonly authVerifying = 'Проверява се…';
  readonly authErrorMismatch = 'Този номер не съвпада с активна SIM карта в устройството.';
  readonly authErrorNoNumber = 'На устройството не е намерен четим телефонен номер.';
  readonly authErrorPermission = 'За да продължите, е необходимо разрешение за телефона.';
  readonly authErrorTimeout = 'Проверката изтече. Опитайте отново.';
  readonly authErrorUnsupported = 'Тази проверка все още не е налична на тази платформа.';
  readonly authErrorGeneric = 'Проверката е неуспешна. Опитайте отново.';
  readonly selectCountryTitle = 'Изберете държава';
  readonly countrySearchHint = 'Държава, ISO код или код за избиране';
  readonly navChat = 'Чатове';
  readonly navCalls = 'Обаждания';
  readonly navStatus = 'Статус';
  readonly navCalendar = 'Календар';
  readonly navNotes = 'Бележки';
  /**
   * Same word as settingsTitle, but a separate key; changing one leaves the other as it is.
   */
  readonly menuSettings = 'Настройки';
  readonly chatEmptyTitle = 'Все още няма чатове';
  readonly chatEmptyBody = 'Разговорите ви ще се появят тук.';
  readonly callsEmptyTitle = 'Няма обаждания';
  readonly callsEmptyBody = 'Историята на обажданията ще се появи тук.';
  readonly statusEmptyTitle = 'Няма актуализации на статуса';
  readonly statusEmptyBody = 'Актуализациите на статуса ще се появят тук.';
  readonly calendarEmptyTitle = 'Няма събития';
  readonly calendarEmptyBody = 'Събитията ви ще се появят тук.';
  readonly notesEmptyTitle = 'Няма бележки';
  readonly notesEmptyBody = 'Бележките ви ще се появят тук.';
  readonly settingsTitle = 'Настройки';
  readonly settingsLanguage = 'Език';
  readonly settingsTheme = 'Тема';
  readonly settingsBiometric = 'Биометрично влизане';
  readonly settingsBiometricSubtitle = 'Отключване на локалната сесия с биометрия';
  readonly settingsBiometricUnavailable =
    'Биометричното влизане не е налично или не е настроено на това устройство.';
  readonly settingsLogout = 'Изход';
  readonly settingsLogoutConfirmTitle = 'Изход?';
  /**
   * The dash must stay an en dash (U+2013), since a test looks for that character; a hyphen would
   * fail it.
   */
  readonly settingsLogoutConfirmBody =
    'Локалната ви сесия ще бъде затворена и биометричното отключване – изключено.';
  readonly settingsLogoutFailed =
    'Изходът не бе успешен: сесията не можа да бъде премахната от устройството. Опитайте отново.';
  readonly settingsLanguageUnavailable =
    'Езикът не можа да бъде сменен: текстовете му не можаха да се заредят. Опитайте отново.';
  readonly startupFailed = 'Ondaro не можа да стартира.';
  /**
   * Short action texts such as this one use the singular imperative ("Опитай"), while full
   * sentences address the reader in the polite plural ("Опитайте"). Keep the two forms apart when
   * adding texts.
   */
  readonly startupRetry = 'Опитай отново';
  readonly themeSystem = 'Като системата';
  readonly themeLight = 'Светла';
  readonly themeDark = 'Тъмна';
  readonly updateTitle = 'Необходима е актуализация';
  readonly updateBodyMandatory = 'За да продължите, е нужна нова версия на Ondaro.';
  readonly updateDownload = 'Изтегли актуализацията';
  /**
   * Ends in the single character "…"; three separate dots would fail the catalogue test, as they
   * would in any text here.
   */
  readonly updateDownloading = 'Изтегляне…';
  readonly updateVerifying = 'Проверка…';
  readonly updateRetry = 'Опитай отново';
  readonly updateGrantInstallPermission = 'Разреши инсталиране';
  readonly updateOpenStore = 'Отвори магазина';
  readonly updateIosStoreHint = 'Отворете магазина, за да инсталирате най-новата версия на Ondaro.';
  readonly updateErrorManifest = 'Сървърът за актуализации е недостъпен.';
  readonly updateErrorDownload = 'Изтеглянето е неуспешно или прекъснато.';
  readonly updateErrorHash = 'Изтегленият файл не премина проверката за цялост.';
  readonly updateErrorStorage = 'Няма достатъчно памет за актуализацията.';
  readonly updateErrorInstallPermission = 'Необходимо е разрешение за инсталиране.';
  readonly updateErrorGeneric = 'Актуализацията не можа да бъде завършена.';
  readonly updateInstalling = 'Инсталиране…';
  readonly updateInstallerOpened = 'Инсталаторът е отворен. Потвърдете инсталирането там.';
  readonly updateOpenInstaller = 'Отвори инсталатора';
  readonly updateInstalled =
    'Актуализацията е инсталирана. Отворете Ondaro отново, за да продължите.';
  readonly updateErrorInstallCancelled = 'Инсталирането е отменено.';
  readonly updateErrorInstallFailed = 'Инсталаторът не можа да инсталира актуализацията.';
  readonly weatherUnavailable = 'Времето е недостъпно';
  readonly commonBack = 'Назад';
  readonly commonCloseMenu = 'Затваряне на менюто';
  readonly menuMoreOptions = 'Още опции';
  readonly authOpenSettings = 'Отвори настройките';
  /**
   * Repeats the wording of weatherUnavailable and adds the invitation to try again. The two
   * strings are independent, so a change to the first part has to be made in both.
   */
  readonly weatherRetry = 'Времето е недостъпно. Опитай отново';
  readonly updateClosesToFinish =
    'Ondaro ще се затвори, за да завърши актуализацията. След това го отворете отново.';
  readonly updateInstall = 'Инсталирай актуализацията';
  readonly updateCancelDownload = 'Отказ';
  readonly updateErrorDownloadCancelled = 'Изтеглянето е отменено.';
  readonly navSections = 'Раздели';
  readonly weatherLoading = 'Зареждане на времето';
  readonly chatLoading = 'Зареждане на чатовете';
  /**
   * Puts the version after the fixed words unchanged: "2.0" gives "Нова версия: 2.0". The space
   * after the colon belongs to the literal, and a test expects it before the version.
   */
  updateNewVersion(version: string): string {
    return 'Нова версия: ' + version;
  }
  /**
   * Both amounts arrive as finished text with their units; nothing is calculated or rounded here.
   * "1.0 KB" and "2.0 MB" give "1.0 KB / 2.0 MB".
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * The part before the space must stay a single word, as the test pattern allows no second one:
   * "1.4.2 (37)" gives "Версия 1.4.2 (37)".
   */
  settingsVersion(version: string): string {
    return 'Версия ' + version;
  }
}
