/*
 * Drives the drawn biometric prompt through a real `SimulatedLocalAuthentication` and checks both
 * what is on screen and what the waiting caller gets back. The `promptShown` helper renders the
 * component and starts one call, so a test begins with a prompt already asked for. From there a
 * test presses a button, calls the simulation directly or moves the clock, then reads the answer.
 * The lockout tests run on fake timers, because a lockout and the time its message stays up are
 * measured in milliseconds that a test can't wait out.
 */
import { act, fireEventAsync, render, screen } from '@testing-library/react-native';

import type { LocalAuthenticationResult } from '../localAuthentication';
import { defaultProfile, type SimulatedProfile } from './profile';
import { SimulatedBiometricPrompt } from './SimulatedBiometricPrompt';
import {
  errorShownMs,
  failedPrintsBeforeLockout,
  lockoutMs,
  SimulatedLocalAuthentication,
} from './simulatedLocalAuthentication';
import { simulatedTexts, type SimulatedTexts } from './simulatedTexts';

/**
 * The message and cancel label are German while the prompt's own texts default to English, so a
 * test can tell the caller's words from the phone's.
 */
const options = {
  promptMessage: 'Lokale Sitzung per Biometrie entsperren',
  cancelLabel: 'Abbrechen',
  disableDeviceFallback: true,
  requireConfirmation: true,
};

/**
 * Renders the prompt over a profile held in a local variable and starts a first call. It hands
 * back functions for the answer and the profile, not their values, because both variables are
 * reassigned later and a destructured value would stay at its first state.
 */
async function promptShown(
  profile: Partial<SimulatedProfile> = {},
  texts: SimulatedTexts = simulatedTexts.en,
) {
  // Copied, so that a test changing its profile leaves the shared `defaultProfile` alone.
  let current: SimulatedProfile = { ...defaultProfile, ...profile };
  const biometrics = new SimulatedLocalAuthentication(
    () => current,
    (change) => (current = { ...current, ...change }),
  );
  // Rendered before the call starts, so the component learns of the prompt through its
  // subscription.
  await render(<SimulatedBiometricPrompt biometrics={biometrics} texts={texts} />);
  let answer: LocalAuthenticationResult | null = null;
  // Starts a further call on the same simulation, which keeps its lockout between calls. Wrapped
  // in `act` so that the redraw is done before the test looks at the screen.
  const ask = () =>
    act(async () => {
      // Cleared first, so a result left from an earlier call can't pass for the answer to this
      // one.
      answer = null;
      // Not awaited: the promise stays open until a finger, a cancel or a timer ends the prompt,
      // and awaiting it here would hang the test.
      void biometrics.authenticateAsync(options).then((result) => (answer = result));
    });
  await ask();
  return { biometrics, answer: () => answer, profile: () => current, ask };
}

describe('SimulatedBiometricPrompt', () => {
  test("shows the app's reason and cancel label, and waits", async () => {
    const { answer } = await promptShown();
    expect(screen.getByText(options.promptMessage)).toBeOnTheScreen();
    expect(screen.getByText('Touch the fingerprint sensor')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeOnTheScreen();
    // Null stands for a call still waiting; a settled one leaves a result object, even when it
    // failed.
    expect(answer()).toBeNull();
  });

  test.each<[string, string, LocalAuthenticationResult]>([
    ['a matching finger passes', 'Matching finger', { success: true }],
    ['cancel ends it cancelled', 'Abbrechen', { success: false, error: 'user_cancel' }],
  ])('%s and closes the prompt', async (_name, button, result) => {
    const { answer } = await promptShown();
    await fireEventAsync.press(screen.getByRole('button', { name: button }));
    expect(answer()).toEqual(result);
    // `queryByText` gives null for a missing text, where `getByText` would throw before the check.
    expect(screen.queryByText(options.promptMessage)).toBeNull();
  });

  describe('another finger', () => {
    // Installed before the prompt is asked for, so that the timers started by the fifth print are
    // fake ones.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const otherFinger = () =>
      fireEventAsync.press(screen.getByRole('button', { name: 'Other finger' }));

    test('says so and stays, until the fifth locks the sensor out: the prompt says that, then answers', async () => {
      const { answer } = await promptShown();
      // Starts at 1 to stop one print short of the limit: with a limit of 5 it runs four times,
      // and the print after the loop is the one that locks the sensor.
      for (let print = 1; print < failedPrintsBeforeLockout; print += 1) {
        await otherFinger();
        expect(screen.getByText('Not recognised. Try again.')).toBeOnTheScreen();
        expect(answer()).toBeNull();
      }
      await otherFinger();
      expect(screen.getByText('Too many attempts. Try again later.')).toBeOnTheScreen();
      // The sensor reads nothing any more.
      expect(screen.getByRole('button', { name: 'Matching finger' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Other finger' })).toBeDisabled();
      // The lockout is on screen but the caller still waits; the answer comes only once the
      // message has been up for `errorShownMs`.
      expect(answer()).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(errorShownMs));
      expect(answer()).toEqual({ success: false, error: 'lockout' });
      expect(screen.queryByText(options.promptMessage)).toBeNull();
    });

    test('a locked-out sensor answers false for 30 s, even a matching finger; then it reads again', async () => {
      const { answer, ask, biometrics } = await promptShown();
      for (let print = 0; print < failedPrintsBeforeLockout; print += 1) await otherFinger();
      await act(() => jest.advanceTimersByTimeAsync(errorShownMs));

      // Counted from the fifth print, the clock stands at `errorShownMs` here and moves to
      // `lockoutMs - errorShownMs - 1`. The refused prompt below then shows its message for
      // another `errorShownMs` and ends at `lockoutMs - 1`, the last millisecond of the lockout.
      await act(() => jest.advanceTimersByTimeAsync(lockoutMs - 2 * errorShownMs - 1));
      await ask();
      expect(screen.getByText('Too many attempts. Try again later.')).toBeOnTheScreen();
      // Called on the simulation itself, since the button is disabled and a press would never get
      // there.
      await act(async () => biometrics.pass());
      expect(answer()).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(errorShownMs));
      expect(answer()).toEqual({ success: false, error: 'lockout' });

      // 30 s after the fifth print.
      await act(() => jest.advanceTimersByTimeAsync(1));
      await ask();
      expect(screen.getByText('Touch the fingerprint sensor')).toBeOnTheScreen();
      await fireEventAsync.press(screen.getByRole('button', { name: 'Matching finger' }));
      expect(answer()).toEqual({ success: true });
    });

    test('a prompt that passes at once answers false while the sensor is locked out', async () => {
      const { biometrics, profile } = await promptShown();
      for (let print = 0; print < failedPrintsBeforeLockout; print += 1) await otherFinger();
      await act(() => jest.advanceTimersByTimeAsync(errorShownMs));
      // Writes into the very object the simulation reads through its getter, so the next call sees
      // it without a render.
      Object.assign(profile(), { nextPrompt: 'pass' });
      // Awaited without moving the fake clock, so this answer must come with no timer in between,
      // unlike that of a drawn prompt.
      await expect(biometrics.authenticateAsync(options)).resolves.toEqual({
        success: false,
        error: 'lockout',
      });
    });
  });

  test('its own texts are in the language it is given; the app gives the reason and the cancel label', async () => {
    await promptShown({}, simulatedTexts.de);
    expect(screen.getByText(options.promptMessage)).toBeOnTheScreen();
    expect(screen.getByText('Berühre den Fingerabdrucksensor')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Passender Finger' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anderer Finger' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeOnTheScreen();
  });

  test('a second call while one runs is refused, as on Android', async () => {
    const { biometrics } = await promptShown();
    await expect(biometrics.authenticateAsync(options)).resolves.toEqual({
      success: false,
      error: 'app_cancel',
    });
    // The refusal goes to the second caller alone; the first prompt stays up.
    expect(screen.getByText(options.promptMessage)).toBeOnTheScreen();
  });

  test.each<[string, (biometrics: SimulatedLocalAuthentication) => unknown]>([
    ['the app cancels it', (biometrics) => biometrics.cancelAuthenticate()],
    ['the app leaves the screen', (biometrics) => biometrics.appLeft()],
  ])('%s: cancelled and taken down', async (_name, end) => {
    const { biometrics, answer } = await promptShown();
    // One of the two ways of ending may return a promise and the other not; `await` takes both,
    // and `act` flushes the redraw.
    await act(async () => {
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
    // With nothing drawn there is no button to press, so cancelling from the app is what ends the
    // call.
    await act(() => biometrics.cancelAuthenticate());
    expect(answer()).toEqual({ success: false, error: 'user_cancel' });
  });
});
