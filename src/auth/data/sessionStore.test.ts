import { Session } from '@/auth/domain/session';
import { MemoryStorageArea } from '@/platform/simulated/memoryStorageArea';
import { SimulatedSecureStorage } from '@/platform/simulated/simulatedSecureStorage';

import { SecureSessionStore, sessionStorageKey } from './sessionStore';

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
