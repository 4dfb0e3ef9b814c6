/*
 * Checks the biometric lock page against a simulated device, from the automatic first prompt to
 * unlocking or logging out. Most tests seed a stored session and the biometric preference, let the
 * auth controller settle on the lock, then render the page alone; the last one reaches the lock
 * through the whole app. Held prompts put their resolvers in `answers`, in step with
 * `biometrics.prompts`, so a test decides when each prompt ends and counts how many were asked.
 * Prompts must be held, and the app state taken over, before rendering, because the page prompts
 * by itself soon after its first frame.
 */
import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Session } from '@/auth/domain/session';
import { sessionStorageKey } from '@/auth/data/sessionStore';
import { AuthStatus, promptCancelTimeLimitMs } from '@/auth/presentation/authController';
import { PreferenceKeys } from '@/core/preferenceKeys';
import { preferenceWriteTimeLimitMs } from '@/core/preferencesService';
import { promptAgainAfterCancelMs } from '@/platform/biometricService';
import type { LocalAuthenticationResult } from '@/platform/localAuthentication';
import type { SimulatedProfile } from '@/platform/simulated/profile';
import { SimulatedLocalAuthentication } from '@/platform/simulated/simulatedLocalAuthentication';

import { controlAppState } from '../../test/appStateControl';
import { must } from '../../test/must';
import { renderWithApp, wholeApp } from '../../test/renderWithApp';
import { createTestDependencies } from '../../test/testPlatform';
import { BiometricLockPage } from './BiometricLockPage';
import { promptClosingResumeMs, unansweredPromptGraceMs } from './useUnlockPrompt';

/**
 * Serves as both the page's subtitle and the prompt's message, so the tests for the two share one
 * wording.
 */
const reason = 'Unlock your local session with biometrics';
/**
 * A function rather than a stored element, so that each check looks the button up again and reads
 * its state after the latest redraw.
 */
const unlockButton = () => screen.getByRole('button', { name: 'Biometric login' });

/**
 * The stored session together with the preference set to 'true' is what brings the controller to
 * the lock. `profile` sets how the simulated device behaves, for example `nextPrompt: 'cancel'`;
 * `holdPrompts` leaves the answers to the test instead.
 */
async function renderLocked(
  profile: Partial<SimulatedProfile> = {},
  options: { holdPrompts?: boolean } = {},
) {
  const built = await createTestDependencies({
    profile,
    preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
    secure: { [sessionStorageKey]: new Session('+447700900123', 1).toJsonString() },
  });
  const { authController } = built.dependencies;
  // The root gate shows the page only once the controller has settled on the lock.
  await authController.initialize();
  // A precondition for every test that uses this helper: with any other status the page would be
  // drawn in a state it is not meant for, and later checks would mislead.
  expect(authController.status).toBe(AuthStatus.needsBiometricUnlock);
  const biometrics = built.platform.localAuthentication;
  // Narrows the type as well as checking it: `prompts`, `drawnPrompt`, `pass` and `cancel` are
  // used on the simulated class.
  if (!(biometrics instanceof SimulatedLocalAuthentication)) throw new Error('simulated device');
  // Before the render, because the page's automatic prompt would otherwise reach the simulated
  // device's own method and leave no resolver in `answers`.
  const answers = options.holdPrompts ? holdPrompts(biometrics) : [];
  await renderWithApp(<BiometricLockPage />, { dependencies: built.dependencies });
  return { ...built, authController, biometrics, answers };
}

/** Locked, with the first prompt shown and held open until the test answers it. */
async function renderWithFirstPromptHeld() {
  const rendered = await renderLocked({}, { holdPrompts: true });
  // The prompt comes after the first frame, so it may not be there when the render returns. Once
  // it is recorded, `answers[0]` exists too, as both lists are filled in the same call.
  await waitFor(() => expect(rendered.biometrics.prompts).toHaveLength(1));
  const cancelFirstPrompt = () =>
    act(async () =>
      must(rendered.answers[0], 'prompt 1 held open')({ success: false, error: 'user_cancel' }),
    );
  return { ...rendered, cancelFirstPrompt };
}

/** Holds every prompt open until the test answers it. */
function holdPrompts(biometrics: SimulatedLocalAuthentication) {
  // Grows as prompts open, and the caller holds this same array, so `answers[1]` becomes available
  // when the second prompt is asked.
  const answers: ((result: LocalAuthenticationResult) => void)[] = [];
  jest.spyOn(biometrics, 'authenticateAsync').mockImplementation(
    (options) =>
      new Promise((resolve) => {
        // The replaced method no longer records its calls, so the options are added here. Pushing
        // both together keeps the indexes equal: `answers[n]` answers `prompts[n]`.
        biometrics.prompts.push(options);
        answers.push(resolve);
      }),
  );
  return answers;
}

// Several tests spy on shared globals such as `Date.now` and `AccessibilityInfo`; left in place, a
// frozen clock or old calls would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('BiometricLockPage', () => {
  test('shows the name, the subtitle and both buttons', async () => {
    const { biometrics } = await renderLocked({ nextPrompt: 'cancel' });
    expect(screen.getByText('Ondaro')).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
    // The automatic prompt ends before the page is taken down.
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    await waitFor(() => expect(unlockButton()).toBeEnabled());
  });

  test('prompts without a tap after the first frame and unlocks when it passes', async () => {
    const { authController, biometrics } = await renderLocked();
    // The simulated phone's prompt is up, waiting for a finger.
    await waitFor(() => expect(biometrics.drawnPrompt).not.toBeNull());
    // The async `act` lets the answer travel through the page to the controller, so the status can
    // be read straight after it.
    await act(async () => biometrics.pass());
    expect(authController.status).toBe(AuthStatus.loggedIn);
    // Comparing the whole array also proves that unlocking took exactly one prompt.
    expect(biometrics.prompts).toEqual([
      expect.objectContaining({
        promptMessage: reason,
        disableDeviceFallback: true,
        requireConfirmation: true,
        cancelLabel: 'Cancel',
      }),
    ]);
  });

  test('a cancelled prompt leaves the unlock button enabled; pressing it prompts again', async () => {
    const { authController, biometrics } = await renderLocked({ nextPrompt: 'cancel' });
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    await waitFor(() => expect(unlockButton()).toBeEnabled());
    expect(authController.status).toBe(AuthStatus.needsBiometricUnlock);

    await fireEventAsync.press(unlockButton());
    expect(biometrics.prompts).toHaveLength(2);
  });

  test('a cancelled prompt hands the focus to the unlock button', async () => {
    const readerFocus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // `spyOn` returns the existing mock, with the calls already recorded, when the method is
    // mocked beforehand. Clearing it makes the count start here.
    readerFocus.mockClear();
    const { cancelFirstPrompt } = await renderWithFirstPromptHeld();
    // With the prompt still open no focus has moved, so the event found below comes from the
    // cancel and not from the page appearing.
    expect(readerFocus).not.toHaveBeenCalled();
    await cancelFirstPrompt();
    // One turn of the timer queue, for focus work that runs after the redraw rather than during
    // the cancel itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Each call is reduced to the target's label and the event name. The exact comparison below
    // then fails on a second focus event as well as on a wrong target.
    const targets = readerFocus.mock.calls.map(([target, event]) => [
      (target as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
      event,
    ]);
    expect(targets).toEqual([['Biometric login', 'focus']]);
  });

  test('one prompt at a time: the button is disabled while it runs', async () => {
    const { authController, biometrics, cancelFirstPrompt } = await renderWithFirstPromptHeld();
    expect(unlockButton()).toBeDisabled();
    await fireEventAsync.press(unlockButton());
    await fireEventAsync.press(unlockButton());
    expect(biometrics.prompts).toHaveLength(1);

    await cancelFirstPrompt();
    expect(unlockButton()).toBeEnabled();
    expect(authController.status).toBe(AuthStatus.needsBiometricUnlock);
  });

  test('two quick presses on the enabled button open one prompt', async () => {
    const { biometrics, cancelFirstPrompt } = await renderWithFirstPromptHeld();
    await cancelFirstPrompt();
    expect(unlockButton()).toBeEnabled();
    // Both presses land before the page redraws the button as disabled.
    await act(async () => {
      // The synchronous `fireEvent` is used because an awaited press would let the page redraw in
      // between, and the second press would only meet a disabled button.
      fireEvent.press(unlockButton());
      fireEvent.press(unlockButton());
    });
    // Two in all: the first prompt, cancelled above, and one for the pair of presses. A count of 3
    // would mean that both presses got through.
    expect(biometrics.prompts).toHaveLength(2);
  });

  test('a prompt cancelled by going to the background is asked again on return', async () => {
    const changeState = controlAppState();
    const { authController, biometrics, answers, cancelFirstPrompt } =
      await renderWithFirstPromptHeld();

    // The order matters: the cancel has to arrive while the app is away, as it does when leaving
    // takes the prompt down.
    await act(async () => changeState('background'));
    await cancelFirstPrompt();
    expect(biometrics.prompts).toHaveLength(1);
    // The user comes back a while later, not as a prompt of its own screen hands the app back.
    const cameBackAtMs = Date.now() + 5_000;
    jest.spyOn(Date, 'now').mockReturnValue(cameBackAtMs);
    await act(async () => changeState('active'));
    expect(biometrics.prompts).toHaveLength(2);

    // Index 1 is the prompt asked on return; the first was already settled by the cancel.
    await act(async () => must(answers[1], 'prompt 2 held open')({ success: true }));
    expect(authController.status).toBe(AuthStatus.loggedIn);
  });

  // Also where the prompt itself sends the app to the background while it is shown.
  test('a prompt cancelled after the app came back is not asked again', async () => {
    const changeState = controlAppState();
    const { biometrics, cancelFirstPrompt } = await renderWithFirstPromptHeld();

    await act(async () => changeState('background'));
    await act(async () => changeState('active'));
    await cancelFirstPrompt();
    expect(unlockButton()).toBeEnabled();
    // A second trip away and back shows that the cancel left no repeat waiting for the next
    // return.
    await act(async () => changeState('background'));
    await act(async () => changeState('active'));
    expect(biometrics.prompts).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
  });

  test('a prompt the user cancels in the foreground is not asked again by itself', async () => {
    const { biometrics, cancelFirstPrompt } = await renderWithFirstPromptHeld();
    await cancelFirstPrompt();
    expect(unlockButton()).toBeEnabled();
    expect(biometrics.prompts).toHaveLength(1);
  });

  test('"Log out" signs out at once and switches the lock off', async () => {
    const { authController, secureArea } = await renderLocked({ nextPrompt: 'cancel' });
    await waitFor(() => expect(unlockButton()).toBeEnabled());
    await fireEventAsync.press(screen.getByRole('button', { name: 'Log out' }));
    // Read without waiting: by the end of the awaited press the sign-out is complete.
    expect(authController.status).toBe(AuthStatus.loggedOut);
    expect(authController.biometricEnabled).toBe(false);
    expect(secureArea.getItem(sessionStorageKey)).toBeNull();
  });

  test('"Log out" that cannot remove the session keeps the lock and says why', async () => {
    const { authController, secureArea } = await renderLocked({ nextPrompt: 'cancel' });
    await waitFor(() => expect(unlockButton()).toBeEnabled());
    // Assigned directly, so `restoreAllMocks` does not undo it; the storage belongs to this test's
    // own platform, so no other test sees it.
    secureArea.removeItem = () => {
      throw new Error('keystore unavailable');
    };
    // Writing fails too, so the stored session can be neither deleted nor overwritten.
    secureArea.setItem = () => {
      throw new Error('keystore unavailable');
    };
    await fireEventAsync.press(screen.getByRole('button', { name: 'Log out' }));
    expect(
      await screen.findByText(
        'Could not log out: the session could not be removed from this device. Please try again.',
      ),
    ).toBeOnTheScreen();
    // A failed sign-out must change nothing: the lock, the preference and a usable unlock button
    // all remain, so the user can try either button again.
    expect(authController.status).toBe(AuthStatus.needsBiometricUnlock);
    expect(authController.biometricEnabled).toBe(true);
    expect(unlockButton()).toBeEnabled();
  });
});

describe('BiometricLockPage in and out of the foreground', () => {
  // The fake clock also drives `Date.now`, so advancing the timers moves both the waits and the
  // measured time away, and these tests need no separate clock mock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One entry of a row's script, run in order after the first 100 ms. The values after the script
  // are the expected prompts, the expected cancel calls and whether Unlock ends enabled.
  type Step = 'leave' | 'return' | 'answer' | number;

  /** A long wait: every grace and pause has passed. */
  const settled = unansweredPromptGraceMs + promptCancelTimeLimitMs + promptAgainAfterCancelMs;

  // `answer` is the user cancelling the open prompt; a number is a wait in milliseconds.
  test.each<[string, boolean, Step[], number, number, boolean]>([
    ['a start behind the screen waits for the return to prompt', true, [100], 0, 0, true],
    ['…and prompts once the app is in front', true, [100, 'return', 100], 1, 0, false],
    [
      'a request lost while the app was away is cancelled after the grace and asked again',
      false,
      ['leave', 'return', settled],
      2,
      1,
      false,
    ],
    [
      'within the grace the request is still waited for',
      false,
      ['leave', 'return', unansweredPromptGraceMs - 1],
      1,
      0,
      false,
    ],
    [
      'leaving again within the grace cancels nothing',
      false,
      ['leave', 'return', unansweredPromptGraceMs / 2, 'leave', settled],
      1,
      0,
      true,
    ],
    [
      'a prompt on a screen of its own answered as the app comes back: kept, not asked again',
      false,
      ['leave', 'return', 'answer', settled],
      1,
      0,
      true,
    ],
    [
      'a prompt on a screen of its own answered just before the app comes back: not asked again',
      false,
      ['leave', 'answer', promptClosingResumeMs / 2, 'return', settled],
      1,
      0,
      true,
    ],
    [
      'a prompt taken down by leaving is asked again when the user comes back later',
      false,
      ['leave', 'answer', 30_000, 'return', settled],
      2,
      0,
      false,
    ],
    [
      'a prompt the user cancels in front is not asked again when the app comes back later',
      false,
      ['answer', 30_000, 'leave', 30_000, 'return', settled],
      1,
      0,
      true,
    ],
  ])('%s', async (_name, startAway, steps, prompts, cancels, unlockEnabled) => {
    const changeState = controlAppState();
    // Set before rendering, so the page mounts with the app already behind another screen instead
    // of leaving after its prompt has opened.
    if (startAway) changeState('background');
    const { biometrics, answers } = await renderLocked({}, { holdPrompts: true });
    // Like Android's module: the running prompt's call answers cancelled.
    const cancelSpy = jest.spyOn(biometrics, 'cancelAuthenticate').mockImplementation(async () => {
      // Answers the newest prompt, if one was opened. Resolving a promise that is already settled
      // has no effect, so a late cancel does no harm.
      answers[answers.length - 1]?.({ success: false, error: 'user_cancel' });
    });
    // Time for the first frame and the automatic prompt, so a script that starts in front begins
    // with prompt 1 open.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // For 'leave', 'return', `settled`: prompt 1 gets no answer, the grace runs out and it is
    // cancelled (1 cancel), then prompt 2 opens and stays held. That gives 2 prompts, 1 cancel and
    // a disabled button.
    for (const step of steps) {
      // Each step has its own `act`, so the page has reacted to one change before the next.
      // Leaving and returning in a single `act` could hide the time in between.
      if (step === 'leave') await act(async () => changeState('background'));
      else if (step === 'return') await act(async () => changeState('active'));
      else if (step === 'answer')
        await act(async () =>
          must(
            answers[answers.length - 1],
            'a prompt held open',
          )({
            success: false,
            error: 'user_cancel',
          }),
        );
      else await act(() => jest.advanceTimersByTimeAsync(step));
    }
    expect(biometrics.prompts).toHaveLength(prompts);
    expect(cancelSpy).toHaveBeenCalledTimes(cancels);
    if (unlockEnabled) expect(unlockButton()).toBeEnabled();
    else expect(unlockButton()).toBeDisabled();
    // Holds for every row, even with a prompt still open, so the user has a way out of the lock.
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
  });

  test('a lost request: Unlock works once the prompt asked again is cancelled', async () => {
    const changeState = controlAppState();
    // A lost request is recorded in `prompts` but draws nothing and gives no answer, as the two
    // checks below confirm.
    const { authController, biometrics } = await renderLocked({ nextPrompt: 'lost' });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(biometrics.prompts).toHaveLength(1);
    expect(biometrics.drawnPrompt).toBeNull();
    // Every call meanwhile is refused, as the Android module's busy mark does.
    expect(unlockButton()).toBeDisabled();
    await act(async () => changeState('background'));
    await act(async () => changeState('active'));
    // Long enough for the grace to end, the lost request to be cancelled and the pause before
    // asking again to pass.
    await act(() => jest.advanceTimersByTimeAsync(settled));
    expect(biometrics.prompts).toHaveLength(2);
    expect(biometrics.drawnPrompt).not.toBeNull();
    await act(async () => biometrics.cancel());
    expect(unlockButton()).toBeEnabled();

    await fireEventAsync.press(unlockButton());
    // Three in all: the lost request, the one asked again, and this press.
    expect(biometrics.prompts).toHaveLength(3);
    await act(async () => biometrics.pass());
    expect(authController.status).toBe(AuthStatus.loggedIn);
  });
});

describe('BiometricLockPage after a preference write that never answers', () => {
  test('both buttons act: Unlock prompts, and "Log out" reaches the login page within the write limit', async () => {
    // With 'pass' the prompt at start-up is answered by itself, so the test gets past the first
    // lock to the home screen.
    const started = await renderWithApp(wholeApp, {
      signedIn: true,
      preferences: { [PreferenceKeys.biometricEnabled]: 'true' },
      profile: { nextPrompt: 'pass' },
    });
    const { authController } = started.dependencies;
    const biometrics = started.device.localAuthentication;
    // Settings, where choosing Dark starts a write that the store never answers.
    await fireEventAsync.press(screen.getByRole('button', { name: 'More options' }));
    // The text can match more than one element, so the last in the tree is pressed.
    const entries = await screen.findAllByText('Settings');
    await fireEventAsync.press(entries[entries.length - 1]);
    // Replaced only now, so the writes made on the way here finish normally. The promise stays
    // pending for good, so only a time limit can end the wait.
    started.preferences.setItem = () => new Promise<never>(() => {});
    await fireEventAsync.press(await screen.findByText('Theme'));
    await fireEventAsync.press(await screen.findByRole('radio', { name: 'Dark' }));

    // Before locking again, or the lock page's automatic prompt would pass at once and the page
    // would be gone before its buttons could be tried.
    started.device.update({ nextPrompt: 'cancel' });
    await act(async () => void (await authController.lockAgain()));
    expect(await screen.findByText(reason)).toBeOnTheScreen();
    await waitFor(() => expect(unlockButton()).toBeEnabled());
    // The prompts at start-up and at this lock are already counted, so the press is measured from
    // here.
    const asked = biometrics.prompts.length;
    await fireEventAsync.press(unlockButton());
    expect(biometrics.prompts).toHaveLength(asked + 1);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Log out' }));
    // The wait has to outlast the write's own limit, with a second more for the login page to be
    // drawn. The empty object is the query's options; the timeout belongs in the third argument.
    expect(
      await screen.findByText('Dialing code', {}, { timeout: preferenceWriteTimeLimitMs + 1_000 }),
    ).toBeOnTheScreen();
    // The replaced `setItem` stores nothing, so the lock is off in the controller's own state
    // without the store having confirmed the write.
    expect(authController.biometricEnabled).toBe(false);
  });
});
