/*
 * Holds the chosen theme mode, read once from the preferences at construction; an absent or
 * unknown value counts as system.
 */
import { Notifier } from '@/core/notifier';
import { PreferenceKeys } from '@/core/preferenceKeys';
import type { PreferencesService } from '@/core/preferencesService';

import type { ThemeMode } from './themeMode';

export class ThemeController extends Notifier {
  private _mode: ThemeMode;

  constructor(private readonly _preferences: PreferencesService) {
    super();
    const stored = _preferences.getString(PreferenceKeys.themeMode);
    this._mode = stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this._mode) return;
    // Mode and listeners come before the write, so the screen changes without waiting for storage.
    this._mode = mode;
    this.notifyListeners();
    await this._preferences.setString(PreferenceKeys.themeMode, mode);
  }
}
