/*
 * Checks when OwnSystemScreens counts the app's leaving as its own, against a clock moved by hand,
 * so both time limits are tested to the millisecond without waiting. Each test gets a fresh
 * instance and clock from `screensAt`, starts calls through `around`, moves the time with
 * `advance` and then reads the getters. Calls that must stay open are promises left pending or
 * resolved by hand.
 */
import {
  OwnSystemScreens,
  ownSystemScreenOpeningMs,
  ownSystemScreenSettleMs,
} from './ownSystemScreens';

/**
 * The clock closure reads `nowMs` anew at each call, so `advance` also ages the calls already
 * running.
 */
function screensAt(startMs = 1_000_000) {
  let nowMs = startMs;
  const screens = new OwnSystemScreens(() => nowMs);
  return { screens, advance: (ms: number) => (nowMs += ms) };
}

describe('OwnSystemScreens.departureIsOwn', () => {
  test('false before any screen was opened', () => {
    expect(screensAt().screens.departureIsOwn).toBe(false);
  });

  test.each<[string, number, boolean]>([
    ['just opening', 0, true],
    ['the screen still opening near its limit', ownSystemScreenOpeningMs, true],
    [
      'a call running for longer than any screen takes to open',
      ownSystemScreenOpeningMs + 1,
      false,
    ],
  ])('while the call runs: %s', (_name, afterMs, own) => {
    const { screens, advance } = screensAt();
    // Not awaited, as this promise never settles. `around` runs synchronously up to its first
    // await, so the opening is recorded at 1_000_000 before the clock moves.
    void screens.around(() => new Promise<void>(() => {}));
    advance(afterMs);
    expect(screens.departureIsOwn).toBe(own);
  });

  test.each<[string, number, boolean]>([
    ['right after', 0, true],
    ['at the end of the settling time', ownSystemScreenSettleMs, true],
    ['after the settling time', ownSystemScreenSettleMs + 1, false],
  ])('once the call has settled: %s', async (_name, afterMs, own) => {
    const { screens, advance } = screensAt();
    await screens.around(async () => 'opened');
    // The call closed at 1_000_000, so 1_002_000 is still own and 1_002_001 no longer is.
    advance(afterMs);
    expect(screens.departureIsOwn).toBe(own);
  });

  test('a call that fails still closes, and its failure reaches the caller', async () => {
    const { screens, advance } = screensAt();
    await expect(
      screens.around(() => Promise.reject(new Error('no settings app'))),
    ).rejects.toThrow('no settings app');
    // An entry left behind would be 2_001 ms old, well inside the opening limit, and would still
    // give true; false shows that it was removed.
    advance(ownSystemScreenSettleMs + 1);
    expect(screens.departureIsOwn).toBe(false);
  });

  test('two screens at once: own until the last one has closed and settled', async () => {
    const { screens, advance } = screensAt();
    let closeFirst: () => void = () => undefined;
    // The promise executor runs during this call, so `closeFirst` already holds the real resolver
    // on the next line.
    const first = screens.around(() => new Promise<void>((resolve) => (closeFirst = resolve)));
    await screens.around(async () => undefined);
    advance(ownSystemScreenSettleMs + 1);
    // The second call's settling time has passed; only the first, open for 2_001 ms, keeps this
    // true.
    expect(screens.departureIsOwn).toBe(true);
    closeFirst();
    // Awaited before the clock moves on, so that the close is stamped at 1_002_001.
    await first;
    advance(ownSystemScreenSettleMs + 1);
    expect(screens.departureIsOwn).toBe(false);
  });
});

describe('OwnSystemScreens: open and closed', () => {
  test('open while a call runs; closed at the moment it answered, whether it failed or not', async () => {
    const { screens, advance } = screensAt();
    expect(screens.anyOpen).toBe(false);
    expect(screens.lastClosedAtMs).toBe(Number.NEGATIVE_INFINITY);
    let answer: () => void = () => undefined;
    const dialog = screens.around(() => new Promise<void>((resolve) => (answer = resolve)));
    expect(screens.anyOpen).toBe(true);
    advance(5_000);
    answer();
    await dialog;
    expect(screens.anyOpen).toBe(false);
    expect(screens.lastClosedAtMs).toBe(1_005_000);
    advance(1_000);
    await expect(screens.around(() => Promise.reject(new Error('refused')))).rejects.toThrow();
    expect(screens.lastClosedAtMs).toBe(1_006_000);
  });
});
