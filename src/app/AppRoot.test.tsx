import { renderAsync, screen } from '@testing-library/react-native';

import { PreferenceKeys } from '@/core/preferenceKeys';

import { manifestFetch } from '../../test/fakeHttp';
import { createTestDependencies, type TestPlatformOptions } from '../../test/testPlatform';
import { OndaroApp } from './OndaroApp';

const session = JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 });
const sessionKey = 'ondaro.session.v1';

async function startApp(options: TestPlatformOptions = {}) {
  const built = await createTestDependencies(options);
  await renderAsync(<OndaroApp dependencies={built.dependencies} />);
  return built;
}

const mandatory = (versionCode: number) => ({
  platform: 'android',
  version: '2.0.0',
  versionCode,
  mandatory: true,
  downloadUrl: 'https://releases.example/ondaro.apk',
  sha256: 'a'.repeat(64),
});

describe('AppRoot', () => {
  test('shows the splash first, then the login page when no session is stored', async () => {
    await startApp();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('a stored session with the lock on and biometrics available opens the lock page', async () => {
    await startApp({
      secure: { [sessionKey]: session },
      preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
      profile: { nextPrompt: 'cancel' },
    });
    expect(await screen.findByText('Unlock your local session with biometrics')).toBeOnTheScreen();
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

  test('a mandatory update shows the gate whatever the sign-in state', async () => {
    await startApp({ secure: { [sessionKey]: session }, fetch: manifestFetch(mandatory(38)) });
    expect(await screen.findByText('Update required')).toBeOnTheScreen();
    expect(screen.getByText('New version: 2.0.0')).toBeOnTheScreen();
  });

  test('a build number that is not a number counts as 0 for the check', async () => {
    await startApp({ profile: { buildNumber: '' }, fetch: manifestFetch(mandatory(1)) });
    expect(await screen.findByText('Update required')).toBeOnTheScreen();
  });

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

  test('a session that cannot be read ends the start-up signed out', async () => {
    const built = await createTestDependencies();
    built.secureArea.getItem = () => {
      throw new Error('keystore unavailable');
    };
    await renderAsync(<OndaroApp dependencies={built.dependencies} />);
    expect(await screen.findByText('Dialing code')).toBeOnTheScreen();
  });
});
