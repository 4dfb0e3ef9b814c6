/*
 * Holds the current language and tells listeners when it changes. At construction a stored code
 * wins; without one, the first device language is matched against the supported ones and the
 * result is stored. Later changes go through setLocale, which ignores unsupported or unchanged
 * languages.
 */
import { Notifier } from '@/core/notifier';
import { PreferenceKeys } from '@/core/preferenceKeys';
import type { PreferencesService } from '@/core/preferencesService';
import type { DeviceLocales } from '@/platform/deviceLocales';

import { firstDeviceLocale } from './deviceLanguage';
import { Locale } from './locale';
import { SupportedLocales } from './supportedLocales';

export class LocaleController extends Notifier {
  private _locale: Locale;

  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _deviceLocales: DeviceLocales,
  ) {
    super();
    // Reads both constructor fields, which are assigned only after super() returns.
    this._locale = this._initialLocale();
  }

  get locale(): Locale {
    return this._locale;
  }

  async setLocale(locale: Locale): Promise<void> {
    if (!SupportedLocales.isSupported(locale)) return;
    if (locale.languageCode === this._locale.languageCode) return;
    // Keeps the language code alone: en with country GB becomes plain en.
    this._locale = new Locale(locale.languageCode);
    this.notifyListeners();
    await this._preferences.setString(PreferenceKeys.locale, locale.languageCode);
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
