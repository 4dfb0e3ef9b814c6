/*
 * Checks both ends of the race in withinTimeLimit on fake timers: work that settles first, and a
 * limit that runs out first.
 */
import { TimeLimitExceededException, withinTimeLimit } from './timeLimit';

describe('withinTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('passes an answer or a failure within the limit through unchanged', async () => {
    await expect(withinTimeLimit(Promise.resolve('answer'), 100)).resolves.toBe('answer');
    const failure = new Error('refused');
    await expect(withinTimeLimit(Promise.reject(failure), 100)).rejects.toBe(failure);
    // The finally block cleared the timer after the success and after the failure alike.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('rejects with TimeLimitExceededException once the limit has passed, whatever comes later', async () => {
    let answer: (value: string) => void = () => {};
    const waiting = withinTimeLimit(new Promise<string>((resolve) => (answer = resolve)), 100);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(waiting).rejects.toEqual(new TimeLimitExceededException(100));
    await jest.advanceTimersByTimeAsync(100);
    await outcome;
    answer('late');
  });
});
