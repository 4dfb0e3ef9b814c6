/*
 * Plays one to three session changes through the orders in which they can start, time out, land or
 * be refused, and compares the final storage with the newest change that succeeded. A path is a
 * list of choice numbers, each picking one of the events open at that step. One function plays a
 * path on a new store and reports how many events were open; another uses those counts to work out
 * the next path, until none is left. This relies on the same choices leading to the same events
 * each time.
 */
import { Session } from '@/auth/domain/session';

import { HeldSecureStorage, type HeldChange } from '../../../test/heldSecureStorage';

import { putBackAttempts, SecureSessionStore, sessionStorageKey } from './sessionStore';

// Every order in which up to three changes can start, be answered in time, late or by refusal,
// and land, and the same for every put-back the store makes meanwhile; a refused put-back is
// tried again, so the store may refuse one fewer in a row than the store tries.
type Kind = 'write' | 'clear' | 'invalidate';
/**
 * `index` is a position in the held requests at the moment the list is built, so an event is good
 * for that step only.
 */
type Event =
  | { type: 'start' }
  | { type: 'timeOut' }
  | { type: 'land' | 'refuse'; index: number; putBack: boolean };

const limitMs = 1_000;
/**
 * With three attempts this is 2, counted over a whole path. A third refusal in a row would make
 * the store give up, and the final check could then not hold.
 */
const refusablePutBacks = putBackAttempts - 1;
const realSetImmediate = setImmediate;
/**
 * An immediate runs after the waiting promise callbacks, so the store's chains finish without the
 * fake clock moving.
 */
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

interface Run {
  /** How many events were open at each step, and which was taken. */
  open: number[];
  taken: number[];
  log: string[];
  failure: string | null;
}

async function runOnce(kinds: Kind[], sessions: Session[], prefix: number[]): Promise<Run> {
  const storage = new HeldSecureStorage();
  const store = new SecureSessionStore(storage, limitMs);
  // The store's own requests by the change they belong to; any other is a put-back.
  const own = new Map<HeldChange, string>();
  const answers: ('pending' | 'succeeded' | 'failed')[] = [];
  let started = 0;
  let refusedPutBacks = 0;
  const open: number[] = [];
  const taken: number[] = [];
  const log: string[] = [];

  for (;;) {
    const events: Event[] = [];
    if (started < kinds.length) events.push({ type: 'start' });
    // Put-backs run without a limit, so a pending timer belongs to one of the changes.
    if (jest.getTimerCount() > 0) events.push({ type: 'timeOut' });
    storage.held.forEach((change, index) => {
      const putBack = !own.has(change);
      events.push({ type: 'land', index, putBack });
      if (!putBack || refusedPutBacks < refusablePutBacks) {
        events.push({ type: 'refuse', index, putBack });
      }
    });
    if (events.length === 0) break;
    // Beyond the given prefix the first open event is taken, so by default the remaining changes
    // all start before anything times out or lands.
    const choice = prefix[taken.length] ?? 0;
    open.push(events.length);
    taken.push(choice);
    const event = events[choice];
    // A replayed choice that no longer exists means the store behaved differently on the same
    // path; stopping here keeps that from passing as a result.
    if (event === undefined) throw new Error('A path that the store no longer takes');

    if (event.type === 'start') {
      const index = started++;
      const before = storage.held.length;
      const kind = kinds[index];
      const session = sessions[index];
      const call =
        kind === 'write' && session !== undefined
          ? store.write(session)
          : kind === 'clear'
            ? store.clear()
            : store.invalidate();
      // The store makes its request during the call itself, so whatever was added to the held list
      // belongs to this change. Requests that turn up later are put-backs.
      for (const change of storage.held.slice(before)) own.set(change, `${kind}${index + 1}`);
      answers[index] = 'pending';
      call.then(
        () => (answers[index] = 'succeeded'),
        () => (answers[index] = 'failed'),
      );
      log.push(`start ${kind}${index + 1}`);
    } else if (event.type === 'timeOut') {
      jest.advanceTimersToNextTimer();
      log.push('time out');
    } else {
      const change = storage.held[event.index];
      if (event.putBack && event.type === 'refuse') refusedPutBacks += 1;
      const name = change === undefined ? '?' : (own.get(change) ?? `put-back ${change.label}`);
      log.push(`${event.type} ${name}`);
      storage.answer(event.index, event.type);
    }
    await settle();
  }

  let newest: number | null = null;
  // Goes by starting order, not by the order of the answers. If a write and a clear succeed and a
  // third write fails, the clear is the newest and no session is expected.
  answers.forEach((answer, index) => {
    if (answer === 'succeeded') newest = index;
  });
  const expected = newest === null || kinds[newest] !== 'write' ? null : (sessions[newest] ?? null);
  const stored = Session.fromJsonString(storage.area.getItem(sessionStorageKey));
  const holds =
    (stored === null && expected === null) ||
    (stored !== null && expected !== null && stored.toJsonString() === expected.toJsonString());
  return {
    open,
    taken,
    log,
    failure: holds
      ? null
      : `${log.join(', ')}: holds ${stored?.e164 ?? 'no session'}, should hold ${expected?.e164 ?? 'no session'}`,
  };
}

/**
 * Runs every path, depth first, each from a new store; gives the number of paths, the failures,
 * and which of the `watched` beginnings some path had.
 */
async function everyPath(kinds: Kind[], sessions: Session[], watched: string[][] = []) {
  const failures: string[] = [];
  const seen = new Set<string>();
  let paths = 0;
  let prefix: number[] = [];
  for (;;) {
    const run = await runOnce(kinds, sessions, prefix);
    paths += 1;
    if (run.failure !== null) failures.push(run.failure);
    for (const beginning of watched) {
      if (beginning.every((step, index) => run.log[index] === step)) seen.add(beginning.join(', '));
    }
    // Steps back over choices that were the last at their step, then moves the one before on. With
    // choices 0, 1, 0 out of 2, 2, 1 open events, the last two are used up and the next prefix is
    // just 1.
    let step = run.taken.length - 1;
    while (step >= 0 && (run.taken[step] ?? 0) + 1 >= (run.open[step] ?? 0)) step -= 1;
    if (step < 0) return { paths, failures, seen: [...seen] };
    prefix = [...run.taken.slice(0, step), (run.taken[step] ?? 0) + 1];
  }
}

const kindsOf: Kind[] = ['write', 'clear', 'invalidate'];
const sequences: Kind[][] = [];
// Gives 3 + 9 + 27 = 39 sequences.
for (let length = 1; length <= 3; length += 1) {
  const build = (prefix: Kind[]): void => {
    if (prefix.length === length) sequences.push(prefix);
    else for (const kind of kindsOf) build([...prefix, kind]);
  };
  build([]);
}

const distinct = [1, 2, 3].map((n) => new Session(`+44770090012${n}`, n));
/**
 * Equal sessions have equal text, so the store cannot tell from what it holds which of the writes
 * landed.
 */
const same = [1, 2, 3].map(() => new Session('+447700900123', 1));

describe('SecureSessionStore under every interleaving', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test.each(sequences.map((kinds) => [kinds.join(', '), kinds] as const))(
    'with %s, the store ends holding what the newest change that succeeded left',
    async (_name, kinds) => {
      // Equal sessions differ from distinct ones only when there are at least two writes, so other
      // sequences run once.
      const writes = kinds.filter((kind) => kind === 'write').length;
      // The same session written again is the retry after a failed sign-in.
      for (const sessions of writes > 1 ? [distinct, same] : [distinct]) {
        const { paths, failures } = await everyPath(kinds, sessions);
        // Even one change can time out, land or be refused, so a single path would mean the search
        // had stopped early.
        expect(paths).toBeGreaterThan(1);
        expect({ failed: failures.length, first: failures.slice(0, 3) }).toEqual({
          failed: 0,
          first: [],
        });
      }
    },
    120_000,
  );

  // Orders in which the store used to keep a session that was reported failed.
  test.each<[string, Kind[], Session[], string[]]>([
    [
      'a late write, then its retry refused',
      ['write', 'write'],
      same,
      ['start write1', 'time out', 'start write2', 'refuse write2', 'land write1'],
    ],
    [
      'a late delete, a stored overwrite, then a refused write',
      ['clear', 'invalidate', 'write'],
      distinct,
      [
        'start clear1',
        'time out',
        'start invalidate2',
        'land invalidate2',
        'start write3',
        'refuse write3',
        'land clear1',
      ],
    ],
  ])('the paths include %s', async (_name, kinds, sessions, beginning) => {
    const { seen, failures } = await everyPath(kinds, sessions, [beginning]);
    // Shows that the search really came through this order; the check after it covers all the
    // other paths of the same changes too.
    expect(seen).toEqual([beginning.join(', ')]);
    expect(failures).toEqual([]);
  });
});
