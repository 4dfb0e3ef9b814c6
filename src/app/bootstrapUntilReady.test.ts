/*
 * Runs start-up on a test platform whose key listing is replaced by one that fails or never
 * answers, and checks how often it is tried and how long it pauses. Most cases pass in a `wait`
 * that notes the pause and returns at once, so no real time goes by. The case of the silent store
 * keeps the default wait and moves fake timers instead.
 */
import { preferencesLoadTimeLimitMs } from '@/core/preferencesService';

import { createTestPlatform } from '../../test/testPlatform';
import {
  bootstrapUntilReady,
  preferencesLoadAttempts,
  preferencesRetryPauseMs,
} from './bootstrapUntilReady';
import { PreferencesUnavailableException } from './dependencies';

const silent = () => new Promise<never>(() => {});

describe('bootstrapUntilReady', () => {
  test.each([
    ['once', 1],
    ['twice', 2],
  ])(
    'a preferences load that fails %s is tried again after the pause, then starts',
    async (_name, failures) => {
      const { platform, preferences } = createTestPlatform({
        preferences: { 'settings.theme_mode': 'dark' },
      });
      let left = failures;
      const load = preferences.getAllKeys.bind(preferences);
      // With two failures `left` is 2, then 1, and both calls reject; at 0 the third one loads.
      preferences.getAllKeys = () => (left-- > 0 ? Promise.reject(new Error('busy')) : load());
      const pauses: number[] = [];
      const dependencies = await bootstrapUntilReady(platform, async (ms) => {
        pauses.push(ms);
      });
      expect(pauses).toEqual(Array(failures).fill(preferencesRetryPauseMs));
      // The stored choice has to come through, not just a start without an error.
      expect(dependencies.themeController.mode).toBe('dark');
    },
  );

  test('a preferences load that fails three times in a row gives up with that failure', async () => {
    const { platform, preferences } = createTestPlatform();
    let tries = 0;
    preferences.getAllKeys = () => {
      tries += 1;
      return Promise.reject(new Error('busy'));
    };
    const pauses: number[] = [];
    await expect(
      bootstrapUntilReady(platform, async (ms) => {
        pauses.push(ms);
      }),
    ).rejects.toBeInstanceOf(PreferencesUnavailableException);
    // Three tries have two pauses between them; the last failure is passed on without another.
    expect(tries).toBe(3);
    expect(pauses).toEqual([preferencesRetryPauseMs, preferencesRetryPauseMs]);
  });

  test('a store that never answers counts as failed each try, and start-up gives up in bounded time', async () => {
    // Must come before start-up, so that its timers are the fake ones.
    jest.useFakeTimers();
    try {
      const { platform, preferences } = createTestPlatform();
      let tries = 0;
      preferences.getAllKeys = () => {
        tries += 1;
        return silent();
      };
      let outcome: unknown = 'pending';
      // Not awaited, because it can end only once the test moves the time on.
      void bootstrapUntilReady(platform).then(
        () => (outcome = 'started'),
        (error: unknown) => (outcome = error),
      );
      const allTriesMs =
        preferencesLoadAttempts * preferencesLoadTimeLimitMs +
        (preferencesLoadAttempts - 1) * preferencesRetryPauseMs;
      // The async form lets promise callbacks run between timers, so each try can set up the next
      // one's timer.
      await jest.advanceTimersByTimeAsync(allTriesMs - 1);
      expect(outcome).toBe('pending');
      expect(tries).toBe(preferencesLoadAttempts);
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(PreferencesUnavailableException);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an error that is not the preferences load is not retried', async () => {
    const { platform } = createTestPlatform();
    // The locales are needed only after the preferences have loaded, so this error comes from a
    // later step.
    const broken = {
      ...platform,
      deviceLocales: () => {
        throw new Error('a fault of the app');
      },
    };
    const wait = jest.fn(async () => undefined);
    await expect(bootstrapUntilReady(broken, wait)).rejects.toThrow('a fault of the app');
    expect(wait).not.toHaveBeenCalled();
  });
});
