/*
 * Renders the prompt together with a working simulated authentication object, so a press travels
 * from the drawn button through that object to the promise an app would await. The shared setup
 * renders first, then starts one authentication and hands back getters for its answer and for the
 * profile. The tests then press, cancel or leave, and check what is on screen as well as what the
 * call answered. A null answer means the call is still waiting.
 */
import { act, fireEventAsync, render, screen } from '@testing-library/react-native';

import type { LocalAuthenticationResult } from '../localAuthentication';
import { defaultProfile, type SimulatedProfile } from './profile';
import { SimulatedBiometricPrompt } from './SimulatedBiometricPrompt';
import {
  failedPrintsBeforeLockout,
  SimulatedLocalAuthentication,
} from './simulatedLocalAuthentication';

const options = {
  promptMessage: 'Lokale Sitzung per Biometrie entsperren',
  cancelLabel: 'Abbrechen',
  disableDeviceFallback: true,
  requireConfirmation: true,
};

/**
 * Returns functions for the answer and the profile because both variables are reassigned later;
 * returning their values would freeze them as they were at setup.
 */
async function promptShown(profile: Partial<SimulatedProfile> = {}) {
  let current: SimulatedProfile = { ...defaultProfile, ...profile };
  const biometrics = new SimulatedLocalAuthentication(
    () => current,
    (change) => (current = { ...current, ...change }),
  );
  await render(<SimulatedBiometricPrompt biometrics={biometrics} />);
  let answer: LocalAuthenticationResult | null = null;
  // The call is started but not awaited, since its answer comes from a later press or cancel and
  // awaiting it here would hang. `act` lets the prompt's state change reach the screen before the
  // test looks.
  await act(async () => {
    void biometrics.authenticateAsync(options).then((result) => (answer = result));
  });
  return { biometrics, answer: () => answer, profile: () => current };
}

describe('SimulatedBiometricPrompt', () => {
  test("shows the app's reason and cancel label, and waits", async () => {
    const { answer } = await promptShown();
    expect(screen.getByText(options.promptMessage)).toBeOnTheScreen();
    expect(screen.getByText('Touch the fingerprint sensor')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeOnTheScreen();
    expect(answer()).toBeNull();
  });

  test.each<[string, string, LocalAuthenticationResult]>([
    ['a matching finger passes', 'Matching finger', { success: true }],
    ['cancel ends it cancelled', 'Abbrechen', { success: false, error: 'user_cancel' }],
  ])('%s and closes the prompt', async (_name, button, result) => {
    const { answer } = await promptShown();
    await fireEventAsync.press(screen.getByRole('button', { name: button }));
    expect(answer()).toEqual(result);
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText(options.promptMessage)).toBeNull();
  });

  test('another finger says so and stays, until the sensor locks out', async () => {
    const { answer } = await promptShown();
    // Covers the failures before the last permitted one: with a limit of 5, presses 1 to 4 keep
    // the prompt open, and the press after the loop is the fifth.
    for (let print = 1; print < failedPrintsBeforeLockout; print += 1) {
      await fireEventAsync.press(screen.getByRole('button', { name: 'Other finger' }));
      expect(screen.getByText('Not recognised. Try again.')).toBeOnTheScreen();
      expect(answer()).toBeNull();
    }
    await fireEventAsync.press(screen.getByRole('button', { name: 'Other finger' }));
    expect(answer()).toEqual({ success: false, error: 'lockout' });
  });

  test('a second call while one runs is refused, as on Android', async () => {
    const { biometrics } = await promptShown();
    // The refusal settles by itself, without a press, and leaves the first call's prompt on
    // screen.
    await expect(biometrics.authenticateAsync(options)).resolves.toEqual({
      success: false,
      error: 'app_cancel',
    });
    expect(screen.getByText(options.promptMessage)).toBeOnTheScreen();
  });

  test.each<[string, (biometrics: SimulatedLocalAuthentication) => unknown]>([
    ['the app cancels it', (biometrics) => biometrics.cancelAuthenticate()],
    ['the app leaves the screen', (biometrics) => biometrics.appLeft()],
  ])('%s: cancelled and taken down', async (_name, end) => {
    const { biometrics, answer } = await promptShown();
    await act(async () => {
      // The table's actions may return a promise or nothing; `await` takes either.
      await end(biometrics);
    });
    expect(answer()).toEqual({ success: false, error: 'user_cancel' });
    expect(screen.queryByText(options.promptMessage)).toBeNull();
  });

  test('a lost prompt is never drawn nor answered, until the app cancels it', async () => {
    const { biometrics, answer, profile } = await promptShown({ nextPrompt: 'lost' });
    expect(screen.queryByText(options.promptMessage)).toBeNull();
    expect(answer()).toBeNull();
    // Only the next prompt is lost.
    expect(profile().nextPrompt).toBe('ask');
    await act(() => biometrics.cancelAuthenticate());
    expect(answer()).toEqual({ success: false, error: 'user_cancel' });
  });
});
