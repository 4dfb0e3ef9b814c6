/*
 * Provides the Turkish texts through the same keys and method signatures as the other languages.
 * Static wording sits in readonly fields, and the version and progress texts are produced on
 * demand by methods that only join strings. Turkish attaches endings to nouns, so the app name is
 * written into whole sentences instead of being inserted from appName; a new name would have to be
 * edited in each of them. The loaders pick the class by the code 'tr' and ignore the region.
 */
import type { AppLocalizations } from './appLocalizations';

/**
 * Both loaders import the class by this exact name, so renaming it means changing the phone table
 * and the browser table as well.
 */
export class AppLocalizationsTr implements AppLocalizations {
  readonly appName = 'Ondaro';
  /**
   * The dotted capital İ matters when text is compared: the default toLowerCase turns it into i
   * plus a combining dot, which does not equal a plain 'iptal'. Turkish casing needs
   * toLocaleLowerCase with 'tr'.
   */
  readonly commonCancel = 'İptal';
  /**
   * countrySearchHint uses the same term in lower case next to 'ISO kodu', so the two hints have
   * to change together.
   */
  readonly loginCountryCodeHint = 'Alan kodu';
  readonly loginPhoneNumberHint = 'Telefon numarası';
  readonly authVerifying = 'Doğrulanıyor…';
  readonly authErrorMismatch = 'Bu numara cihazdaki etkin bir SIM ile eşleşmiyor.';
  readonly authErrorNoNumber = 'Bu cihazda okunabilir bir telefon numarası bulunamadı.';
  readonly authErrorPermission = 'Devam etmek için telefon izni gerekli.';
  readonly authErrorTimeout = 'Doğrulama zaman aşımına uğradı. Lütfen tekrar deneyin.';
  readonly authErrorUnsupported = 'Bu doğrulama bu platformda henüz kullanılamıyor.';
  readonly authErrorGeneric = 'Doğrulama başarısız. Lütfen tekrar deneyin.';
  readonly selectCountryTitle = 'Ülke seç';
  readonly countrySearchHint = 'Ülke, ISO kodu veya alan kodu';
  readonly navChat = 'Sohbetler';
  readonly navCalls = 'Aramalar';
  readonly navStatus = 'Durum';
  readonly navCalendar = 'Takvim';
  readonly navNotes = 'Notlar';
  readonly menuSettings = 'Ayarlar';
  readonly chatEmptyTitle = 'Henüz sohbet yok';
  readonly chatEmptyBody = 'Görüşmelerin burada görünecek.';
  readonly callsEmptyTitle = 'Arama yok';
  readonly callsEmptyBody = 'Arama geçmişin burada görünecek.';
  readonly statusEmptyTitle = 'Durum güncellemesi yok';
  readonly statusEmptyBody = 'Durum güncellemeleri burada görünecek.';
  readonly calendarEmptyTitle = 'Etkinlik yok';
  readonly calendarEmptyBody = 'Etkinliklerin burada görünecek.';
  readonly notesEmptyTitle = 'Not yok';
  readonly notesEmptyBody = 'Notların burada görünecek.';
  readonly settingsTitle = 'Ayarlar';
  readonly settingsLanguage = 'Dil';
  readonly settingsTheme = 'Tema';
  readonly settingsBiometric = 'Biyometrik giriş';
  readonly settingsBiometricSubtitle = 'Yerel oturumu biyometri ile aç';
  /**
   * Joins two causes with 'veya', not usable or not set up, so the caller can show it without
   * finding out which holds.
   */
  readonly settingsBiometricUnavailable =
    'Bu cihazda biyometrik giriş kullanılamıyor veya ayarlanmamış.';
  readonly settingsLogout = 'Çıkış yap';
  readonly settingsLogoutConfirmTitle = 'Çıkış yapılsın mı?';
  readonly settingsLogoutConfirmBody =
    'Yerel oturumun kapatılacak ve biyometrik kilit açma devre dışı bırakılacak.';
  /**
   * Names the reason after the colon: the session could not be removed from the device. It
   * therefore does not suit other logout problems.
   */
  readonly settingsLogoutFailed =
    'Çıkış yapılamadı: oturum bu cihazdan kaldırılamadı. Lütfen tekrar deneyin.';
  readonly settingsLanguageUnavailable =
    'Dil değiştirilemedi: metinleri yüklenemedi. Lütfen tekrar deneyin.';
  readonly startupFailed = 'Ondaro başlatılamadı.';
  /**
   * Identical to updateRetry in this catalogue, but Dutch gives the two keys different texts, so
   * each screen should keep reading its own key.
   */
  readonly startupRetry = 'Tekrar dene';
  readonly themeSystem = 'Sistem varsayılanı';
  readonly themeLight = 'Açık';
  readonly themeDark = 'Koyu';
  readonly updateTitle = 'Güncelleme gerekli';
  readonly updateBodyMandatory = "Devam etmek için Ondaro'un yeni bir sürümü gerekli.";
  readonly updateDownload = 'Güncellemeyi indir';
  readonly updateDownloading = 'İndiriliyor…';
  readonly updateVerifying = 'Doğrulanıyor…';
  readonly updateRetry = 'Tekrar dene';
  readonly updateGrantInstallPermission = 'Yüklemeye izin ver';
  readonly updateOpenStore = 'Mağazayı aç';
  readonly updateIosStoreHint = "Ondaro'un en yeni sürümünü yüklemek için mağazayı aç.";
  readonly updateErrorManifest = 'Güncelleme sunucusuna ulaşılamadı.';
  readonly updateErrorDownload = 'İndirme başarısız oldu veya kesildi.';
  readonly updateErrorHash = 'İndirilen dosya bütünlük doğrulamasını geçemedi.';
  readonly updateErrorStorage = 'Güncelleme için yeterli depolama alanı yok.';
  readonly updateErrorInstallPermission = 'Yükleme için izin gerekli.';
  readonly updateErrorGeneric = 'Güncelleme tamamlanamadı.';
  /**
   * The verb also means loading and appears in weatherLoading and chatLoading. This key is about
   * installing, so it should not be reused as a general loading text.
   */
  readonly updateInstalling = 'Yükleniyor…';
  readonly updateInstallerOpened = 'Yükleyici açıldı. Yüklemeyi orada onayla.';
  readonly updateOpenInstaller = 'Yükleyiciyi aç';
  /**
   * The ending 'yu is fitted to a name that finishes in the vowel o, so another app name could
   * need a different one. Its apostrophe is also why the string is in double quotes.
   */
  readonly updateInstalled = "Güncelleme yüklendi. Devam etmek için Ondaro'yu yeniden aç.";
  readonly updateErrorInstallCancelled = 'Yükleme iptal edildi.';
  readonly updateErrorInstallFailed = 'Yükleyici güncellemeyi yükleyemedi.';
  readonly weatherUnavailable = 'Hava durumu kullanılamıyor';
  readonly commonBack = 'Geri';
  readonly commonCloseMenu = 'Menüyü kapat';
  readonly menuMoreOptions = 'Diğer seçenekler';
  readonly authOpenSettings = 'Ayarları aç';
  readonly weatherRetry = 'Hava durumu kullanılamıyor. Tekrar dene';
  /**
   * Tells the user to reopen the app by hand, so it has to be readable before the app closes.
   */
  readonly updateClosesToFinish =
    'Ondaro güncellemeyi tamamlamak için kapanacak. Ardından yeniden aç.';
  readonly updateInstall = 'Güncellemeyi yükle';
  readonly updateCancelDownload = 'İptal';
  readonly updateErrorDownloadCancelled = 'İndirme iptal edildi.';
  readonly navSections = 'Bölümler';
  readonly weatherLoading = 'Hava durumu yükleniyor';
  readonly chatLoading = 'Sohbetler yükleniyor';
  /**
   * Only the label is Turkish; the value goes in unchanged after the colon, so '5' gives 'Yeni
   * sürüm: 5'.
   */
  updateNewVersion(version: string): string {
    return 'Yeni sürüm: ' + version;
  }
  /**
   * The order of the arguments is the order on screen: '3 MB' then '8 MB' gives '3 MB / 8 MB'. An
   * empty total would leave '3 MB / ' with nothing after the slash.
   */
  updateProgressBytes(received: string, total: string): string {
    return received + ' / ' + total;
  }
  /**
   * No ending is attached to the value, which would depend on how the number is read aloud; '5'
   * simply gives 'Sürüm 5'.
   */
  settingsVersion(version: string): string {
    return 'Sürüm ' + version;
  }
}
