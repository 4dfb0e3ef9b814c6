import { act, renderAsync, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { AppTheme } from '@/theme/appTheme';

import { createTestDependencies } from '../../test/testPlatform';
import type { AppDependencies } from './dependencies';
import { StartupHost } from './StartupHost';

// React Native's own export reads this module on every access, so mocking it reaches the host.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const deviceScheme = jest.mocked(useColorScheme);

function pending() {
  let resolve: (dependencies: AppDependencies) => void = () => {};
  const dependencies = new Promise<AppDependencies>((settle) => (resolve = settle));
  return { dependencies, resolve };
}

describe('StartupHost', () => {
  test.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
    [null, AppTheme.light()],
  ] as const)(
    'on a %p device it waits in the splash colour of that theme, then starts the app',
    async (scheme, theme) => {
      deviceScheme.mockReturnValue(scheme);
      const { dependencies, resolve } = pending();
      await renderAsync(<StartupHost dependencies={dependencies} />);

      // The splash that follows is drawn in the theme's primary, so the first frame must be too.
      expect(screen.getByTestId('startupWaiting')).toHaveStyle({
        backgroundColor: theme.colors.primary,
      });
      expect(screen.queryByTestId('splash')).toBeNull();

      const built = await createTestDependencies();
      await act(async () => resolve(built.dependencies));

      expect(screen.queryByTestId('startupWaiting')).toBeNull();
      expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    },
  );

  test('starts the app at once from dependencies that are already built', async () => {
    deviceScheme.mockReturnValue('light');
    const built = await createTestDependencies();
    await renderAsync(<StartupHost dependencies={Promise.resolve(built.dependencies)} />);
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    expect(screen.queryByTestId('startupWaiting')).toBeNull();
  });

  test('follows a change of the device scheme while it waits', async () => {
    deviceScheme.mockReturnValue('light');
    const { dependencies } = pending();
    const { rerenderAsync } = await renderAsync(<StartupHost dependencies={dependencies} />);
    deviceScheme.mockReturnValue('dark');
    await rerenderAsync(<StartupHost dependencies={dependencies} />);
    expect(screen.getByTestId('startupWaiting')).toHaveStyle({
      backgroundColor: AppTheme.dark().colors.primary,
    });
  });
});
