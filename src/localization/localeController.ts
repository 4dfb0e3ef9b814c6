import { Notifier } from '@/core/notifier';
import { PreferenceKeys } from '@/core/preferenceKeys';
import type { PreferencesService } from '@/core/preferencesService';
import type { DeviceLocales } from '@/platform/deviceLocales';

import { appCatalogues, type CatalogueSource } from './catalogueSource';
import { firstDeviceLocale } from './deviceLanguage';
import { Locale } from './locale';
import { SupportedLocales } from './supportedLocales';

/** What a call of `setLocale` did. */
export const LocaleChange = {
  changed: 'changed',
  /** The same language, an unsupported one, or a later choice came first. */
  unchanged: 'unchanged',
  /** The language's texts did not arrive within their limit: nothing was changed or stored. */
  textsUnavailable: 'textsUnavailable',
} as const;

export type LocaleChange = (typeof LocaleChange)[keyof typeof LocaleChange];

export class LocaleController extends Notifier {
  private _locale: Locale;
  // Counts the choices, so that texts arriving for an earlier one do not undo a later one.
  private _choices = 0;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _deviceLocales: DeviceLocales,
    private readonly _catalogues: CatalogueSource = appCatalogues,
  ) {
    super();
    this._locale = this._initialLocale();
  }

  get locale(): Locale {
    return this._locale;
  }

  /**
   * Switches only once the new language's texts are here (on the phone they always are, and the
   * switch is immediate), so no screen ever waits for them; then notifies, then stores.
   */
  async setLocale(locale: Locale): Promise<LocaleChange> {
    if (!SupportedLocales.isSupported(locale)) return LocaleChange.unchanged;
    const choice = ++this._choices;
    if (locale.languageCode === this._locale.languageCode) return LocaleChange.unchanged;
    const chosen = new Locale(locale.languageCode);
    if (this._catalogues.loaded(chosen) === null) {
      // Within the loader's time limit.
      const arrived = await this._catalogues.load(chosen).then(
        () => true,
        // A catalogue that cannot arrive leaves the language as it is; the caller says so.
        () => false,
      );
      if (choice !== this._choices) return LocaleChange.unchanged;
      if (!arrived) return LocaleChange.textsUnavailable;
    }
    this._locale = chosen;
    this.notifyListeners();
    await this._preferences.setString(PreferenceKeys.locale, chosen.languageCode);
    return LocaleChange.changed;
  }

  private _initialLocale(): Locale {
    const stored = this._preferences.getString(PreferenceKeys.locale);
    // Taken without a support check, so a stored pt stays pt.
    if (stored !== null && stored !== '') return new Locale(stored);
    const resolved = SupportedLocales.resolveSystem(firstDeviceLocale(this._deviceLocales));
    // First run: stored without waiting, so start-up never blocks on storage.
    void this._preferences.setString(PreferenceKeys.locale, resolved.languageCode);
    void this._preferences.setBool(PreferenceKeys.localeInitialized, true);
    return resolved;
  }
}
