import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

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

  // Expected values are the tonal-spot scheme of the seed 0xFF0F7A6E at standard contrast.
  test.each([
    ['light', 'error', '#ba1a1a'],
    ['light', 'onSurface', '#161d1b'],
    ['light', 'tertiary', '#456179'],
    ['light', 'primaryContainer', '#9ef2e3'],
    ['light', 'surfaceVariant', '#dae5e1'],
    ['dark', 'error', '#ffb4ab'],
    ['dark', 'tertiary', '#adcae5'],
    ['dark', 'primaryContainer', '#005048'],
  ] as const)(
    'the %s %s role not overridden comes from the seed: %s',
    (brightness, role, value) => {
      const theme = brightness === 'light' ? AppTheme.light() : AppTheme.dark();
      expect(theme.colors[role]).toBe(value);
    },
  );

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
