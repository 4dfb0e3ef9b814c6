/*
 * Checks how ThemeController reads the stored mode, announces a change and writes it, using an
 * in-memory storage whose contents the tests inspect directly.
 */
import { PreferenceKeys } from '@/core/preferenceKeys';
import { PreferencesService } from '@/core/preferencesService';
import { MemoryKeyValueStorage } from '@/platform/simulated/memoryKeyValueStorage';

import { ThemeController } from './themeController';

/**
 * Without an argument the storage starts empty, which stands for a first start.
 */
async function controllerWith(stored?: string) {
  const storage = new MemoryKeyValueStorage(
    stored === undefined ? {} : { [PreferenceKeys.themeMode]: stored },
  );
  const controller = new ThemeController(await PreferencesService.create(storage));
  return { controller, storage };
}

describe('ThemeController', () => {
  // The match is exact: "Dark" and "sepia" fall back to system, yet the stored text stays as it
  // was.
  test.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('stored %s starts as %s and is not rewritten', async (stored, mode) => {
    const { controller, storage } = await controllerWith(stored);
    expect(controller.mode).toBe(mode);
    expect(storage.values.get(PreferenceKeys.themeMode)).toBe(stored);
  });

  test('setMode with the current mode neither notifies nor stores', async () => {
    const { controller, storage } = await controllerWith();
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.setMode('system');
    expect(listener).not.toHaveBeenCalled();
    expect(storage.values.size).toBe(0);
  });

  test('light then dark notifies twice and leaves dark stored', async () => {
    const { controller, storage } = await controllerWith();
    const listener = jest.fn();
    controller.addListener(listener);
    // The second call starts before the first write is awaited. Each call sets the mode and
    // notifies synchronously, so both notifications happen, and the later write must win in
    // storage.
    await Promise.all([controller.setMode('light'), controller.setMode('dark')]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.mode).toBe('dark');
    expect(storage.values.get(PreferenceKeys.themeMode)).toBe('dark');
  });

  test('a failed write keeps the chosen mode for this run', async () => {
    const { controller, storage } = await controllerWith('light');
    // Set after creation, so reading "light" still succeeds and just the write fails.
    storage.failWrites = true;
    await controller.setMode('dark');
    expect(controller.mode).toBe('dark');
  });
});
