import { TimeLimitExceededException } from '@/core/timeLimit';

import {
  arriveWithinLimit,
  catalogueArrivalPolicy,
  catalogueLoadAttempts,
  catalogueRetryPauseMs,
  catalogueTimeLimitMs,
} from './catalogueArrival';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Records how the arrival settles, without waiting for it. */
function watch<T>(arrival: Promise<T>) {
  const outcome: { value?: T; error?: unknown; settled: boolean } = { settled: false };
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
    tries += 1;
    return tries <= failures ? Promise.reject(new Error(`try ${tries}`)) : Promise.resolve('texts');
  });
  return load;
}

describe('arriveWithinLimit', () => {
  test.each([
    [0, 1, 0],
    [1, 2, catalogueRetryPauseMs],
    [
      catalogueLoadAttempts - 1,
      catalogueLoadAttempts,
      (catalogueLoadAttempts - 1) * catalogueRetryPauseMs,
    ],
  ])(
    'after %i failed tries it arrives on try %i, %i ms later',
    async (failures, expectedTries, expectedMs) => {
      const load = failingTimes(failures);
      const outcome = watch(arriveWithinLimit(load));
      if (expectedMs > 0) {
        await jest.advanceTimersByTimeAsync(expectedMs - 1);
        expect(outcome.settled).toBe(false);
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ value: 'texts', settled: true });
      expect(load).toHaveBeenCalledTimes(expectedTries);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('once every try has failed it fails with the last error, and tries no more', async () => {
    const load = failingTimes(Infinity);
    const outcome = watch(arriveWithinLimit(load));
    await jest.advanceTimersByTimeAsync(catalogueLoadAttempts * catalogueRetryPauseMs);
    expect(outcome.error).toEqual(new Error(`try ${catalogueLoadAttempts}`));
    await jest.advanceTimersByTimeAsync(catalogueTimeLimitMs * 2);
    expect(load).toHaveBeenCalledTimes(catalogueLoadAttempts);
  });

  test('a try that never answers fails the wait at the time limit, and no try follows it', async () => {
    const load = jest.fn(() => new Promise<string>(() => undefined));
    const outcome = watch(arriveWithinLimit(load));
    await jest.advanceTimersByTimeAsync(catalogueTimeLimitMs - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toEqual(new TimeLimitExceededException(catalogueTimeLimitMs));
    await jest.advanceTimersByTimeAsync(catalogueTimeLimitMs);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the limit counts every try and pause: slow failures end at the limit, not after all tries', async () => {
    const policy = { ...catalogueArrivalPolicy, timeLimitMs: 2_500 };
    const slowFailure = jest.fn(
      () => new Promise<string>((_, reject) => setTimeout(() => reject(new Error('late')), 1_000)),
    );
    const outcome = watch(arriveWithinLimit(slowFailure, policy));
    // Try (1 s), pause (1 s), then the limit runs out during the second try.
    await jest.advanceTimersByTimeAsync(2_500);
    expect(outcome.error).toBeInstanceOf(TimeLimitExceededException);
    expect(slowFailure).toHaveBeenCalledTimes(2);
  });
});
