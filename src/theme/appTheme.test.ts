import { AppTheme } from './appTheme';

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

  test('roles that are not overridden come from the seed, and differ by brightness', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    expect(light.colors.error).toMatch(/^#[0-9a-f]{6}$/);
    expect(light.colors.error).not.toBe(dark.colors.error);
    expect(light.colors.onSurface).not.toBe(dark.colors.onSurface);
  });

  test('every call builds an equal theme', () => {
    expect(AppTheme.light()).toEqual(AppTheme.light());
    expect(AppTheme.dark()).toEqual(AppTheme.dark());
  });
});
