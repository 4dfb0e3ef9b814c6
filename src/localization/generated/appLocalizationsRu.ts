/*
 * Carries the Russian texts behind the shared catalogue type, in Cyrillic except for the app name
 * and the abbreviations SIM and ISO. Most members are constants that exist as soon as the instance
 * is built; the three methods put a Russian label or a separator around strings the caller has
 * already formatted. Inflected words are fixed inside whole sentences, so no text is assembled
 * from separately translated words. Both loaders select the class for the language code 'ru', and
 * since it keeps no changing state, one instance can serve the whole app.
 */
import type { AppLocalizations } from './appLocalizations';

/**
 * The texts are instance fields, not static ones, so they are reached through an object made with
 * `new` and not through the class itself. That is why the loaders hand out instances.
 */
export class AppLocalizationsRu implements AppLocalizations {
  readonly appName = 'Ondaro';
  readonly commonCancel = 'Отмена';
  /**
   * Worded as a country code, while countrySearchHint says 'код набора' for the dialling code to
   * set it apart from the ISO code named beside it.
   */
  readonly loginCountryCodeHint = 'Код страны';
  readonly loginPhoneNumberHint = 'Номер телефона';
  readonly authVerifying = 'Проверка…';
  readonly authErrorMismatch = 'Этот номер не совпадает с активной SIM-картой на устройстве.';
  readonly authErrorNoNumber = 'На устройстве не найден читаемый номер телефона.';
  readonly authErrorPermission = 'Для продолжения требуется разрешение на телефон.';
  /**
   * Sentences that ask the user to try again use the polite imperative 'Повторите попытку',
   * whereas the retry labels use the infinitive 'Повторить'. New texts should follow the form that
   * suits their role.
   */
  readonly authErrorTimeout = 'Время проверки истекло. Повторите попытку.';
  readonly authErrorUnsupported = 'Эта проверка пока недоступна на этой платформе.';
  readonly authErrorGeneric = 'Проверка не удалась. Повторите попытку.';
  readonly selectCountryTitle = 'Выберите страну';
  readonly countrySearchHint = 'Страна, ISO-код или код набора';
  readonly navChat = 'Чаты';
  readonly navCalls = 'Звонки';
  readonly navStatus = 'Статус';
  readonly navCalendar = 'Календарь';
  readonly navNotes = 'Заметки';
  readonly menuSettings = 'Настройки';
  readonly chatEmptyTitle = 'Пока нет чатов';
  /**
   * The polite 'ваши' is used for the user's own content here and in calendarEmptyBody and
   * notesEmptyBody, in line with the polite imperatives elsewhere.
   */
  readonly chatEmptyBody = 'Здесь появятся ваши переписки.';
  readonly callsEmptyTitle = 'Нет звонков';
  readonly callsEmptyBody = 'Здесь появится история звонков.';
  readonly statusEmptyTitle = 'Нет обновлений статуса';
  readonly statusEmptyBody = 'Здесь появятся обновления статуса.';
  readonly calendarEmptyTitle = 'Нет событий';
  readonly calendarEmptyBody = 'Здесь появятся ваши события.';
  readonly notesEmptyTitle = 'Нет заметок';
  readonly notesEmptyBody = 'Здесь появятся ваши заметки.';
  readonly settingsTitle = 'Настройки';
  readonly settingsLanguage = 'Язык';
  readonly settingsTheme = 'Тема';
  readonly settingsBiometric = 'Биометрический вход';
  readonly settingsBiometricSubtitle = 'Разблокировка локальной сессии биометрией';
  readonly settingsBiometricUnavailable =
    'Биометрический вход недоступен или не настроен на этом устройстве.';
  readonly settingsLogout = 'Выйти';
  readonly settingsLogoutConfirmTitle = 'Выйти?';
  /**
   * Announces two effects, the local session closing and biometric unlocking being switched off,
   * so a change to either in the logout steps makes this text untrue.
   */
  readonly settingsLogoutConfirmBody =
    'Локальная сессия будет закрыта, биометрическая разблокировка отключена.';
  readonly settingsLogoutFailed =
    'Не удалось выйти: сессию не получилось удалить с устройства. Повторите попытку.';
  readonly settingsLanguageUnavailable =
    'Не удалось сменить язык: его тексты не загрузились. Повторите попытку.';
  readonly startupFailed = 'Не удалось запустить Ondaro.';
  readonly startupRetry = 'Повторить';
  readonly themeSystem = 'Как в системе';
  /**
   * Светлая and Тёмная are feminine because they describe Тема in settingsTheme. The system choice
   * is a phrase without gender and would survive a change of that noun.
   */
  readonly themeLight = 'Светлая';
  readonly themeDark = 'Тёмная';
  readonly updateTitle = 'Требуется обновление';
  readonly updateBodyMandatory = 'Для продолжения нужна новая версия Ondaro.';
  readonly updateDownload = 'Скачать обновление';
  readonly updateDownloading = 'Загрузка…';
  /**
   * The same word as authVerifying, though the update texts here concern a downloaded file and the
   * other a phone number; the separate keys let either be made more specific.
   */
  readonly updateVerifying = 'Проверка…';
  readonly updateRetry = 'Повторить';
  readonly updateGrantInstallPermission = 'Разрешить установку';
  readonly updateOpenStore = 'Открыть магазин';
  readonly updateIosStoreHint = 'Откройте магазин, чтобы установить последнюю версию Ondaro.';
  readonly updateErrorManifest = 'Не удалось связаться с сервером обновлений.';
  readonly updateErrorDownload = 'Загрузка не удалась или была прервана.';
  readonly updateErrorHash = 'Загруженный файл не прошёл проверку целостности.';
  readonly updateErrorStorage = 'Недостаточно памяти для обновления.';
  readonly updateErrorInstallPermission = 'Требуется разрешение на установку.';
  readonly updateErrorGeneric = 'Не удалось завершить обновление.';
  readonly updateInstalling = 'Установка…';
  /**
   * The closing 'в нём' points back to 'Установщик', so replacing that noun with a feminine one
   * would require 'в ней'.
   */
  readonly updateInstallerOpened = 'Установщик открыт. Подтвердите установку в нём.';
  readonly updateOpenInstaller = 'Открыть установщик';
  readonly updateInstalled = 'Обновление установлено. Откройте Ondaro снова, чтобы продолжить.';
  readonly updateErrorInstallCancelled = 'Установка отменена.';
  readonly updateErrorInstallFailed = 'Установщик не смог установить обновление.';
  readonly weatherUnavailable = 'Погода недоступна';
  readonly commonBack = 'Назад';
  readonly commonCloseMenu = 'Закрыть меню';
  readonly menuMoreOptions = 'Другие параметры';
  readonly authOpenSettings = 'Открыть настройки';
  /**
   * Ends in the infinitive, as a label for an action does, after repeating the weatherUnavailable
   * sentence.
   */
  readonly weatherRetry = 'Погода недоступна. Повторить';
  readonly updateClosesToFinish =
    'Ondaro закроется, чтобы завершить обновление. Затем откройте его снова.';
  readonly updateInstall = 'Установить обновление';
  readonly updateCancelDownload = 'Отмена';
  readonly updateErrorDownloadCancelled = 'Загрузка отменена.';
  readonly navSections = 'Разделы';
  readonly weatherLoading = 'Загрузка погоды';
  readonly chatLoading = 'Загрузка чатов';
  /**
   * The value follows a colon, so the Russian words need no change of case to suit it: '5' gives
   * 'Новая версия: 5'.
   */
  updateNewVersion(version: string): string {
    return 'Новая версия: ' + version;
  }
  /**
   * Contains no words, which is why the body is the same in the Italian, Dutch and Turkish
   * catalogues. Units inside the arguments are not translated here, so the caller has to pass them
   * in the form Russian readers should see.
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * The noun stays in its basic form before any value, so '5' gives 'Версия 5' without a plural
   * rule.
   */
  settingsVersion(version: string): string {
    return 'Версия ' + version;
  }
}
