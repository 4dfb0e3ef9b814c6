/*
 * Exercises PreferencesService over an in-memory store: what it reads after loading, what a write
 * does to memory and to storage, and how a store that stays silent is given up on. A restart is
 * played by creating a second service over the same storage, which sees only what was really
 * stored. Slow and silent stores are made by replacing single methods on the storage instance. The
 * time limit tests use fake timers and look one millisecond before the limit and then exactly at
 * it.
 */
import { MemoryKeyValueStorage } from '@/platform/simulated/memoryKeyValueStorage';

import { PreferenceKeys } from './preferenceKeys';
import {
  PreferencesService,
  preferenceWriteTimeLimitMs,
  preferencesLoadTimeLimitMs,
} from './preferencesService';
import { TimeLimitExceededException } from './timeLimit';

describe('PreferencesService', () => {
  test('a fresh installation reads absent strings and false booleans', async () => {
    const preferences = await PreferencesService.create(new MemoryKeyValueStorage());
    expect(preferences.getString(PreferenceKeys.themeMode)).toBeNull();
    expect(preferences.getBool(PreferenceKeys.biometricEnabled)).toBe(false);
  });

  test('loads every stored value into memory at creation', async () => {
    const storage = new MemoryKeyValueStorage({
      [PreferenceKeys.themeMode]: 'dark',
      [PreferenceKeys.biometricEnabled]: 'true',
    });
    const preferences = await PreferencesService.create(storage);
    // Emptying the store after creation shows that reads are answered from the service's own map
    // and do not go back to storage.
    storage.values.clear();
    expect(preferences.getString(PreferenceKeys.themeMode)).toBe('dark');
    expect(preferences.getBool(PreferenceKeys.biometricEnabled)).toBe(true);
  });

  test('a write is readable at once, before it has reached storage, and then persists', async () => {
    const storage = new MemoryKeyValueStorage();
    let release = () => {};
    // Taken before setItem is replaced below; calling `storage.setItem` from inside the
    // replacement would only reach the replacement again and store nothing.
    const slowWrite = storage.setItem.bind(storage);
    storage.setItem = (key, value) =>
      new Promise<void>((resolve) => {
        // Performs the real write and then settles the promise the service is waiting on, so the
        // test decides when the value reaches storage.
        release = () => void slowWrite(key, value).then(resolve);
      });
    const preferences = await PreferencesService.create(storage);
    // Not awaited, since it cannot finish before `release` is called. The service sets its map and
    // calls setItem before its first await, so the value is readable and `release` is replaced by
    // the time this returns.
    const written = preferences.setBool(PreferenceKeys.biometricEnabled, true);
    expect(preferences.getBool(PreferenceKeys.biometricEnabled)).toBe(true);
    expect(storage.values.has(PreferenceKeys.biometricEnabled)).toBe(false);
    release();
    await expect(written).resolves.toBe(true);
    const restarted = await PreferencesService.create(storage);
    expect(restarted.getBool(PreferenceKeys.biometricEnabled)).toBe(true);
  });

  test('a failed write keeps the new value for this run and reports false; a restart reads what was stored', async () => {
    const storage = new MemoryKeyValueStorage({ [PreferenceKeys.themeMode]: 'light' });
    const preferences = await PreferencesService.create(storage);
    storage.failWrites = true;
    await expect(preferences.setString(PreferenceKeys.themeMode, 'dark')).resolves.toBe(false);
    // The failed write is not rolled back in memory, so for this run the service and the store
    // disagree.
    expect(preferences.getString(PreferenceKeys.themeMode)).toBe('dark');
    const restarted = await PreferencesService.create(storage);
    expect(restarted.getString(PreferenceKeys.themeMode)).toBe('light');
  });

  test('overlapping writes leave the later value in memory and in storage', async () => {
    const storage = new MemoryKeyValueStorage();
    const preferences = await PreferencesService.create(storage);
    // Both writes start before either is awaited. The service does not queue them: it updates
    // memory and calls setItem in call order, so 'fr' comes last in both.
    const first = preferences.setString(PreferenceKeys.locale, 'en');
    const second = preferences.setString(PreferenceKeys.locale, 'fr');
    await Promise.all([first, second]);
    expect(preferences.getString(PreferenceKeys.locale)).toBe('fr');
    expect(storage.values.get(PreferenceKeys.locale)).toBe('fr');
  });
});

describe('PreferencesService.create time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A promise of never fits the return type of either storage method, so one stub can stall both.
  const silent = () => new Promise<never>(() => {});

  // Loading waits twice, first for the keys and then for their values, under one shared limit;
  // each row stalls one of the two waits.
  test.each<[string, (storage: MemoryKeyValueStorage) => void]>([
    ['listing the keys', (storage) => (storage.getAllKeys = silent)],
    ['reading the values', (storage) => (storage.multiGet = silent)],
  ])('a store that never finishes %s fails once the limit has run out', async (_step, stall) => {
    const storage = new MemoryKeyValueStorage({ [PreferenceKeys.themeMode]: 'dark' });
    stall(storage);
    let outcome: unknown = 'pending';
    // Both outcomes are recorded before the clock moves, so the rejection is handled when it comes
    // and an unexpected success would show as 'loaded'.
    void PreferencesService.create(storage).then(
      () => (outcome = 'loaded'),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(preferencesLoadTimeLimitMs - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeLimitExceededException);
  });
});

describe('PreferencesService write time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In order: the label, the write, the matching read, the value expected in memory, and the limit
  // in milliseconds. The read is part of the case because texts and booleans have different
  // getters.
  type Case = [
    string,
    (preferences: PreferencesService) => Promise<boolean>,
    (preferences: PreferencesService) => unknown,
    unknown,
    number,
  ];
  // The last row shows that a limit passed by the caller replaces the default: its write must
  // still be pending at 4999 ms, long after the default 2000 ms would have ended it. setBool takes
  // no limit, so its row uses the default.
  test.each<Case>([
    [
      'a text',
      (preferences) => preferences.setString(PreferenceKeys.themeMode, 'dark'),
      (preferences) => preferences.getString(PreferenceKeys.themeMode),
      'dark',
      preferenceWriteTimeLimitMs,
    ],
    [
      'a boolean',
      (preferences) => preferences.setBool(PreferenceKeys.biometricEnabled, true),
      (preferences) => preferences.getBool(PreferenceKeys.biometricEnabled),
      true,
      preferenceWriteTimeLimitMs,
    ],
    [
      'a text with a limit of its own',
      (preferences) => preferences.setString(PreferenceKeys.keptUpdatePackage, '{}', 5_000),
      (preferences) => preferences.getString(PreferenceKeys.keptUpdatePackage),
      '{}',
      5_000,
    ],
  ])(
    'a write of %s that the store never answers fails once its limit has run out, keeping the value in memory',
    async (_what, write, read, expected, limitMs) => {
      const storage = new MemoryKeyValueStorage();
      const preferences = await PreferencesService.create(storage);
      storage.setItem = () => new Promise<never>(() => {});
      let outcome: boolean | 'pending' = 'pending';
      // No rejection handler is needed, because a write that runs out of time resolves to false
      // instead of rejecting.
      void write(preferences).then((written) => (outcome = written));
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(false);
      // The value went into memory before the store was asked, so running out of time does not
      // remove it.
      expect(read(preferences)).toBe(expected);
    },
  );
});
