import { createTestPlatform } from '../../test/testPlatform';
import { bootstrapUntilReady } from './bootstrapUntilReady';

describe('bootstrapUntilReady', () => {
  test('retries a failing preferences load with growing pauses, then starts', async () => {
    const { platform, preferences } = createTestPlatform({
      preferences: { 'settings.theme_mode': 'dark' },
    });
    let failures = 4;
    const load = preferences.getAllKeys.bind(preferences);
    preferences.getAllKeys = () => (failures-- > 0 ? Promise.reject(new Error('busy')) : load());
    const pauses: number[] = [];
    const dependencies = await bootstrapUntilReady(platform, async (ms) => {
      pauses.push(ms);
    });
    expect(pauses).toEqual([500, 1000, 2000, 4000]);
    expect(dependencies.themeController.mode).toBe('dark');
  });

  test('an error that is not the preferences load is not retried', async () => {
    const { platform } = createTestPlatform();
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
