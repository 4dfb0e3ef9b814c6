/*
 * Checks that the theme reaching the screens follows the stored mode, and the device's scheme
 * where the mode is `system`. A small probe component prints the screen background colour as text,
 * so a test can compare the colour without inspecting styles.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { PreferenceKeys } from '@/core/preferenceKeys';
import { useAppTheme } from '@/theme/useAppTheme';

import { renderWithApp } from '../../test/renderWithApp';

// React Native's own export reads this module on every access, so mocking it reaches AppShell.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

/**
 * The same function the mock above installs, typed so that each test can set the device's scheme
 * before it renders.
 */
const deviceScheme = jest.mocked(useColorScheme);

function ScreenBackground() {
  const theme = useAppTheme();
  return <Text testID="screenBackground">{theme.components.screenBackground}</Text>;
}

const darkBackground = '#0b141a';
const lightBackground = '#f7f8fa';

describe('AppShell', () => {
  test.each([
    ['system', 'dark', darkBackground],
    ['system', 'light', lightBackground],
    ['system', null, lightBackground],
    ['dark', 'light', darkBackground],
    ['light', 'dark', lightBackground],
  ] as const)(
    'theme mode %s with the device scheme %p draws the %s screen background',
    async (mode, scheme, background) => {
      deviceScheme.mockReturnValue(scheme);
      // `system` is tested with nothing stored, which also pins it as the default mode.
      const preferences: Record<string, string> =
        mode === 'system' ? {} : { [PreferenceKeys.themeMode]: mode };
      await renderWithApp(<ScreenBackground />, { preferences });
      expect(screen.getByTestId('screenBackground')).toHaveTextContent(background);
    },
  );

  test('switching the mode in the running app redraws with the other theme', async () => {
    deviceScheme.mockReturnValue('light');
    const { dependencies } = await renderWithApp(<ScreenBackground />);
    expect(screen.getByTestId('screenBackground')).toHaveTextContent(lightBackground);
    // The device stays light throughout, so the dark background can only come from the
    // controller's new mode.
    await act(() => dependencies.themeController.setMode('dark'));
    expect(screen.getByTestId('screenBackground')).toHaveTextContent(darkBackground);
  });
});
