/*
 * Checks how the session store keeps, reads and removes a session, first with storage that answers
 * by itself, then with storage whose answers come late, out of order or as refusals. The later
 * groups hold requests back so that a test picks the moment each one lands, and run on Jest's fake
 * timers so that the time limit passes on demand. Their usual course is to start a change, move
 * the clock to the limit, let the held request land, give the promise callbacks a turn, and then
 * look at the raw storage area, because the caller's answer and the stored text can differ by
 * then.
 */
import { Session } from '@/auth/domain/session';
import { MemoryStorageArea } from '@/platform/simulated/memoryStorageArea';
import { SimulatedSecureStorage } from '@/platform/simulated/simulatedSecureStorage';

import { TimeLimitExceededException } from '@/core/timeLimit';

import { HeldSecureStorage } from '../../../test/heldSecureStorage';
import { must } from '../../../test/must';

import {
  putBackAttempts,
  SecureSessionStore,
  secureStoreTimeLimitMs,
  sessionStorageKey,
} from './sessionStore';

/**
 * The area is handed out beside the store so that a test can plant or inspect raw text that the
 * store's own methods would interpret.
 */
function freshStore() {
  const area = new MemoryStorageArea();
  return { area, store: new SecureSessionStore(new SimulatedSecureStorage(area)) };
}

describe('SecureSessionStore', () => {
  // Key and text are written out here instead of being taken from `sessionStorageKey`: a changed
  // key or field name could leave sessions already on a device unread, and this makes such a
  // change fail.
  test('stores the compact JSON under "ondaro.session.v1" and reads an equal session back', async () => {
    const { area, store } = freshStore();
    const session = new Session('+447700900123', 1718000000000);
    await store.write(session);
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
    // Reading null would not be enough, since an overwritten entry reads as null too; clearing has
    // to remove the entry itself.
    expect(area.items.size).toBe(0);
    await expect(store.read()).resolves.toBeNull();
  });

  test('an unreadable entry reads as no session and stays until replaced', async () => {
    const { area, store } = freshStore();
    // Valid JSON of the wrong shape, so parsing alone cannot be what turns it down. The raw check
    // afterwards shows that reading never tidies the entry away.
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
    // No change has landed in this store, so what it holds stays unknown and the refused write and
    // delete start no put-back; the rejections are all that happens.
    await expect(store.read()).rejects.toThrow('keystore unavailable');
    await expect(store.write(new Session('+447700900123', 1))).rejects.toThrow();
    await expect(store.clear()).rejects.toThrow();
  });
});

describe('SecureSessionStore time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Never settles, so nothing but the time limit can end a call.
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
    // The expectation is attached before the clock moves: the rejection comes while the timers
    // advance, and without a handler by then it would count as unhandled.
    const outcome = expect(pending).rejects.toBeInstanceOf(TimeLimitExceededException);
    // Stops at 4,999 ms of the 5,000. Advancing by 0 then gives promise callbacks a turn, so a
    // call that had settled too early would have set the flag; the last millisecond brings the
    // rejection.
    await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs - 1);
    let settled = false;
    void pending.catch(() => undefined).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });

  /** A store whose writes land only when the test says so. */
  function slowWrites() {
    // Only writes are held. `land[0]` is the first one asked for, put-backs included, and calling
    // it changes the area before it resolves, so the store hears of a change that is already in
    // place.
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
    await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
    await write;
    // The write has been reported failed, so the target is still null. Landing makes the held text
    // the session's, and that difference makes the store ask for a delete, which the zero advance
    // lets finish.
    must(land[0], 'write 1 waiting to land')();
    await jest.advanceTimersByTimeAsync(0);
    expect(area.getItem(sessionStorageKey)).toBeNull();
  });

  test('a late write is left alone once a newer write has been started', async () => {
    const { area, land, store } = slowWrites();
    const first = expect(store.write(new Session('+447700900123', 1))).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
    await first;
    const second = store.write(new Session('+447700900123', 2));
    must(land[1], 'write 2 waiting to land')();
    await second;
    // The older text now covers the second session, so the store asks for the second one to be
    // written back. That request waits as `land[2]` and is not landed here, which is why the check
    // is only that nothing was deleted; the table further down follows such orders to their end.
    must(land[0], 'write 1 waiting to land')();
    await jest.advanceTimersByTimeAsync(0);
    expect(area.getItem(sessionStorageKey)).not.toBeNull();
  });
});

describe('SecureSessionStore changes that land late', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const first = new Session('+447700900123', 1);
  const next = new Session('+491701234567', 2);
  const textOf = (session: Session) => session.toJsonString();

  // One event in a row of the table. `land` names a held request by its label, which is "delete"
  // or "set " followed by the text being stored.
  type Step =
    | { start: 'write'; session: Session }
    | { start: 'clear' | 'invalidate' }
    | { timeOut: true }
    | { land: string };

  const write = (session: Session): Step => ({ start: 'write', session });
  const clear: Step = { start: 'clear' };
  const invalidate: Step = { start: 'invalidate' };
  const timeOut: Step = { timeOut: true };
  const land = (label: string): Step => ({ land: label });
  const landWrite = (session: Session) => land(`set ${textOf(session)}`);
  const landDelete = land('delete');
  const landInvalidate = land('set {}');

  // Each row: the order in which changes start, run out of time and land; then everything still
  // held lands, oldest first, and the store must hold the newest change's outcome.
  test.each<[string, Step[], Session | null]>([
    ['a write that lands in time', [write(first), landWrite(first)], first],
    ['a write that lands after its limit', [write(first), timeOut, landWrite(first)], null],
    [
      'a late write after a newer write has landed',
      [write(first), timeOut, write(next), landWrite(next), landWrite(first)],
      next,
    ],
    [
      'a late delete after the next sign-in has been stored',
      [clear, timeOut, write(next), landWrite(next), landDelete],
      next,
    ],
    [
      'a late delete that lands before the next sign-in is stored',
      [clear, timeOut, write(next), landDelete, landWrite(next)],
      next,
    ],
    [
      'a late overwrite after the next sign-in has been stored',
      [invalidate, timeOut, write(next), landWrite(next), landInvalidate],
      next,
    ],
    [
      'an older write that lands after a newer one, both in time',
      [write(first), write(next), landWrite(next), landWrite(first)],
      next,
    ],
    [
      'a late delete after a newer write that ran out of time itself',
      [clear, timeOut, write(next), timeOut, landWrite(next), landDelete],
      null,
    ],
    [
      'a late write after a newer delete',
      [write(first), timeOut, clear, landDelete, landWrite(first)],
      null,
    ],
    [
      'a late delete whose putting back is overtaken by a sign-out',
      [clear, timeOut, write(next), landWrite(next), landDelete, clear, landDelete],
      null,
    ],
  ])('%s', async (_name, steps, expected) => {
    // Take the row with two writes both in time. Landing the second makes `next` the target while
    // the first is still unanswered. The first then lands and covers it; its success does not move
    // the target, since change 1 is older than change 2. With nothing left unanswered, `next` is
    // put back, and that request lands at the end.
    const storage = new HeldSecureStorage();
    const store = new SecureSessionStore(storage);
    const settle = () => jest.advanceTimersByTimeAsync(0);
    for (const step of steps) {
      if ('start' in step) {
        const change =
          step.start === 'write'
            ? store.write(step.session)
            : step.start === 'clear'
              ? store.clear()
              : store.invalidate();
        // A change that runs out of time rejects; the row is about what is stored afterwards.
        change.catch(() => undefined);
      } else if ('timeOut' in step) {
        // Moving on by the whole limit fails every change still waiting, as none started later
        // than now. Put-backs have no limit and stay held.
        await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
      } else {
        storage.land(step.land);
      }
      // The store must have taken in the answer, and asked for any put-back, before the next step
      // happens.
      await settle();
    }
    // Landing a held request can cause another put-back, so the storage is emptied with a turn for
    // the callbacks in between.
    await storage.landAll(settle);
    // Parsing the raw text gives null for a missing entry and for `{}` alike, so a row that
    // expects null accepts a delete or an overwrite.
    expect(Session.fromJsonString(storage.area.getItem(sessionStorageKey))).toEqual(expected);
  });
});

describe('SecureSessionStore put-backs the store refuses', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A store whose write landed after its limit: the put-back it asks for is held. */
  async function withPutBackAsked() {
    const storage = new HeldSecureStorage();
    const store = new SecureSessionStore(storage);
    const settle = () => jest.advanceTimersByTimeAsync(0);
    const write = expect(store.write(new Session('+447700900123', 1))).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(secureStoreTimeLimitMs);
    await write;
    // Request 0 is the timed-out write. Once it has landed the store holds a session nobody was
    // told about, and the delete it asks for becomes the new request 0.
    storage.answer(0, 'land');
    await settle();
    return { storage, store, settle };
  }

  test('are asked again, deleting and overwriting in turn, and at most putBackAttempts times in a row', async () => {
    const { storage, settle } = await withPutBackAsked();
    const asked: string[] = [];
    // Ends when the store asks for nothing more. The refusal count picks the request: 0 gives a
    // delete, 1 an overwrite, 2 a delete, and at 3 the store stops.
    while (storage.held.length > 0) {
      asked.push(must(storage.held[0], 'a put-back').label);
      storage.answer(0, 'refuse');
      await settle();
    }
    expect(asked).toEqual(['delete', 'set {}', 'delete']);
    expect(asked).toHaveLength(putBackAttempts);
  });

  test('leave a late session unusable where the store refuses every delete: it is overwritten', async () => {
    const { storage, settle } = await withPutBackAsked();
    while (storage.held.length > 0) {
      const { label } = must(storage.held[0], 'a put-back');
      // The first delete is refused and the overwrite that follows lands. That counts as holding
      // no session, which is the target, so the loop ends after two requests.
      storage.answer(0, label === 'delete' ? 'refuse' : 'land');
      await settle();
    }
    // The next start reads no session.
    await expect(new SecureSessionStore(storage).read()).resolves.toBeNull();
  });

  test('start over with the next change', async () => {
    const { storage, store, settle } = await withPutBackAsked();
    // Uses up the whole allowance, after which the store has stopped asking although the late
    // session is still there.
    for (let refused = 0; refused < putBackAttempts; refused += 1) {
      storage.answer(0, 'refuse');
      await settle();
    }
    // A sign-out whose delete the store refuses: the late session must still go.
    const clear = expect(store.clear()).rejects.toThrow();
    // This refuses the sign-out's own delete, not a put-back. Starting the sign-out had set the
    // refusal count back to 0, so the store asks again, and with a delete first, which is why the
    // entry itself is gone at the end.
    storage.answer(0, 'refuse');
    await clear;
    await storage.landAll(settle);
    expect(storage.area.getItem(sessionStorageKey)).toBeNull();
  });
});

describe('SecureSessionStore.invalidate', () => {
  test('leaves a value that reads as no session', async () => {
    const { area, store } = freshStore();
    await store.write(new Session('+447700900123', 1));
    await store.invalidate();
    // The entry is still there, unlike after `clear`: it was overwritten with an object that has
    // no "e164", so no delete was needed to make the session unreadable.
    expect(area.getItem(sessionStorageKey)).not.toBeNull();
    await expect(store.read()).resolves.toBeNull();
  });
});
