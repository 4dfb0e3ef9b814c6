export type ThemeMode = 'system' | 'light' | 'dark';

/** In the order the settings dialog lists them. */
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
