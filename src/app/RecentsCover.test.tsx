/*
 * Drives the whole app to the background and back, with the biometric lock on or off, and checks
 * the cover, the lock page and the content. signedInWithTheLock starts the app and returns the
 * controls: changeState moves it between states and advance moves a clock that otherwise stands
 * still, so no test waits a real minute.
 */
import { act, screen } from '@testing-library/react-native';

import { AuthStatus } from '@/auth/presentation/authController';
import { PreferenceKeys } from '@/core/preferenceKeys';

import { controlAppState } from '../../test/appStateControl';
import { renderWithApp, wholeApp } from '../../test/renderWithApp';
import { lockAfterBackgroundMs } from './appLockController';

// Puts the real Date.now back.
afterEach(() => jest.restoreAllMocks());

const lockOn = { [PreferenceKeys.biometricEnabled]: 'true' };

/** Signed in past the start-up lock, the simulated prompt then waiting for a finger. */
async function signedInWithTheLock(preferences: Record<string, string> = lockOn) {
  const changeState = controlAppState();
  // The prompt passes by itself during the start. Only afterwards is it switched to "ask", so a
  // later prompt stays open until the test answers it.
  const started = await renderWithApp(wholeApp, {
    signedIn: true,
    preferences,
    profile: { nextPrompt: 'pass' },
  });
  started.device.update({ nextPrompt: 'ask' });
  // The clock starts at the real time and moves only through advance, which makes the time spent
  // in the background exact.
  let nowMs = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => nowMs);
  const advance = (ms: number) => (nowMs += ms);
  return { ...started, changeState, advance };
}

describe('the running app with the biometric lock', () => {
  test('leaving covers the content; back within the minute, the app is as it was', async () => {
    const { changeState, advance, dependencies } = await signedInWithTheLock();
    await act(async () => changeState('background'));

    expect(screen.getByTestId('recentsCover')).toBeOnTheScreen();
    // One millisecond short of the limit must not lock.
    advance(lockAfterBackgroundMs - 1);
    await act(async () => changeState('active'));
    expect(screen.queryByTestId('recentsCover')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
    expect(dependencies.authController.status).toBe(AuthStatus.loggedIn);
  });

  test('back after a minute or more, the lock page asks for the finger', async () => {
    const { changeState, advance, device } = await signedInWithTheLock();
    await act(async () => changeState('background'));
    // Exactly the limit already locks, so together with the test above this pins the boundary.
    advance(lockAfterBackgroundMs);
    await act(async () => changeState('active'));
    expect(await screen.findByText('Unlock your local session with biometrics')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Chats' })).toBeNull();
    // The lock page asks for biometrics only after its first frame, so a frame has to pass before
    // the prompt can be expected.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(device.localAuthentication.drawnPrompt).not.toBeNull();
    await act(async () => device.localAuthentication.pass());
    expect(await screen.findByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
  });

  test('the lock off: no cover and no lock on return', async () => {
    const { changeState, advance } = await signedInWithTheLock({});
    await act(async () => changeState('background'));
    expect(screen.queryByTestId('recentsCover')).toBeNull();
    // Ten times the limit, so a lock that ignored the setting would show.
    advance(10 * lockAfterBackgroundMs);
    await act(async () => changeState('active'));
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeOnTheScreen();
  });
});
