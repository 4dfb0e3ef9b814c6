/*
 * Checks what bootstrap does and leaves undone on a simulated phone with nothing stored, and that
 * the services it wires work afterwards. The outward-facing calls are wrapped in spies that pass
 * through to the simulated phone, so a test can count them without changing their results.
 * Bootstrap itself only builds the controllers; their calls to the secure store and the network
 * come from the later start-up sequence, which the tests run by hand.
 */
import { AuthStatus } from '@/auth/presentation/authController';
import { PreferenceKeys } from '@/core/preferenceKeys';
import type { DevicePlatform } from '@/platform/devicePlatform';
import { manifestErrorKey } from '@/updater/updateCheck';
import { UpdatePhase } from '@/updater/updateController';

import { createTestPlatform } from '../../test/testPlatform';
import { AppDependencies } from './dependencies';

/** The simulated phone with every outward-facing call watched; the calls still go through. */
function watchedPhone() {
  const testPlatform = createTestPlatform({ profile: { locales: ['fr-CA'] } });
  const { platform } = testPlatform;
  const secureStorage = platform.secureStorage;
  const localAuthentication = platform.localAuthentication;
  const transport = platform.hostTransport;
  // The methods are handed on detached from their services, so each is bound to its owner first;
  // otherwise `this` would be lost when the spy calls it.
  const spies = {
    fetch: jest.fn(platform.fetch),
    invoke: jest.fn(transport.invoke.bind(transport)),
    getItemAsync: jest.fn(secureStorage.getItemAsync.bind(secureStorage)),
    setItemAsync: jest.fn(secureStorage.setItemAsync.bind(secureStorage)),
    deleteItemAsync: jest.fn(secureStorage.deleteItemAsync.bind(secureStorage)),
    getEnrolledLevelAsync: jest.fn(
      localAuthentication.getEnrolledLevelAsync.bind(localAuthentication),
    ),
    hasHardwareAsync: jest.fn(localAuthentication.hasHardwareAsync.bind(localAuthentication)),
    isEnrolledAsync: jest.fn(localAuthentication.isEnrolledAsync.bind(localAuthentication)),
    supportedAuthenticationTypesAsync: jest.fn(
      localAuthentication.supportedAuthenticationTypesAsync.bind(localAuthentication),
    ),
    authenticateAsync: jest.fn(localAuthentication.authenticateAsync.bind(localAuthentication)),
    cancelAuthenticate: jest.fn(localAuthentication.cancelAuthenticate.bind(localAuthentication)),
  };
  // A copy of the platform in which the watched services are replaced; everything else, such as
  // the preferences and locales, is still that of the simulated phone.
  const watched: DevicePlatform = {
    ...platform,
    fetch: spies.fetch,
    hostTransport: { invoke: spies.invoke },
    secureStorage: {
      getItemAsync: spies.getItemAsync,
      setItemAsync: spies.setItemAsync,
      deleteItemAsync: spies.deleteItemAsync,
    },
    localAuthentication: {
      getEnrolledLevelAsync: spies.getEnrolledLevelAsync,
      hasHardwareAsync: spies.hasHardwareAsync,
      isEnrolledAsync: spies.isEnrolledAsync,
      supportedAuthenticationTypesAsync: spies.supportedAuthenticationTypesAsync,
      authenticateAsync: spies.authenticateAsync,
      cancelAuthenticate: spies.cancelAuthenticate,
    },
  };
  // The watched platform comes after the spread, so it takes the place of the plain one in the
  // result.
  return { ...testPlatform, platform: watched, spies };
}

describe('AppDependencies.bootstrap on a phone with nothing stored', () => {
  test('starts with the system theme, the device language, the lock off and nothing checked', async () => {
    const { platform, preferences } = watchedPhone();
    const dependencies = await AppDependencies.bootstrap(platform);
    // The first-run language is written without being awaited.
    await Promise.resolve();

    expect(dependencies.themeController.mode).toBe('system');
    // The device reports `fr-CA`; the app uses and stores the language part, `fr`.
    expect(dependencies.localeController.locale.languageCode).toBe('fr');
    expect(preferences.values.get(PreferenceKeys.locale)).toBe('fr');
    expect(preferences.values.get(PreferenceKeys.localeInitialized)).toBe('true');
    expect(dependencies.authController.biometricEnabled).toBe(false);
    // Bootstrap does not start authentication, so the status stays at its first value until
    // `initialize` is called.
    expect(dependencies.authController.status).toBe(AuthStatus.initializing);
    expect(dependencies.updateController.phase).toBe(UpdatePhase.idle);
  });

  test('touches no network, host channel, secure store or biometric service', async () => {
    const { platform, spies } = watchedPhone();
    const dependencies = await AppDependencies.bootstrap(platform);
    await Promise.resolve();

    for (const [name, spy] of Object.entries(spies)) {
      // Comparing the name together with the count makes a failure say which call was made.
      expect([name, spy.mock.calls.length]).toEqual([name, 0]);
    }
    // The watched services are the ones the holders use: the start-up sequence reaches them.
    await dependencies.authController.initialize();
    await dependencies.updateController.runStartupCheck(37, 'android');
    expect(spies.getItemAsync).toHaveBeenCalled();
    expect(spies.fetch).toHaveBeenCalled();
  });
});

describe('the services AppDependencies.bootstrap wires', () => {
  // Installed before bootstrap, so that a time limit set by the services runs on fake time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the start-up check gives up on a release server that never answers after ten seconds', async () => {
    // The promise neither resolves nor rejects, so only the check's own time limit can end it.
    const { platform } = createTestPlatform({ fetch: () => new Promise(() => {}) });
    const dependencies = await AppDependencies.bootstrap(platform);
    let settled = false;
    // Not awaited: the check can finish only when the test moves time forward below, so waiting
    // here would hang.
    void dependencies.updateController.runStartupCheck(37, 'android').then(() => {
      settled = true;
    });

    // One millisecond short of ten seconds, the check must still be running; the next millisecond
    // ends it.
    await jest.advanceTimersByTimeAsync(9_999);
    expect([settled, dependencies.updateController.phase]).toEqual([false, UpdatePhase.checking]);
    await jest.advanceTimersByTimeAsync(1);
    // A failed check lets the user in.
    expect([settled, dependencies.updateController.phase]).toEqual([true, UpdatePhase.clear]);
    // The failure is still kept as an error key although the phase is clear.
    expect(dependencies.updateController.errorKey).toBe(manifestErrorKey);
  });
});
