/*
 * Checks that a load runs once, is retried after failures, gives up and can start over, all on
 * fake timers so that pauses and the time limit pass without real waiting. `failingTimes` builds
 * loads that fail a set number of times, and `watch` records how a wait settles while the test
 * moves the clock. Expected times come from the exported constants, so they follow a change of
 * those values as long as all tries and pauses still fit within the limit.
 */
import {
  codeArrivalAttempts,
  codeArrivalTimeLimitMs,
  codeRetryPauseMs,
  loadOnFirstUse,
} from './loadOnFirstUse';
import { TimeLimitExceededException } from './timeLimit';

// Installed before each test body, because the limit and the pauses call setTimeout only once a
// wait starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Records how the arrival settles, without waiting for it. */
function watch<T>(arrival: Promise<T>) {
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers are attached at once, so a rejection that happens while the clock is being
  // advanced is already handled.
  arrival.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

/** A load whose first `failures` tries fail, each with its own error; the later ones succeed. */
function failingTimes(failures: number) {
  let tries = 0;
  const load = jest.fn(() => {
    // Counted before the comparison, so the first call is try 1: with `failures` 2, tries 1 and 2
    // reject and try 3 resolves. Infinity makes every try fail.
    tries += 1;
    return tries <= failures ? Promise.reject(new Error(`try ${tries}`)) : Promise.resolve('code');
  });
  return load;
}

describe('loadOnFirstUse', () => {
  test('loads nothing until first used, then once for every later use', async () => {
    const load = failingTimes(0);
    const code = loadOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('uses while the code is on its way share the one wait', async () => {
    const load = failingTimes(1);
    const code = loadOnFirstUse(load);
    const first = code();
    // Compares the promises themselves: the second caller joins the wait in progress instead of
    // starting another, even though its first try is failing.
    expect(code()).toBe(first);
    await jest.advanceTimersByTimeAsync(codeRetryPauseMs);
    await expect(first).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // These tries answer at once, so only the pauses take time: with 3 attempts and a 1000 ms pause,
  // the last row is 2 failures, arrival on try 3, after 2000 ms.
  test.each([
    [0, 1, 0],
    [1, 2, codeRetryPauseMs],
    [codeArrivalAttempts - 1, codeArrivalAttempts, (codeArrivalAttempts - 1) * codeRetryPauseMs],
  ])(
    'after %i failed tries it arrives on try %i, %i ms later',
    async (failures, expectedTries, expectedMs) => {
      const load = failingTimes(failures);
      const outcome = watch(loadOnFirstUse(load)());
      // Without a failure there is no pause, and so no moment before the arrival to check.
      if (expectedMs > 0) {
        await jest.advanceTimersByTimeAsync(expectedMs - 1);
        expect(outcome.settled).toBe(false);
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ value: 'code', settled: true });
      expect(load).toHaveBeenCalledTimes(expectedTries);
      // The limit's own timer must be gone too: it is disarmed however the wait ends.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('once every try has failed it fails with the last error, and tries no more', async () => {
    const load = failingTimes(Infinity);
    const outcome = watch(loadOnFirstUse(load)());
    // One pause more than the tries need, yet 3 x 1000 ms stays below the 10000 ms limit, so the
    // error is the last try's and not the limit's.
    await jest.advanceTimersByTimeAsync(codeArrivalAttempts * codeRetryPauseMs);
    expect(outcome.error).toEqual(new Error(`try ${codeArrivalAttempts}`));
    await jest.advanceTimersByTimeAsync(codeArrivalTimeLimitMs * 2);
    expect(load).toHaveBeenCalledTimes(codeArrivalAttempts);
  });

  test('a failed wait is not kept: the next use asks again, and keeps what then arrives', async () => {
    const load = failingTimes(codeArrivalAttempts);
    const code = loadOnFirstUse(load);
    const failed = watch(code());
    await jest.advanceTimersByTimeAsync(codeArrivalAttempts * codeRetryPauseMs);
    expect(failed.error).toEqual(new Error(`try ${codeArrivalAttempts}`));

    // The failed wait has used up every failure, so the first try of the new wait succeeds and no
    // clock needs to move.
    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(codeArrivalAttempts + 1);
  });

  test('a try that never answers fails the wait at the time limit, and no try follows it', async () => {
    const load = jest.fn(() => new Promise<string>(() => undefined));
    const outcome = watch(loadOnFirstUse(load)());
    await jest.advanceTimersByTimeAsync(codeArrivalTimeLimitMs - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(new TimeLimitExceededException(codeArrivalTimeLimitMs));
    // Far longer than a retry pause, so a further try would have shown up in the count.
    await jest.advanceTimersByTimeAsync(codeArrivalTimeLimitMs);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the limit counts every try and pause: slow failures end at the limit, not after all tries', async () => {
    // Each try fails after 60% of the limit: the second one is still under way when it runs out.
    const slowMs = codeArrivalTimeLimitMs * 0.6;
    const slowFailure = jest.fn(
      () => new Promise<string>((_, reject) => setTimeout(() => reject(new Error('late')), slowMs)),
    );
    const outcome = watch(loadOnFirstUse(slowFailure)());
    // With a 10000 ms limit, try 1 fails at 6000, the pause ends at 7000, and try 2 would fail
    // only at 13000. The limit cuts it off, so the error is not 'late' and the third try never
    // starts.
    await jest.advanceTimersByTimeAsync(codeArrivalTimeLimitMs);
    expect(outcome.error).toBeInstanceOf(TimeLimitExceededException);
    expect(slowFailure).toHaveBeenCalledTimes(2);
  });
});
