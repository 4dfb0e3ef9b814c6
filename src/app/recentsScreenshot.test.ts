/*
 * Checks that `setEnabled` resolves to true only when the reply's `applied` is the boolean true,
 * and to false, without rejecting, for the other replies, for errors and for silence.
 * `hostAnswering` plays the host's side of the channel and records the calls that reach it.
 */
import { MissingPluginException, PlatformException } from '@/platform/methodChannel';
import { SimulatedHost } from '@/platform/simulated/hostRegistry';

import {
  createRecentsScreenshot,
  recentsScreenshotTimeLimitMs,
  windowChannelName,
} from './recentsScreenshot';

function hostAnswering(answer: () => Promise<unknown>) {
  const host = new SimulatedHost();
  const calls: unknown[] = [];
  host.register(windowChannelName, async (method, args) => {
    calls.push([method, args]);
    return answer();
  });
  return { host, calls };
}

describe('createRecentsScreenshot', () => {
  // The string 'true' is truthy, so that row fails if the strict comparison is ever loosened.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['applied (Android 13 and later)', async () => ({ applied: true }), true],
    ['not applied (older Android)', async () => ({ applied: false }), false],
    ['a reply of the wrong type', async () => ({ applied: 'true' }), false],
    ['no reply', async () => null, false],
    ['an error reply', () => Promise.reject(new PlatformException('ERR_WINDOW')), false],
  ])('%s', async (_name, answer, applied) => {
    const { host, calls } = hostAnswering(answer);
    await expect(createRecentsScreenshot(host).setEnabled(false)).resolves.toBe(applied);
    expect(calls).toEqual([['setRecentsScreenshotEnabled', { enabled: false }]]);
  });

  test('a host without the channel: not applied', async () => {
    const host = new SimulatedHost();
    jest
      .spyOn(host, 'invoke')
      .mockRejectedValue(new MissingPluginException('No handler on this platform'));
    await expect(createRecentsScreenshot(host).setEnabled(true)).resolves.toBe(false);
  });

  test('a host that never answers: not applied once the time limit has run out', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the call.
      const { host } = hostAnswering(() => new Promise(() => {}));
      let applied: boolean | null = null;
      const setting = createRecentsScreenshot(host)
        .setEnabled(false)
        .then((value) => (applied = value));
      // Stops at 2,999 of the 3,000 ms. Null still means "not settled" here, which keeps an early
      // false from passing for the timed-out one.
      await jest.advanceTimersByTimeAsync(recentsScreenshotTimeLimitMs - 1);
      expect(applied).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await setting;
      expect(applied).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
