import { Session } from '@/auth/domain/session';
import { MemoryStorageArea } from '@/platform/simulated/memoryStorageArea';
import { SimulatedSecureStorage } from '@/platform/simulated/simulatedSecureStorage';

import { TimeLimitExceeded } from '@/core/timeLimit';

import { must } from '../../../test/must';

import { SecureSessionStore, secureStoreTimeoutMs, sessionStorageKey } from './sessionStore';

function freshStore() {
  const area = new MemoryStorageArea();
  return { area, store: new SecureSessionStore(new SimulatedSecureStorage(area)) };
}

describe('SecureSessionStore', () => {
  test('stores the compact JSON under "ondaro.session.v1" and reads an equal session back', async () => {
    const { area, store } = freshStore();
    const session = new Session('+447700900123', 1718000000000);
    await store.write(session);
    expect(sessionStorageKey).toBe('ondaro.session.v1');
    expect([...area.items.entries()]).toEqual([
      ['ondaro.session.v1', '{"e164":"+447700900123","createdAtEpochMs":1718000000000}'],
    ]);
    await expect(store.read()).resolves.toEqual(session);
  });

  test('a later write replaces the earlier session', async () => {
    const { store } = freshStore();
    await store.write(new Session('+447700900123', 1));
    await store.write(new Session('+491701234567', 2));
    await expect(store.read()).resolves.toEqual(new Session('+491701234567', 2));
  });

  test('reads no session from an empty store, and none after clear', async () => {
    const { area, store } = freshStore();
    await expect(store.read()).resolves.toBeNull();
    await store.write(new Session('+447700900123', 1));
    await store.clear();
    expect(area.items.size).toBe(0);
    await expect(store.read()).resolves.toBeNull();
  });

  test('an unreadable entry reads as no session and stays until replaced', async () => {
    const { area, store } = freshStore();
    area.setItem(sessionStorageKey, '[1,2]');
    await expect(store.read()).resolves.toBeNull();
    expect(area.getItem(sessionStorageKey)).toBe('[1,2]');
  });

  test('errors of the secure store reach the caller', async () => {
    const store = new SecureSessionStore({
      getItemAsync: () => Promise.reject(new Error('keystore unavailable')),
      setItemAsync: () => Promise.reject(new Error('keystore unavailable')),
      deleteItemAsync: () => Promise.reject(new Error('keystore unavailable')),
    });
    await expect(store.read()).rejects.toThrow('keystore unavailable');
    await expect(store.write(new Session('+447700900123', 1))).rejects.toThrow();
    await expect(store.clear()).rejects.toThrow();
  });
});

describe('SecureSessionStore time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const silent = () => new Promise<never>(() => {});

  test.each([
    ['read', (store: SecureSessionStore) => store.read()],
    ['write', (store: SecureSessionStore) => store.write(new Session('+447700900123', 1))],
    ['clear', (store: SecureSessionStore) => store.clear()],
    ['invalidate', (store: SecureSessionStore) => store.invalidate()],
  ])('%s rejects once the store has not answered within the limit', async (_name, call) => {
    const store = new SecureSessionStore({
      getItemAsync: silent,
      setItemAsync: silent,
      deleteItemAsync: silent,
    });
    const pending = call(store);
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeLimitExceeded);
    await jest.advanceTimersByTimeAsync(secureStoreTimeoutMs - 1);
    let settled = false;
    void pending.catch(() => undefined).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });

  /** A store whose writes land only when the test says so. */
  function slowWrites() {
    const area = new MemoryStorageArea();
    const inner = new SimulatedSecureStorage(area);
    const land: (() => void)[] = [];
    const storage = {
      getItemAsync: (key: string) => inner.getItemAsync(key),
      deleteItemAsync: (key: string) => inner.deleteItemAsync(key),
      setItemAsync: (key: string, value: string) =>
        new Promise<void>((resolve) =>
          land.push(() => {
            area.setItem(key, value);
            resolve();
          }),
        ),
    };
    return { area, land, store: new SecureSessionStore(storage) };
  }

  test('a write that lands after its limit is deleted again', async () => {
    const { area, land, store } = slowWrites();
    const write = expect(store.write(new Session('+447700900123', 1))).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(secureStoreTimeoutMs);
    await write;
    must(land[0], 'write 1 waiting to land')();
    await jest.advanceTimersByTimeAsync(0);
    expect(area.getItem(sessionStorageKey)).toBeNull();
  });

  test('a late write is left alone once a newer write has been started', async () => {
    const { area, land, store } = slowWrites();
    const first = expect(store.write(new Session('+447700900123', 1))).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(secureStoreTimeoutMs);
    await first;
    const second = store.write(new Session('+447700900123', 2));
    must(land[1], 'write 2 waiting to land')();
    await second;
    must(land[0], 'write 1 waiting to land')();
    await jest.advanceTimersByTimeAsync(0);
    expect(area.getItem(sessionStorageKey)).not.toBeNull();
  });
});

describe('SecureSessionStore.invalidate', () => {
  test('leaves a value that reads as no session', async () => {
    const { area, store } = freshStore();
    await store.write(new Session('+447700900123', 1));
    await store.invalidate();
    expect(area.getItem(sessionStorageKey)).not.toBeNull();
    await expect(store.read()).resolves.toBeNull();
  });
});
