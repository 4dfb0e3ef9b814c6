/*
 * Builds the light and dark themes as Paper themes extended with the app's own colour scheme and
 * component settings. Colours start as ARGB integers from the generated seed schemes and from a
 * short list of overrides per brightness, which win where they exist. `build` turns them into CSS
 * strings, fills Paper's palette from them and hands both to `_base`, which adds the component
 * settings. The two brand constants read the same overrides directly when the module loads, so
 * they need no theme.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, withAlpha } from './colors';
// The seed's tonal-spot roles, computed ahead: the colour library costs tens of milliseconds and
// over a hundred kilobytes at start for values that never change.
import { seedSchemes, type SeedRole } from './generated/seedSchemes';

/** The colour roles the app reads beyond Paper's own set. */
export interface AppColorScheme {
  /**
   * `_base` picks its dark or light values by this field, so it has to agree with the scheme the
   * colours were taken from.
   */
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outlineVariant: string;
  error: string;
}

export interface AppComponentTheme {
  screenBackground: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledUnderElevation: number;
    titleSize: number;
    /**
     * A literal type: another weight must be changed here as well as in `_base`, or the code does
     * not compile.
     */
    titleWeight: '600';
    titleLetterSpacing: number;
    centerTitle: boolean;
  };
  navigationBar: {
    height: number;
    background: string;
    indicator: string;
    labelSize: number;
    selectedLabelColor: string;
    selectedLabelWeight: '600';
    unselectedLabelColor: string;
    unselectedLabelWeight: '500';
    labelsAlwaysShown: boolean;
  };
  listTile: {
    iconColor: string;
    titleColor: string;
    titleSize: number;
    titleWeight: '500';
    subtitleColor: string;
    subtitleSize: number;
  };
  divider: { color: string; thickness: number; space: number };
  textField: {
    fill: string;
    cornerRadius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  progress: { color: string; linearTrack: string };
}

/**
 * An intersection, so it fits wherever Paper expects an MD3Theme. The `AppTheme` constant below
 * shares the name; TypeScript keeps types and values apart, and an ordinary import brings in both.
 */
export type AppTheme = MD3Theme & { scheme: AppColorScheme; components: AppComponentTheme };

/**
 * Values are ARGB numbers, not CSS strings. `brightness` is left out because it is no colour;
 * `build` sets it from `isDark`.
 */
type Overrides = Partial<Record<keyof Omit<AppColorScheme, 'brightness'>, number>>;

/**
 * A role not listed here, such as `surfaceContainer`, comes from the light seed scheme.
 */
const lightOverrides: Overrides = {
  primary: 0xff0f7a6e,
  secondary: 0xff25d366,
  surface: 0xffffffff,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff7f8fa,
  outlineVariant: 0xffe6e9ec,
};

/**
 * Also sets `surfaceContainerHigh` and `onSurface`, which the light theme takes from its seed.
 */
const darkOverrides: Overrides = {
  primary: 0xff25d366,
  secondary: 0xff25d366,
  surface: 0xff111b21,
  surfaceContainerLowest: 0xff0b141a,
  surfaceContainerLow: 0xff111b21,
  surfaceContainerHigh: 0xff1f2c34,
  outlineVariant: 0xff2a3942,
  onSurface: 0xffe9edef,
};

/** The primary of each brightness without building a theme, for the frame before the app exists. */
export const brandPrimary = {
  light: argbToCss(lightOverrides.primary ?? 0),
  dark: argbToCss(darkOverrides.primary ?? 0),
} as const;

/** The colour drawn on `brandPrimary`, likewise: the splash's name in that first frame. */
export const brandOnPrimary = {
  light: argbToCss(lightOverrides.onPrimary ?? seedSchemes.light.onPrimary),
  dark: argbToCss(darkOverrides.onPrimary ?? seedSchemes.dark.onPrimary),
} as const;

/**
 * `screenBackground` is passed separately because it is no role of the scheme: the light theme
 * gives the value of its `surfaceContainerLow`, the dark one that of its `surfaceContainerLowest`.
 */
function build(isDark: boolean, overrides: Overrides, screenBackground: number): AppTheme {
  const scheme = isDark ? seedSchemes.dark : seedSchemes.light;
  // Falls back to the seed only when the override is missing, since `??` would keep even a 0.
  // Light `primary` is overridden with 0xff0f7a6e and becomes "#0f7a6e".
  const role = (name: keyof Overrides & SeedRole): string =>
    argbToCss(overrides[name] ?? scheme[name]);
  // Bypasses the overrides, for roles that `AppColorScheme` does not have. `onSecondary` is
  // therefore the seed's, although `secondary` is overridden in both themes.
  const generated = (name: SeedRole): string => argbToCss(scheme[name]);
  const colors: AppColorScheme = {
    brightness: isDark ? 'dark' : 'light',
    primary: role('primary'),
    onPrimary: role('onPrimary'),
    secondary: role('secondary'),
    surface: role('surface'),
    onSurface: role('onSurface'),
    surfaceContainerLowest: role('surfaceContainerLowest'),
    surfaceContainerLow: role('surfaceContainerLow'),
    surfaceContainer: role('surfaceContainer'),
    surfaceContainerHigh: role('surfaceContainerHigh'),
    surfaceContainerHighest: role('surfaceContainerHighest'),
    outlineVariant: role('outlineVariant'),
    error: role('error'),
  };
  const paperBase = isDark ? MD3DarkTheme : MD3LightTheme;
  // The spread comes first so that the entries after it win. `withAlpha` reads six hex digits, so
  // it needs an opaque "#rrggbb" colour: dark `onSurface`, "#e9edef", at 0.12 gives "rgba(233,
  // 237, 239, 0.12)".
  const paperColors: MD3Theme['colors'] = {
    ...paperBase.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: generated('primaryContainer'),
    onPrimaryContainer: generated('onPrimaryContainer'),
    secondary: colors.secondary,
    onSecondary: generated('onSecondary'),
    secondaryContainer: generated('secondaryContainer'),
    onSecondaryContainer: generated('onSecondaryContainer'),
    tertiary: generated('tertiary'),
    onTertiary: generated('onTertiary'),
    tertiaryContainer: generated('tertiaryContainer'),
    onTertiaryContainer: generated('onTertiaryContainer'),
    background: argbToCss(screenBackground),
    onBackground: colors.onSurface,
    surface: colors.surface,
    onSurface: colors.onSurface,
    surfaceVariant: generated('surfaceVariant'),
    onSurfaceVariant: generated('onSurfaceVariant'),
    surfaceDisabled: withAlpha(colors.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(colors.onSurface, 0.38),
    error: colors.error,
    onError: generated('onError'),
    errorContainer: generated('errorContainer'),
    onErrorContainer: generated('onErrorContainer'),
    outline: generated('outline'),
    outlineVariant: colors.outlineVariant,
    inverseSurface: generated('inverseSurface'),
    inverseOnSurface: generated('inverseOnSurface'),
    inversePrimary: generated('inversePrimary'),
    shadow: generated('shadow'),
    scrim: generated('scrim'),
    backdrop: withAlpha(generated('scrim'), 0.4),
    // Paper's tonal elevation levels map onto the container roles.
    elevation: {
      level0: 'transparent',
      level1: colors.surfaceContainerLow,
      level2: colors.surfaceContainer,
      level3: colors.surfaceContainerHigh,
      level4: colors.surfaceContainerHigh,
      level5: colors.surfaceContainerHighest,
    },
  };
  // `AppTheme` is a constant initialised further down. This works because `build` runs only when
  // `light` or `dark` is called; running it while the module loads would reach the constant too
  // early.
  return AppTheme._base(paperBase, paperColors, colors, argbToCss(screenBackground));
}

export const AppTheme = {
  // Each call builds a new object, so a caller that needs a stable reference has to keep the
  // result.
  light(): AppTheme {
    return build(false, lightOverrides, 0xfff7f8fa);
  },

  dark(): AppTheme {
    return build(true, darkOverrides, 0xff0b141a);
  },

  _base(
    paperBase: MD3Theme,
    paperColors: MD3Theme['colors'],
    scheme: AppColorScheme,
    screenBackground: string,
  ): AppTheme {
    // Derived from the scheme instead of being passed in, so the flag cannot disagree with the
    // colours.
    const dark = scheme.brightness === 'dark';
    const white = '#ffffff';
    // `colors` replaces Paper's palette as a whole, which is why `build` merges the base colours
    // in beforehand. Some dark colours are literals here: "#111b21" equals the dark `surface`
    // override, but changing that override does not change the bars. The light navigation
    // indicator is `primary` at 0.14, "rgba(15, 122, 110, 0.14)".
    return {
      ...paperBase,
      dark,
      colors: paperColors,
      scheme,
      components: {
        screenBackground,
        appBar: {
          background: dark ? '#111b21' : scheme.primary,
          foreground: dark ? '#e9edef' : white,
          elevation: 0,
          scrolledUnderElevation: 2,
          titleSize: 20,
          titleWeight: '600',
          titleLetterSpacing: 0.2,
          centerTitle: false,
        },
        navigationBar: {
          height: 64,
          background: dark ? '#111b21' : white,
          indicator: withAlpha(scheme.primary, dark ? 0.28 : 0.14),
          labelSize: 12,
          selectedLabelColor: dark ? scheme.primary : '#075e54',
          selectedLabelWeight: '600',
          unselectedLabelColor: withAlpha(scheme.onSurface, 0.7),
          unselectedLabelWeight: '500',
          labelsAlwaysShown: true,
        },
        listTile: {
          iconColor: withAlpha(scheme.onSurface, 0.75),
          titleColor: scheme.onSurface,
          titleSize: 16.5,
          titleWeight: '500',
          subtitleColor: withAlpha(scheme.onSurface, 0.6),
          subtitleSize: 14,
        },
        divider: { color: scheme.outlineVariant, thickness: 0.6, space: 0.6 },
        textField: {
          fill: dark ? '#1f2c34' : white,
          cornerRadius: 12,
          borderColor: scheme.outlineVariant,
          borderWidth: 1,
          focusedBorderColor: scheme.primary,
          focusedBorderWidth: 2,
        },
        progress: { color: scheme.primary, linearTrack: scheme.outlineVariant },
      },
    };
  },
};
