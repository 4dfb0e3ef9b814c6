/*
 * Exercises the pace rules on a clock moved by hand, so no test waits in real time. The table
 * feeds scripted arrivals through `paceAfter`, which checks after each step and keeps the first
 * failure; two more tests look at the suggested delay and at the download defaults on a slow link.
 * The `watchPace` tests have two clocks: Jest's fake timers decide when a look happens, while
 * `now` decides what the pace sees, so `now` has to be moved before the timers are.
 */
import { defaultDownloadLimits } from './packageDownload';
import { PaceTooSlow, TransferPace, watchPace, type PaceLimits } from './transferPace';

const limits: PaceLimits = { stallTimeoutMs: 1_000, rateWindowMs: 3_000, rateFloorBytes: 300 };

/** A pace on a clock the test moves; `steps` are [milliseconds later, bytes then] pairs. */
function paceAfter(steps: readonly (readonly [number, number])[], paceLimits = limits) {
  let now = 0;
  const pace = new TransferPace(paceLimits, () => now);
  let firstFailure: string | null = null;
  for (const [laterMs, bytes] of steps) {
    now += laterMs;
    if (bytes > 0) pace.received(bytes);
    // Once a failure is kept, `??=` no longer calls `check`, so a later step cannot replace it.
    firstFailure ??= pace.check().failure;
  }
  return { pace, firstFailure, advance: (ms: number) => (now += ms) };
}

describe('TransferPace', () => {
  // In the last row the window closes at 3,000 ms with 300 + 5 × 10 = 350 bytes and passes; the
  // next closes at 6,000 ms with 60 bytes, under the floor of 300.
  test.each<[string, [number, number][], string | null]>([
    ['steady bytes well above the floor', Array(12).fill([500, 100]), null],
    ['a silence just short of the stall limit', [[999, 0]], null],
    ['a silence of the stall limit', [[1_000, 0]], 'stalled'],
    [
      'a silence after some bytes, counted from the last byte',
      [
        [500, 400],
        [999, 0],
      ],
      null,
    ],
    [
      'the same silence one millisecond longer',
      [
        [500, 400],
        [1_000, 0],
      ],
      'stalled',
    ],
    [
      'exactly the floor in the first window',
      [
        [900, 100],
        [900, 100],
        [900, 100],
        [300, 0],
      ],
      null,
    ],
    [
      'one byte short of the floor',
      [
        [900, 100],
        [900, 100],
        [900, 99],
        [300, 0],
      ],
      'tooSlow',
    ],
    // A byte every 900 ms never stalls, and only the window sees it.
    ['a trickle that never stalls', Array(5).fill([900, 1]), 'tooSlow'],
    [
      'a good first window does not carry a poor second one',
      [[500, 300], ...Array(12).fill([500, 10])],
      'tooSlow',
    ],
  ])('%s', (_name, steps, failure) => {
    expect(paceAfter(steps).firstFailure).toBe(failure);
  });

  test('says when the next limit could first run out', () => {
    const { pace, advance } = paceAfter([[200, 50]]);
    // The stall limit runs from the last byte, at 200 ms: 1,000 ms from there.
    expect(pace.check().nextCheckInMs).toBe(1_000);
    // The clock is now at 900 ms and the stall limit falls at 1,200 ms, well before the window
    // ends at 3,000 ms.
    advance(700);
    expect(pace.check().nextCheckInMs).toBe(300);
  });

  test('lets a 2G link at about 5 KB/s through with the app’s own limits, jitter and gaps included', () => {
    // 1,460-byte segments at 5 KB/s on average, with gaps of up to ten seconds.
    const steps: [number, number][] = [];
    for (let index = 0; index < 2_000; index += 1) {
      // The usual gap swings between 146 and about 435 ms around 292 ms, the time 1,460 bytes take
      // at 5 bytes per millisecond.
      const gapMs = index % 200 === 199 ? 10_000 : 292 * (0.5 + ((index * 37) % 100) / 100);
      steps.push([gapMs, 1_460]);
    }
    expect(paceAfter(steps, defaultDownloadLimits).firstFailure).toBeNull();
  });
});

describe('watchPace', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('looks with one timer at a time and reports a stall once', () => {
    let now = 0;
    const pace = new TransferPace(limits, () => now);
    const failures: PaceTooSlow[] = [];
    watchPace(pace, (error) => failures.push(error));
    expect(jest.getTimerCount()).toBe(1);
    for (let step = 0; step < 8; step += 1) {
      now += 100;
      pace.received(100);
    }
    // Bytes alone arm nothing.
    expect(jest.getTimerCount()).toBe(1);
    // The last byte came at 800 ms, so this look sees 900 ms of silence and arms a timer for the
    // 100 ms left. The next look sees 2,000 ms and fails.
    now = 1_700;
    jest.advanceTimersByTime(1_000);
    expect(failures).toEqual([]);
    now = 2_800;
    jest.advanceTimersByTime(1_000);
    expect(failures.map((error) => error.failure)).toEqual(['stalled']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stops looking when told to', () => {
    const pace = new TransferPace(limits, () => 0);
    const onFailure = jest.fn();
    const stop = watchPace(pace, onFailure);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
