/*
 * Drives an AppLockController with a fake activity, a fake recent-apps channel and a clock moved
 * by hand, and checks the lock, the cover and the unlock prompt. `setUp` builds the controller
 * before sign-in starts, because it learns of the lock only through auth changes it hears.
 * `signedInLocked` then gets past the start-up lock, and `statusAfterAbsence` plays one departure
 * and return. The controller reads the clock at both moments, so a test advances time between
 * them. Work the controller starts without awaiting is finished by `settle` before anything is
 * checked.
 */
import { sessionStorageKey } from '@/auth/data/sessionStore';
import { Session } from '@/auth/domain/session';
import { AuthStatus } from '@/auth/presentation/authController';
import { PreferenceKeys } from '@/core/preferenceKeys';
import type { AppActivity } from '@/platform/appActivity';
import { OwnSystemScreens, ownSystemScreenSettleMs } from '@/platform/ownSystemScreens';

import { createTestDependencies } from '../../test/testPlatform';
import { AppLockController, lockAfterBackgroundMs } from './appLockController';
import type { RecentsScreenshot } from './recentsScreenshot';

function fakeActivity() {
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  const activity: AppActivity = {
    isActive: () => active,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    active = next;
    // Goes over a copy, so a listener that unsubscribes while being told does not disturb the
    // round.
    for (const listener of [...listeners]) listener(next);
  };
  return { activity, set };
}

/** The window channel as the host answers it; `hold` keeps each call open until answered. */
function fakeRecents(applied: boolean) {
  const calls: boolean[] = [];
  const held: ((applied: boolean) => void)[] = [];
  let hold = false;
  const recents: RecentsScreenshot = {
    setEnabled: (enabled) => {
      calls.push(enabled);
      // `hold` is read at each call, so only calls made after `holdCalls` stay open; those answer
      // with what the test passes to the resolver, not with `applied`.
      return hold ? new Promise((resolve) => held.push(resolve)) : Promise.resolve(applied);
    },
  };
  return { recents, calls, held, holdCalls: () => (hold = true) };
}

const session = new Session('+447700900123', 1).toJsonString();

async function setUp(
  options: { lockOn?: boolean; applied?: boolean; biometricEnrolled?: boolean } = {},
) {
  // With the lock off the preference is absent rather than false. Prompts start out as cancelled,
  // so a test that wants to unlock sets `nextPrompt` to pass first.
  const built = await createTestDependencies({
    profile: { biometricEnrolled: options.biometricEnrolled ?? true, nextPrompt: 'cancel' },
    preferences: options.lockOn === false ? {} : { [PreferenceKeys.biometricEnabled]: 'true' },
    secure: { [sessionStorageKey]: session },
  });
  let nowMs = 1_000_000;
  // One clock serves both the controller and the own-screen tracker, because the controller
  // compares its leaving time with the tracker's closing time.
  const clock = () => nowMs;
  const advance = (ms: number) => (nowMs += ms);
  const { activity, set } = fakeActivity();
  const recents = fakeRecents(options.applied ?? false);
  const ownScreens = new OwnSystemScreens(clock);
  const { authController } = built.dependencies;
  const controller = new AppLockController(
    authController,
    recents.recents,
    activity,
    ownScreens,
    clock,
  );
  return { ...built, authController, controller, setActive: set, advance, recents, ownScreens };
}

/** Signed in with the lock on: the start-up lock passed. */
async function signedInLocked(options: Parameters<typeof setUp>[0] = {}) {
  const setup = await setUp(options);
  await setup.authController.initialize();
  // With the lock off the app is signed in straight away and there is no prompt to pass.
  if (setup.authController.status === AuthStatus.needsBiometricUnlock) {
    setup.device.update({ nextPrompt: 'pass' });
    await setup.authController.unlockWithBiometrics('Unlock', 'Cancel');
  }
  return setup;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets un-awaited calls such
 * as `lockAgain` finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Setup = Awaited<ReturnType<typeof setUp>>;

/** A system screen of the app's own (a permission dialog, say), open until `close` is called. */
function openOwnScreen({ ownScreens }: Setup) {
  let close: () => void = () => undefined;
  const closed = ownScreens.around(() => new Promise<void>((resolve) => (close = resolve)));
  // `close` is looked up when called, since the promise replaces the placeholder with its
  // resolver.
  return { closed, close: () => close() };
}

/**
 * Leaves the app, runs `whileAway`, comes back and runs `onReturn` at once: the status once the
 * return has settled.
 */
async function statusAfterAbsence(
  { setActive, authController }: Setup,
  whileAway: () => unknown,
  onReturn: () => unknown = () => undefined,
): Promise<AuthStatus> {
  setActive(false);
  await whileAway();
  // The controller decides about the lock inside this call, so whatever `onReturn` does comes
  // after the decision.
  setActive(true);
  await onReturn();
  await settle();
  return authController.status;
}

describe('AppLockController: locking again on return', () => {
  // The limit itself counts as long: 60,000 ms away locks and 59,999 does not. With the clock set
  // back an hour the absence is -3,600,000 ms, and a negative one also locks. With the lock off no
  // leaving time is recorded, so hours make no difference.
  test.each<[string, Parameters<typeof setUp>[0], number, AuthStatus]>([
    ['the lock on, away for the whole minute', {}, lockAfterBackgroundMs, 'needsBiometricUnlock'],
    ['the lock on, away for hours', {}, 5 * 3_600_000, 'needsBiometricUnlock'],
    ['the lock on, back a moment before the minute', {}, lockAfterBackgroundMs - 1, 'loggedIn'],
    ['the lock on, the clock set back while away', {}, -3_600_000, 'needsBiometricUnlock'],
    ['the lock off, away for hours', { lockOn: false }, 5 * 3_600_000, 'loggedIn'],
  ])('%s', async (_name, options, awayMs, expected) => {
    const setup = await signedInLocked(options);
    // Without this check a row expecting the lock could pass merely because the start-up unlock
    // had failed.
    expect(setup.authController.status).toBe(AuthStatus.loggedIn);
    expect(await statusAfterAbsence(setup, () => setup.advance(awayMs))).toBe(expected);
  });

  // The absence is long enough for the controller to ask for the lock; the status still stays
  // signed in, as nothing is enrolled to unlock with.
  test('biometrics removed while away: the lock is skipped, as at a start', async () => {
    const setup = await signedInLocked();
    const status = await statusAfterAbsence(setup, () => {
      setup.device.update({ biometricEnrolled: false });
      setup.advance(lockAfterBackgroundMs);
    });
    expect(status).toBe(AuthStatus.loggedIn);
  });

  // The number is how long after the screen closed the app is left; null leaves while it is still
  // open. The settle time is inclusive, so one millisecond more makes it an ordinary departure,
  // and five hours away then lock.
  test.each<[string, number | null, AuthStatus]>([
    ['leaving while a system screen of its own opens', null, 'loggedIn'],
    ['leaving right after one closed', ownSystemScreenSettleMs, 'loggedIn'],
    ['leaving a while after one closed', ownSystemScreenSettleMs + 1, 'needsBiometricUnlock'],
  ])('%s, away for hours', async (_name, leftAfterClosedMs, expected) => {
    const setup = await signedInLocked();
    const screen = openOwnScreen(setup);
    if (leftAfterClosedMs !== null) {
      screen.close();
      await screen.closed;
      setup.advance(leftAfterClosedMs);
    }
    // Closing on return matters only for the row whose screen is still open; for the others the
    // promise is already resolved and a second close does nothing.
    const status = await statusAfterAbsence(
      setup,
      () => setup.advance(5 * 3_600_000),
      screen.close,
    );
    expect(status).toBe(expected);
  });

  // The absence runs from the answer, not from leaving. Left at 1,000,000 and answered at
  // 1,300,000, a return at 1,359,999 is 59,999 ms away and stays signed in, while one at 1,360,000
  // locks.
  test.each<[string, number, AuthStatus]>([
    ['back a moment after it answered', lockAfterBackgroundMs - 1, 'loggedIn'],
    ['back a minute after it answered', lockAfterBackgroundMs, 'needsBiometricUnlock'],
  ])(
    'a dialog of its own that answers while the app is still away starts the absence: %s',
    async (_name, awayAfterAnswerMs, expected) => {
      const setup = await signedInLocked();
      const dialog = openOwnScreen(setup);
      const status = await statusAfterAbsence(setup, async () => {
        // Long on the dialog, which is no absence; then leaving the app dismisses it.
        setup.advance(5 * lockAfterBackgroundMs);
        dialog.close();
        // Waits for the call to end before time moves on, so that the closing is recorded at the
        // moment of the answer.
        await dialog.closed;
        setup.advance(awayAfterAnswerMs);
      });
      expect(status).toBe(expected);
    },
  );

  // Leaving and closing carry the same time here. The controller drops only a closing earlier than
  // the departure, so an equal one counts, and the return 60,000 ms later locks.
  test('a dialog of its own answering the moment the app leaves starts the absence then', async () => {
    const setup = await signedInLocked();
    const dialog = openOwnScreen(setup);
    const status = await statusAfterAbsence(setup, async () => {
      dialog.close();
      await dialog.closed;
      setup.advance(lockAfterBackgroundMs);
    });
    expect(status).toBe(AuthStatus.needsBiometricUnlock);
  });

  // The first answer is 300,000 ms old on return, which would lock by itself, but no absence is
  // counted while `anyOpen` holds.
  test('one of two own screens answering while away starts no absence while the other is open', async () => {
    const setup = await signedInLocked();
    const first = openOwnScreen(setup);
    const second = openOwnScreen(setup);
    const status = await statusAfterAbsence(
      setup,
      async () => {
        first.close();
        await first.closed;
        setup.advance(5 * lockAfterBackgroundMs);
      },
      second.close,
    );
    expect(status).toBe(AuthStatus.loggedIn);
  });

  // The dialog is still open when the controller handles the return, so the 300,000 ms away are
  // not counted even though the answer follows at once.
  test('a dialog of its own answered as the app comes back starts no absence', async () => {
    const setup = await signedInLocked();
    const dialog = openOwnScreen(setup);
    const status = await statusAfterAbsence(
      setup,
      () => setup.advance(5 * lockAfterBackgroundMs),
      () => {
        dialog.close();
        return dialog.closed;
      },
    );
    expect(status).toBe(AuthStatus.loggedIn);
  });

  // Ten minutes on, the pending call no longer makes a departure the app's own. The leaving time
  // is then recorded as usual, and that one is used without asking whether a screen is open.
  test('an own screen opened a long time ago does not excuse a later departure', async () => {
    const setup = await signedInLocked();
    // A call that never settles, as a prompt the platform dropped.
    void setup.ownScreens.around(() => new Promise<void>(() => {}));
    setup.advance(10 * 60_000);
    const status = await statusAfterAbsence(setup, () => setup.advance(lockAfterBackgroundMs));
    expect(status).toBe(AuthStatus.needsBiometricUnlock);
  });

  // A leaving time is recorded only when the app is signed in as it leaves. Here it leaves locked,
  // so the 600,000 ms away find nothing to measure from, although the unlock passes in between.
  test('a departure from the lock page does not lock again once unlocked', async () => {
    const setup = await setUp();
    await setup.authController.initialize();
    expect(setup.authController.status).toBe(AuthStatus.needsBiometricUnlock);
    const status = await statusAfterAbsence(setup, async () => {
      setup.advance(lockAfterBackgroundMs * 10);
      setup.device.update({ nextPrompt: 'pass' });
      await setup.authController.unlockWithBiometrics('Unlock', 'Cancel');
    });
    expect(status).toBe(AuthStatus.loggedIn);
  });

  // The repeated false is ignored as no change, hence two entries. Nothing is awaited once the
  // listener is added, so a late answer from the recent-apps channel cannot add a third.
  test('reports the app state and notifies on each change', async () => {
    const { controller, setActive } = await signedInLocked();
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.appActive));
    setActive(false);
    setActive(false);
    setActive(true);
    expect(seen).toEqual([false, true]);
  });
});

describe('AppLockController: the recent-apps picture', () => {
  // The columns are the host's answer, the calls expected and whether the cover shows while away.
  // One call is enough for the whole sign-in, because the content counts as hidden both on the
  // lock page and after it.
  test.each<[string, boolean, boolean[], boolean]>([
    ['applied by the host (Android 13 and later): no cover of its own', true, [false], false],
    ['not applied (older Android, or no answer): the app covers itself', false, [false], true],
  ])('%s', async (_name, applied, calls, coverWhileAway) => {
    const { controller, recents, setActive } = await signedInLocked({ applied });
    // Until the host has answered, the cover would show in the first row too.
    await settle();
    expect(recents.calls).toEqual(calls);
    expect(controller.coverShown).toBe(false);
    setActive(false);
    expect(controller.coverShown).toBe(coverWhileAway);
    setActive(true);
    expect(controller.coverShown).toBe(false);
  });

  // Hidden starts out false and stays so, so there is no change to send to the host.
  test('the lock off: the picture stays allowed and nothing is covered', async () => {
    const { controller, recents, setActive } = await signedInLocked({ lockOn: false });
    await settle();
    expect(recents.calls).toEqual([]);
    setActive(false);
    expect(controller.coverShown).toBe(false);
  });

  // Either change ends the need to hide, so a second call with true follows the first with false.
  test.each<[string, (setup: Setup) => Promise<unknown>]>([
    ['switching the lock off', ({ authController }) => authController.disableBiometric()],
    ['signing out', ({ authController }) => authController.logout()],
  ])('%s allows the picture again and ends the cover', async (_name, change) => {
    const setup = await signedInLocked();
    await settle();
    await change(setup);
    await settle();
    expect(setup.recents.calls).toEqual([false, true]);
    setup.setActive(false);
    expect(setup.controller.coverShown).toBe(false);
  });

  // The held call was sent to hide the picture, and by its answer the lock is off. That answer is
  // therefore dropped, and the loop sends true. The second call is held as well and never
  // answered, yet no cover shows, since there is nothing left to hide.
  test('one call at a time: a change made during a call is sent once it answers', async () => {
    const setup = await setUp({ applied: true });
    setup.recents.holdCalls();
    await setup.authController.initialize();
    await setup.authController.disableBiometric();
    expect(setup.recents.calls).toEqual([false]);
    setup.recents.held[0]?.(true);
    await settle();
    expect(setup.recents.calls).toEqual([false, true]);
    setup.setActive(false);
    expect(setup.controller.coverShown).toBe(false);
  });

  // The app is still on the lock page here, which is kept out of the picture like the signed-in
  // app.
  test('covers while a call has not answered yet', async () => {
    const setup = await setUp({ applied: true });
    setup.recents.holdCalls();
    await setup.authController.initialize();
    setup.setActive(false);
    expect(setup.controller.coverShown).toBe(true);
    setup.recents.held[0]?.(true);
    await settle();
    expect(setup.controller.coverShown).toBe(false);
  });
});

describe('AppLockController: the unlock prompt across roots', () => {
  /** Locked at start, with every prompt held open until the test answers it. */
  async function lockedWithHeldPrompts() {
    const setup = await setUp();
    await setup.authController.initialize();
    expect(setup.authController.status).toBe(AuthStatus.needsBiometricUnlock);
    const biometrics = setup.device.localAuthentication;
    const cancel = jest.spyOn(biometrics, 'cancelAuthenticate');
    // Set only after start-up, so that the prompts asked from here on wait for an answer. The spy
    // still runs the real cancel, which is what ends a pending prompt.
    setup.device.update({ nextPrompt: 'ask' });
    return { ...setup, biometrics, cancel };
  }

  test("a root mounted while its predecessor's prompt is pending ends that prompt, which answers false", async () => {
    const { controller, biometrics, cancel } = await lockedWithHeldPrompts();
    controller.attachRoot();
    const first = controller.unlockWithPrompt('Unlock', 'Cancel');
    // `unlockWithPrompt` waits for any earlier ending before it registers its prompt; without this
    // pause the next `attachRoot` would find none to cancel.
    await settle();
    expect(biometrics.drawnPrompt).not.toBeNull();
    controller.attachRoot();
    await expect(first).resolves.toBe(false);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  // The second call waits for the ending begun by `attachRoot`. When the first one finishes, it
  // clears the pending mark only if the mark is still its own, so it cannot wipe out its
  // successor's.
  test('the next prompt is asked only once the old one has been ended, and it unlocks', async () => {
    const { controller, authController, biometrics, device } = await lockedWithHeldPrompts();
    controller.attachRoot();
    void controller.unlockWithPrompt('Unlock', 'Cancel');
    await settle();
    controller.attachRoot();
    const second = controller.unlockWithPrompt('Unlock', 'Cancel');
    await settle();
    expect(biometrics.prompts).toHaveLength(2);
    expect(biometrics.drawnPrompt).not.toBeNull();
    device.localAuthentication.pass();
    await expect(second).resolves.toBe(true);
    expect(authController.status).toBe(AuthStatus.loggedIn);
  });

  // In both cases no prompt is marked as pending when the second root attaches: either none was
  // set, or the answered call has cleared its own mark. `attachRoot` then returns before it
  // reaches the cancel.
  test.each<[string, (setup: Awaited<ReturnType<typeof lockedWithHeldPrompts>>) => Promise<void>]>([
    ['no prompt was ever asked', async () => undefined],
    [
      'the last prompt has answered',
      async ({ controller, device }) => {
        device.update({ nextPrompt: 'cancel' });
        await controller.unlockWithPrompt('Unlock', 'Cancel');
      },
    ],
  ])('a root mounted again when %s cancels nothing', async (_name, before) => {
    const setup = await lockedWithHeldPrompts();
    setup.controller.attachRoot();
    await before(setup);
    setup.controller.attachRoot();
    await settle();
    expect(setup.cancel).not.toHaveBeenCalled();
  });
});
