/** Every preference the app reads or writes; no other key is used. */
export const PreferenceKeys = {
  themeMode: 'settings.theme_mode',
  locale: 'settings.locale',
  localeInitialized: 'settings.locale_initialized',
  biometricEnabled: 'settings.biometric_enabled',
  /** The verified update package that waits for its installation, as JSON; empty when none. */
  keptUpdatePackage: 'settings.kept_update_package',
} as const;
