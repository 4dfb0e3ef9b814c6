/*
 * Runs the whole app against a simulated platform and checks which screen the root gate ends on
 * for a given stored session, lock setting, biometric state, build number and release manifest.
 * Each test sets that starting state up before the first render, because start-up reads it once
 * after the first frame, and then waits for a text that belongs to the expected screen. Absence
 * checks come after such a wait, since before it a screen could be missing merely because start-up
 * is still running.
 */
import { fireEventAsync, screen, waitFor } from '@testing-library/react-native';

import { AuthStatus } from '@/auth/presentation/authController';
import { PreferenceKeys } from '@/core/preferenceKeys';
import { PreferencesService } from '@/core/preferencesService';
import { LocalAuthBiometricService } from '@/platform/biometricService';
import { UpdateService } from '@/updater/updateService';

import { manifestFetch, textResponse } from '../../test/fakeHttp';
import { renderWithApp, wholeApp } from '../../test/renderWithApp';
import { createTestDependencies, type TestPlatformOptions } from '../../test/testPlatform';
import type { AppDependencies } from './dependencies';

const session = JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 });
/**
 * Must equal the key the session store reads. With any other key a test that stores a session
 * would start signed out and land on the login page.
 */
const sessionKey = 'ondaro.session.v1';

/**
 * Builds the dependencies first and renders second, then hands back the built parts so a test can
 * look into the controllers and the secure storage. Tests that must break something before
 * start-up do these two steps themselves.
 */
async function startApp(options: TestPlatformOptions = {}) {
  const built = await createTestDependencies(options);
  await renderWithApp(wholeApp, { dependencies: built.dependencies });
  return built;
}

/**
 * A release that blocks usage only when `versionCode` is above the installed build number; the
 * mandatory flag alone does not close the gate.
 */
const mandatory = (versionCode: number) => ({
  platform: 'android',
  version: '2.0.0',
  versionCode,
  mandatory: true,
  downloadUrl: 'https://releases.example/ondaro.apk',
  sha256: 'a'.repeat(64),
});

// Some tests spy on class prototypes, which all instances share. Without restoring them a rejected
// update check or a throwing preference read would leak into the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('AppRoot', () => {
  test('shows the splash first, then the login page when no session is stored', async () => {
    // The release server answers only when the test says so, so the splash is seen on any machine.
    let answerManifest = () => {};
    // The promise executor runs at once, so `answerManifest` is already the real resolver when the
    // app makes its request.
    const manifestAnswered = new Promise<void>((resolve) => (answerManifest = resolve));
    await startApp({ fetch: () => manifestAnswered.then(() => textResponse(404, '')) });
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Drawn ahead behind the splash, but nothing of it can be reached yet.
    expect(screen.queryByText('Dialing code')).toBeNull();
    // The 404 carries no release, so the check ends without a gate and the empty secure storage
    // decides: login page.
    answerManifest();
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('a stored session with the lock on and biometrics available opens the lock page', async () => {
    // The lock page opens a prompt by itself. Cancelling it keeps the page locked, where a passing
    // prompt would move on to the home screen.
    await startApp({
      secure: { [sessionKey]: session },
      preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
      profile: { nextPrompt: 'cancel' },
    });
    expect(await screen.findByText('Unlock your local session with biometrics')).toBeOnTheScreen();
  });

  test('"Log out" on the lock page leads to the login page and switches the lock off', async () => {
    const { dependencies, secureArea } = await startApp({
      secure: { [sessionKey]: session },
      preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
      profile: { nextPrompt: 'cancel' },
    });
    expect(await screen.findByText('Unlock your local session with biometrics')).toBeOnTheScreen();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    // Both halves matter: a session left in storage would be restored at the next start, and a
    // lock left on would outlive the session it protected.
    expect(dependencies.authController.biometricEnabled).toBe(false);
    expect(secureArea.getItem(sessionKey)).toBeNull();
  });

  test('the lock is skipped while biometrics are unavailable: the home screen opens', async () => {
    await startApp({
      secure: { [sessionKey]: session },
      preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
      profile: { biometricEnrolled: false },
    });
    expect(await screen.findByText('Chats')).toBeOnTheScreen();
    // Offline, the weather line settles on its unavailable text.
    expect(await screen.findByText('Weather unavailable')).toBeOnTheScreen();
  });

  // The three rows would otherwise lead to the login page, the home screen and the lock page, so
  // the gate is shown to win over each sign-in outcome.
  test.each([
    ['no session', {}],
    ['a session', { secure: { [sessionKey]: session } }],
    [
      'a session with the lock on',
      {
        secure: { [sessionKey]: session },
        preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
      },
    ],
  ] as const)(
    'a mandatory update shows the gate with %s, and nothing else once start-up is done',
    async (_, options: TestPlatformOptions) => {
      const { dependencies } = await startApp({ ...options, fetch: manifestFetch(mandatory(38)) });
      expect(await screen.findByText('Update required')).toBeOnTheScreen();
      expect(screen.getByText('New version: 2.0.0')).toBeOnTheScreen();
      // The gate can appear while the sign-in state is still being restored. Only after the
      // controller leaves `initializing` do the absence checks below prove that the gate holds
      // back a settled screen.
      await waitFor(() =>
        expect(dependencies.authController.status).not.toBe(AuthStatus.initializing),
      );
      expect(screen.getByText('Update required')).toBeOnTheScreen();
      expect(screen.queryByText('Dialing code')).toBeNull();
      expect(screen.queryByText('Unlock your local session with biometrics')).toBeNull();
      expect(screen.queryByText('Chats')).toBeNull();
    },
  );

  // 0 against versionCode 0 is up to date and 0 against 1 is behind; a NaN would be neither.
  test.each([
    ['empty', '', 0, 'Dialing code', 'Update required'],
    ['empty', '', 1, 'Update required', 'Dialing code'],
    ['absent', null, 0, 'Dialing code', 'Update required'],
    ['alphabetic', 'abc', 1, 'Update required', 'Dialing code'],
  ])(
    'an %s build number (%p) counts as 0: versionCode %p shows "%s"',
    async (_, buildNumber, versionCode, shown, absent) => {
      await startApp({ profile: { buildNumber }, fetch: manifestFetch(mandatory(versionCode)) });
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(absent)).toBeNull();
    },
  );

  // Installed 38 against released 38 is not behind, so even a mandatory release lets the user in.
  test('the installed build that matches the release is let in', async () => {
    await startApp({ profile: { buildNumber: '38' }, fetch: manifestFetch(mandatory(38)) });
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    expect(screen.queryByText('Update required')).toBeNull();
  });

  test('a failed update check gives way to the sign-in state', async () => {
    await startApp({ secure: { [sessionKey]: session } });
    expect(await screen.findByText('Chats')).toBeOnTheScreen();
    // Offline, the weather line settles on its unavailable text.
    expect(await screen.findByText('Weather unavailable')).toBeOnTheScreen();
  });

  // Each start-up step that can throw. The first two leave the decision to the sign-in state (here
  // the lock); the last two run inside restoring it, which then ends signed out.
  const lockText = 'Unlock your local session with biometrics';
  // Each row holds the step's name, a function that makes it throw, and a text of the screen
  // expected afterwards.
  test.each<[string, (dependencies: AppDependencies) => void, string]>([
    [
      'reading the build number',
      ({ applicationInfo }) =>
        Object.defineProperty(applicationInfo, 'nativeBuildVersion', {
          // The getter throws when start-up reads the property, not here. The root then takes the
          // build number as 0 and goes on with the check.
          get: () => {
            throw new Error('package manager gone');
          },
        }),
      lockText,
    ],
    [
      'the update check',
      () => jest.spyOn(UpdateService.prototype, 'check').mockRejectedValue(new Error('a fault')),
      lockText,
    ],
    [
      'the biometric availability check',
      () =>
        jest
          .spyOn(LocalAuthBiometricService.prototype, 'isAvailable')
          .mockRejectedValue(new Error('a fault')),
      'Dialing code',
    ],
    [
      'reading the lock setting',
      () =>
        jest.spyOn(PreferencesService.prototype, 'getBool').mockImplementation(() => {
          // Throws at the call itself instead of returning a rejected promise, so the synchronous
          // path through the restore is covered.
          throw new Error('a fault');
        }),
      'Dialing code',
    ],
  ])('a failure in %s: the splash gives way', async (_step, breakStep, shown) => {
    const built = await createTestDependencies({
      secure: { [sessionKey]: session },
      preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
      profile: { nextPrompt: 'cancel' },
    });
    // Has to come before rendering: start-up runs once, right after the first frame, and a fault
    // put in later could miss it.
    breakStep(built.dependencies);
    await renderWithApp(wholeApp, { dependencies: built.dependencies });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('a session that cannot be read ends the start-up signed out', async () => {
    const built = await createTestDependencies();
    // Replaces the method on this test's own storage object, so there is no spy to restore. Unlike
    // the empty storage of other tests, the read itself fails here, and the splash must still give
    // way.
    built.secureArea.getItem = () => {
      throw new Error('keystore unavailable');
    };
    await renderWithApp(wholeApp, { dependencies: built.dependencies });
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
  });
});
