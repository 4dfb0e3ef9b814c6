/*
 * Drives the host through waiting, failed and ready by choosing what `start` returns: a promise
 * that stays open, rejects or resolves. Some tests run bootstrapUntilReady over a test platform,
 * others hand in dependencies already built. The failure texts follow the deviceLocales prop,
 * while 'Dialing code' belongs to the started app, so finding it shows that the host has handed
 * over. The colour scheme and the page-language call are mocks shared by all the tests here.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { appCatalogues } from '@/localization/catalogueSource';
import { showDocumentLanguage } from '@/localization/documentLanguage';
import type { DeviceLocales } from '@/platform/deviceLocales';
import { AppTheme } from '@/theme/appTheme';

import { createTestDependencies, createTestPlatform } from '../../test/testPlatform';
import { bootstrapUntilReady } from './bootstrapUntilReady';
import type { AppDependencies } from './dependencies';
import { StartupHost } from './StartupHost';

// React Native's own export reads this module on every access, so mocking it reaches the host.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));

// Automocked, so calls are only recorded. The failure page returns this call's result from its
// effect, and the mock's undefined means there is no cleanup to run.
jest.mock('@/localization/documentLanguage');

const deviceScheme = jest.mocked(useColorScheme);
const pageLanguage = jest.mocked(showDocumentLanguage);

const german: DeviceLocales = () => [{ languageTag: 'de-AT', languageCode: 'de' }];

/**
 * The executor runs inside the constructor, so `resolve` is already the promise's own settle
 * function when it is returned. Repeated calls of `start` get the same promise, open until the
 * test resolves it.
 */
function pending() {
  let resolve: (dependencies: AppDependencies) => void = () => {};
  const dependencies = new Promise<AppDependencies>((settle) => (resolve = settle));
  return { start: () => dependencies, resolve };
}

// Some tests leave the scheme on dark or null, so light is set again before each one; restoring
// afterwards puts back the real `appCatalogues.loaded`.
beforeEach(() => deviceScheme.mockReturnValue('light'));
afterEach(() => jest.restoreAllMocks());

describe('StartupHost', () => {
  test('a start-up that fails says so and starts the app when tried again', async () => {
    const { dependencies } = await createTestDependencies();
    const start = jest
      .fn<Promise<AppDependencies>, []>()
      .mockRejectedValueOnce(new Error('a fault of the app'))
      .mockResolvedValueOnce(dependencies);
    await renderAsync(<StartupHost start={start} deviceLocales={german} />);

    expect(await screen.findByText('Ondaro konnte nicht gestartet werden.')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    expect(start).toHaveBeenCalledTimes(2);
  });

  test('a step of the real start-up that throws ends on the failure, not the first frame', async () => {
    const { platform } = createTestPlatform();
    // The same throwing function serves the start-up and the failure page. The host calls
    // `start().then` with no try around it, so the fault must reach it as a rejection, and the
    // page must still settle on a language, German, when the device names none.
    const deviceLocales: DeviceLocales = () => {
      throw new Error('no locales');
    };
    const broken = { ...platform, deviceLocales };
    await renderAsync(
      <StartupHost start={() => bootstrapUntilReady(broken)} deviceLocales={deviceLocales} />,
    );
    expect(await screen.findByText('Ondaro konnte nicht gestartet werden.')).toBeOnTheScreen();
    expect(screen.queryByTestId('startupWaiting')).toBeNull();
  });

  test('a preferences store that keeps failing ends on the failure, and trying again starts once it loads', async () => {
    const { platform, preferences } = createTestPlatform();
    // Bound before the override below, so the original keeps its receiver and can still be called
    // once `broken` is false.
    const load = preferences.getAllKeys.bind(preferences);
    let broken = true;
    let tries = 0;
    preferences.getAllKeys = () => {
      tries += 1;
      return broken ? Promise.reject(new Error('database locked')) : load();
    };
    const start = () => bootstrapUntilReady(platform, async () => undefined);
    await renderAsync(<StartupHost start={start} deviceLocales={german} />);

    expect(await screen.findByText('Ondaro konnte nicht gestartet werden.')).toBeOnTheScreen();
    // One start makes three tries before it gives up. The retry then loads at its first try, so
    // the count ends at 3 + 1 = 4.
    expect(tries).toBe(3);
    broken = false;
    await fireEventAsync.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    expect(tries).toBe(4);
  });

  test.each([
    [
      'its texts are here: in German, on a page marked German',
      true,
      'de',
      'Ondaro konnte nicht gestartet werden.',
      'Erneut versuchen',
    ],
    [
      'its texts cannot arrive: in English, on a page marked English',
      false,
      'en',
      'Ondaro could not start.',
      'Try again',
    ],
  ])('on a German device whose %s', async (_, germanHere, language, failed, retry) => {
    // Taken before the spy replaces it; looking it up inside the mock would call the mock again
    // without end.
    const loaded = appCatalogues.loaded;
    jest
      .spyOn(appCatalogues, 'loaded')
      .mockImplementation((locale) =>
        locale.languageCode === 'de' && !germanHere ? null : loaded(locale),
      );
    await renderAsync(
      <StartupHost start={() => Promise.reject(new Error('a fault'))} deviceLocales={german} />,
    );
    expect(await screen.findByText(failed)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: retry })).toBeOnTheScreen();
    expect(pageLanguage).toHaveBeenLastCalledWith(language);
  });

  test('holds the brand colour while the start-up runs', async () => {
    await renderAsync(
      <StartupHost start={() => new Promise<never>(() => {})} deviceLocales={german} />,
    );
    expect(screen.getByTestId('startupWaiting')).toBeOnTheScreen();
  });

  // Portuguese and a device list that throws both end in German, the fallback here, while the
  // regional fr-CA gets the French text.
  test.each<[string, DeviceLocales, string]>([
    [
      'a supported device language',
      () => [{ languageTag: 'fr-CA', languageCode: 'fr' }],
      "Ondaro n'a pas pu démarrer.",
    ],
    [
      'another language',
      () => [{ languageTag: 'pt-BR', languageCode: 'pt' }],
      'Ondaro konnte nicht gestartet werden.',
    ],
    [
      'a device that cannot name its languages',
      () => {
        throw new Error('no locales');
      },
      'Ondaro konnte nicht gestartet werden.',
    ],
  ])('tells of the failure in %s', async (_name, deviceLocales, text) => {
    await renderAsync(
      <StartupHost
        start={() => Promise.reject(new Error('a fault'))}
        deviceLocales={deviceLocales}
      />,
    );
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  // The hook may give null; the host compares only with 'dark', so null waits in the light
  // colours.
  test.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
    [null, AppTheme.light()],
  ] as const)(
    'on a %p device it waits in the splash colour of that theme, then starts the app',
    async (scheme, theme) => {
      deviceScheme.mockReturnValue(scheme);
      const { start, resolve } = pending();
      await renderAsync(<StartupHost start={start} deviceLocales={german} />);

      // The splash that follows is drawn in the theme's primary, so the first frame must be too.
      expect(screen.getByTestId('startupWaiting')).toHaveStyle({
        backgroundColor: theme.colors.primary,
      });
      expect(screen.queryByTestId('splash')).toBeNull();

      const built = await createTestDependencies();
      // Resolving inside act lets the host's handler and the render it causes finish, so the
      // waiting page can be checked as gone straight away.
      await act(async () => resolve(built.dependencies));

      expect(screen.queryByTestId('startupWaiting')).toBeNull();
      expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    },
  );

  test('follows a change of the device scheme while it waits', async () => {
    const { start } = pending();
    const { rerenderAsync } = await renderAsync(
      <StartupHost start={start} deviceLocales={german} />,
    );
    // The mock cannot notify the host, so a rerender makes it read the scheme again. `start` keeps
    // its identity, so the effect does not run a second time and the pending attempt carries on.
    deviceScheme.mockReturnValue('dark');
    await rerenderAsync(<StartupHost start={start} deviceLocales={german} />);
    expect(screen.getByTestId('startupWaiting')).toHaveStyle({
      backgroundColor: AppTheme.dark().colors.primary,
    });
  });

  test('given a first attempt that built the app, shows the app at once without starting again', async () => {
    const { dependencies } = await createTestDependencies();
    // Without an implementation it returns undefined, so a stray call from the host's effect would
    // already fail on `.then`, before the check at the end.
    const start = jest.fn<Promise<AppDependencies>, []>();
    await renderAsync(
      <StartupHost
        start={start}
        deviceLocales={german}
        firstAttempt={{ kind: 'ready', dependencies }}
      />,
    );
    expect(screen.queryByTestId('startupWaiting')).toBeNull();
    // The app itself at once: its splash, or already the login page when start-up ran quickly.
    expect(screen.queryByTestId('splash') ?? screen.queryByTestId('loginPage')).not.toBeNull();
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    expect(start).not.toHaveBeenCalled();
  });

  test('given a first attempt that failed, says so at once and tries again on request', async () => {
    const { dependencies } = await createTestDependencies();
    const start = jest.fn<Promise<AppDependencies>, []>().mockResolvedValue(dependencies);
    await renderAsync(
      <StartupHost start={start} deviceLocales={german} firstAttempt={{ kind: 'failed' }} />,
    );
    expect(screen.getByText('Ondaro konnte nicht gestartet werden.')).toBeOnTheScreen();
    expect(start).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    // With an outcome given, the effect skips attempt 0, and the press moves on to attempt 1. That
    // makes one call, against two when the host runs the failing first attempt itself.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
