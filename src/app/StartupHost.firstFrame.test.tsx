/*
 * Checks the very first frame in both device brightnesses: with a start that stays pending, the
 * waiting page must match the app's own splash in colours and lettering.
 */
import { renderAsync, screen, within } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { AppTheme } from '@/theme/appTheme';

import type { AppDependencies } from './dependencies';
import { StartupHost } from './StartupHost';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const deviceScheme = jest.mocked(useColorScheme);

test.each([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
] as const)(
  'on a %p device the first frame, before anything is built, is the splash with its name',
  async (scheme, theme) => {
    deviceScheme.mockReturnValue(scheme);
    // Stays pending for good, so the host cannot leave its waiting state. What is on the page then
    // comes from the device scheme alone, as no dependencies exist yet.
    const never = new Promise<AppDependencies>(() => undefined);
    await renderAsync(<StartupHost start={() => never} deviceLocales={() => []} />);
    const page = screen.getByTestId('startupWaiting');
    expect(page).toHaveStyle({ backgroundColor: theme.colors.primary });
    // As the app's own splash draws it, so nothing changes when that takes over.
    expect(within(page).getByRole('header', { name: 'Ondaro' })).toHaveStyle({
      color: theme.colors.onPrimary,
      fontSize: 40,
      fontWeight: '800',
      letterSpacing: 1,
    });
  },
);
