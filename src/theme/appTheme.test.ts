import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { AppTheme } from './appTheme';
import { seedColor, seedSchemes } from './generated/seedSchemes';

describe('AppTheme', () => {
  test('light theme: teal app bar with white title, white navigation bar, grey screens', () => {
    const theme = AppTheme.light();
    expect(theme.dark).toBe(false);
    expect(theme.colors.primary).toBe('#0f7a6e');
    expect(theme.components.appBar).toMatchObject({ background: '#0f7a6e', foreground: '#ffffff' });
    expect(theme.components.navigationBar).toMatchObject({
      background: '#ffffff',
      selectedLabelColor: '#075e54',
      indicator: 'rgba(15, 122, 110, 0.14)',
    });
    expect(theme.components.screenBackground).toBe('#f7f8fa');
    expect(theme.colors.secondary).toBe('#25d366');
    expect(theme.colors.surface).toBe('#ffffff');
    expect(theme.colors.outlineVariant).toBe('#e6e9ec');
  });

  test('dark theme: near-black bars, light title, green accent', () => {
    const theme = AppTheme.dark();
    expect(theme.dark).toBe(true);
    expect(theme.colors.primary).toBe('#25d366');
    expect(theme.components.appBar).toMatchObject({ background: '#111b21', foreground: '#e9edef' });
    expect(theme.components.navigationBar).toMatchObject({
      background: '#111b21',
      selectedLabelColor: '#25d366',
      indicator: 'rgba(37, 211, 102, 0.28)',
    });
    expect(theme.components.screenBackground).toBe('#0b141a');
    expect(theme.components.textField.fill).toBe('#1f2c34');
    expect(theme.colors.onSurface).toBe('#e9edef');
    expect(theme.scheme.surfaceContainerHigh).toBe('#1f2c34');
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
  const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

  describe.each([
    ['light', AppTheme.light(), false],
    ['dark', AppTheme.dark(), true],
  ] as const)('the %s scheme', (brightness, theme, isDark) => {
    const seeded = new SchemeTonalSpot(Hct.fromInt(0xff0f7a6e), isDark, 0);
    const seededRole = (role: string) => {
      const color = (MaterialDynamicColors as unknown as Record<string, DynamicColor | undefined>)[
        role
      ];
      if (color === undefined) throw new Error(`no Material role ${role}`);
      return hex(color.getArgb(seeded));
    };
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
        expect({ role, scheme: scheme[role], paper: paper[role] ?? value }).toEqual({
          role,
          scheme: value,
          paper: value,
        });
      }
    });

    test('takes every other role from the tonal-spot scheme of the seed at standard contrast', () => {
      const roles = [
        ...Object.entries(theme.scheme).filter(([role]) => role !== 'brightness'),
        ...Object.entries(theme.colors).filter(
          ([role, value]) => typeof value === 'string' && role in MaterialDynamicColors,
        ),
      ].filter(([role]) => !overridden.has(role) && !screenRoles.includes(role));
      expect(roles.length).toBeGreaterThan(20);
      for (const [role, value] of roles) {
        expect({ role, value }).toEqual({ role, value: seededRole(role) });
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
      expect(theme.components.progress).toEqual({
        color: theme.scheme.primary,
        linearTrack: theme.scheme.outlineVariant,
      });
    }
  });

  test('every call builds an equal theme', () => {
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
