/*
 * Checks the light and dark themes against two sources: the brand's own colour overrides and the
 * tonal-spot scheme that the Material colour library computes from the seed. Roles with an
 * override must have that exact value, and the other Material roles must equal the computed one.
 * The app's scheme and the colours Paper draws with are compared with each other too. A last test
 * recomputes the stored seed roles, since the themes read those instead of computing them.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { AppTheme } from './appTheme';
import { seedColor, seedSchemes } from './generated/seedSchemes';

describe('AppTheme', () => {
  // `toMatchObject` checks only the properties listed, so a theme may hold more than these rows
  // name.
  test.each([
    {
      name: 'light theme: teal app bar with white title, white navigation bar, grey screens',
      // The indicator is the primary colour at 14% opacity: 0f, 7a and 6e in hex are 15, 122 and
      // 110.
      build: () => AppTheme.light(),
      expected: {
        dark: false,
        colors: {
          primary: '#0f7a6e',
          secondary: '#25d366',
          surface: '#ffffff',
          outlineVariant: '#e6e9ec',
        },
        components: {
          appBar: { background: '#0f7a6e', foreground: '#ffffff' },
          navigationBar: {
            background: '#ffffff',
            selectedLabelColor: '#075e54',
            indicator: 'rgba(15, 122, 110, 0.14)',
          },
          screenBackground: '#f7f8fa',
        },
      },
    },
    {
      name: 'dark theme: near-black bars, light title, green accent',
      // Here too the indicator is the primary colour, now at 28%: 25, d3 and 66 are 37, 211 and
      // 102.
      build: () => AppTheme.dark(),
      expected: {
        dark: true,
        colors: { primary: '#25d366', onSurface: '#e9edef' },
        scheme: { surfaceContainerHigh: '#1f2c34' },
        components: {
          appBar: { background: '#111b21', foreground: '#e9edef' },
          navigationBar: {
            background: '#111b21',
            selectedLabelColor: '#25d366',
            indicator: 'rgba(37, 211, 102, 0.28)',
          },
          screenBackground: '#0b141a',
          textField: { fill: '#1f2c34' },
        },
      },
    },
  ])('$name', ({ build, expected }) => {
    expect(build()).toMatchObject(expected);
  });

  // The brand's overrides; every other role comes from the seed, checked below role by role.
  const overrides: [string, number | 'generated', number | 'generated'][] = [
    ['primary', 0xff0f7a6e, 0xff25d366],
    ['secondary', 0xff25d366, 0xff25d366],
    ['surface', 0xffffffff, 0xff111b21],
    ['surfaceContainerLowest', 0xffffffff, 0xff0b141a],
    ['surfaceContainerLow', 0xfff7f8fa, 0xff111b21],
    ['surfaceContainerHigh', 'generated', 0xff1f2c34],
    ['outlineVariant', 0xffe6e9ec, 0xff2a3942],
    ['onSurface', 'generated', 0xffe9edef],
  ];
  // Paper's screen roles are the app's screen background and its text, not Material roles.
  const screenRoles = ['background', 'onBackground'];
  // The mask drops the alpha byte and the padding restores leading zeros: 0xff0f7a6e becomes f7a6e
  // and then #0f7a6e.
  const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

  describe.each([
    ['light', AppTheme.light(), false],
    ['dark', AppTheme.dark(), true],
  ] as const)('the %s scheme', (brightness, theme, isDark) => {
    const seeded = new SchemeTonalSpot(Hct.fromInt(0xff0f7a6e), isDark, 0);
    // Throws for an unknown name, so a misspelt role fails with its name instead of being compared
    // with undefined.
    const seededRole = (role: string) => {
      const color = (MaterialDynamicColors as unknown as Record<string, DynamicColor | undefined>)[
        role
      ];
      if (color === undefined) throw new Error(`no Material role ${role}`);
      return hex(color.getArgb(seeded));
    };
    // Roles marked 'generated' are left out for that brightness and so fall to the seed
    // comparison. `onSurface`, for one, is checked against the seed in light and against its
    // override in dark.
    const overridden = new Map<string, string>(
      overrides.flatMap(([role, light, dark]): [string, string][] => {
        const value = brightness === 'light' ? light : dark;
        return value === 'generated' ? [] : [[role, hex(value)]];
      }),
    );

    test('takes each override, in the app’s scheme and in the one Paper draws with', () => {
      for (const [role, value] of overridden) {
        const scheme = theme.scheme as unknown as Record<string, string>;
        const paper = theme.colors as unknown as Record<string, unknown>;
        // Where Paper's colours lack a role, the expected value stands in and that half passes;
        // the app's scheme gets no such allowance. Including the role makes a failure say which
        // one is wrong.
        expect({ role, scheme: scheme[role], paper: paper[role] ?? value }).toEqual({
          role,
          scheme: value,
          paper: value,
        });
      }
    });

    test('takes every other role from the tonal-spot scheme of the seed at standard contrast', () => {
      // Joins both sets of colours, so a role present in both is checked twice. Paper entries that
      // are not strings or not Material roles are skipped, as there is nothing to compare them
      // with.
      const roles = [
        ...Object.entries(theme.scheme).filter(([role]) => role !== 'brightness'),
        ...Object.entries(theme.colors).filter(
          ([role, value]) => typeof value === 'string' && role in MaterialDynamicColors,
        ),
      ].filter(([role]) => !overridden.has(role) && !screenRoles.includes(role));
      // Guards against filters that leave few or no roles, with which the loop would pass without
      // checking much.
      expect(roles.length).toBeGreaterThan(20);
      for (const [role, value] of roles) {
        expect({ role, value }).toEqual({ role, value: seededRole(role) });
      }
    });

    test("gives Paper's roles the app's own value wherever both name one", () => {
      const shared = Object.keys(theme.scheme).filter(
        (role) => role !== 'brightness' && role in theme.colors,
      );
      // Makes sure the overlap holds the main roles; an empty one would let the loop below pass.
      expect(shared).toEqual(
        expect.arrayContaining(['primary', 'onPrimary', 'secondary', 'onSurface', 'error']),
      );
      for (const role of shared) {
        expect({ role, value: theme.colors[role as keyof typeof theme.colors] }).toEqual({
          role,
          value: theme.scheme[role as keyof typeof theme.scheme],
        });
      }
    });

    test('draws screens on the screen background with on-surface text', () => {
      expect(theme.colors.background).toBe(theme.components.screenBackground);
      expect(theme.colors.onBackground).toBe(theme.scheme.onSurface);
    });
  });

  test('component settings screens read beside the colours', () => {
    for (const theme of [AppTheme.light(), AppTheme.dark()]) {
      expect(theme.components.divider).toMatchObject({ thickness: 0.6, space: 0.6 });
      expect(theme.components.appBar.centerTitle).toBe(false);
      expect(theme.components.navigationBar.labelsAlwaysShown).toBe(true);
      // Compared with the theme's own scheme rather than fixed colours, so the progress colours
      // must follow any change to those roles.
      expect(theme.components.progress).toEqual({
        color: theme.scheme.primary,
        linearTrack: theme.scheme.outlineVariant,
      });
    }
  });

  test('every call builds an equal theme', () => {
    // Compares by value, so it holds whether a call builds a new object or returns a shared one.
    expect(AppTheme.light()).toEqual(AppTheme.light());
    expect(AppTheme.dark()).toEqual(AppTheme.dark());
  });

  // The themes read computed-ahead roles; this recomputes them with the colour library.
  test.each([
    ['light', false],
    ['dark', true],
  ] as const)('the stored %s roles are the tonal-spot scheme of the seed', (brightness, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), isDark, 0);
    const stored = seedSchemes[brightness];
    // Takes role names from the stored table, so a role missing there goes unnoticed except
    // through the count below. `>>> 0` makes each colour unsigned: with full alpha, 0xff0f7a6e
    // would be negative as a signed 32-bit number and would not equal the stored value.
    const computed = Object.fromEntries(
      Object.keys(stored).map((role) => [
        role,
        MaterialDynamicColors[role as keyof typeof stored].getArgb(scheme) >>> 0,
      ]),
    );
    expect(stored).toEqual(computed);
    expect(Object.keys(stored).length).toBeGreaterThan(30);
  });
});
