/*
 * Tests the cancellable limit on fake timers, both through withAbortingTimeLimit and on a bare
 * Deadline that is armed, disarmed and raced by hand. The clock moves only when a test advances
 * it, so each limit is checked at its exact millisecond.
 */
import { Deadline, TimeLimitExceededException, withAbortingTimeLimit } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = () => new Promise<never>(() => undefined);

/**
 * Looks at a promise without waiting for it to end: advancing by 0 ms runs the callbacks already
 * due, and an empty object means it is still pending.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let outcome: { value?: T; error?: unknown } | null = null;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await jest.advanceTimersByTimeAsync(0);
  return outcome ?? {};
}

describe('withAbortingTimeLimit', () => {
  test('lets work that ends in time through, and stops its timer', async () => {
    await expect(withAbortingTimeLimit(1_000, async () => 'done')).resolves.toBe('done');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('rejects when the limit runs out, aborts the signal, even if the work never ends', async () => {
    let seen: AbortSignal | null = null;
    const result = withAbortingTimeLimit(1_000, (signal) => {
      seen = signal;
      return never();
    });
    // 999 ms leave the result pending; the one added below completes the limit of 1,000.
    jest.advanceTimersByTime(999);
    expect(await settled(result)).toEqual({});
    jest.advanceTimersByTime(1);
    const { error } = await settled(result);
    expect(error).toBeInstanceOf(TimeLimitExceededException);
    expect(error).toMatchObject({ limitMs: 1_000 });
    expect(seen!.aborted).toBe(true);
  });

  test('passes a failure of the work on as it is', async () => {
    const failure = new Error('refused');
    await expect(withAbortingTimeLimit(1_000, () => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('Deadline', () => {
  test('arming again starts the limit anew, so steady progress never runs out', async () => {
    const deadline = new Deadline();
    // Five steps of 900 ms make 4,500 in all, yet each arm clears the previous timer, so no single
    // wait reaches 1,000.
    for (let step = 0; step < 5; step += 1) {
      deadline.arm(1_000);
      jest.advanceTimersByTime(900);
    }
    expect(deadline.signal.aborted).toBe(false);
    // The last arm was 900 ms ago, so these 100 complete its limit.
    jest.advanceTimersByTime(100);
    expect(deadline.signal.aborted).toBe(true);
  });

  test('a disarmed deadline does not run out while the app itself works', async () => {
    const deadline = new Deadline();
    deadline.arm(1_000);
    deadline.disarm();
    jest.advanceTimersByTime(5_000);
    expect(await settled(deadline.race(Promise.resolve(1)))).toEqual({ value: 1 });
  });

  test('once run out, every wait raced against it fails at once', async () => {
    const deadline = new Deadline();
    deadline.arm(10);
    // This wait is registered before the expiry and is rejected by _expire. The later one meets
    // the stored expiry and fails although its work has already resolved.
    const pending = deadline.race(never());
    jest.advanceTimersByTime(10);
    expect((await settled(pending)).error).toBeInstanceOf(TimeLimitExceededException);
    expect((await settled(deadline.race(Promise.resolve(1)))).error).toBeInstanceOf(
      TimeLimitExceededException,
    );
    // After expiry arm returns early, so no timer is left behind.
    deadline.arm(1_000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
