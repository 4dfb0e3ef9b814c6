/*
 * Exercises the tap gate on a hand-moved clock, so each window boundary is hit exactly and no test
 * waits in real time. Every case builds its own gate, because a gate remembers its last tap and
 * whether an action is running.
 */
import { ActionGate } from './actionGate';

/** A gate with a 300 ms window over a clock the test moves. */
function gateAt() {
  // The start value is arbitrary: a new gate's last tap lies at minus infinity, so its first
  // action runs.
  const clock = { nowMs: 1_000 };
  return { gate: new ActionGate(300, () => clock.nowMs), clock };
}

describe('ActionGate', () => {
  test.each([
    ['at once', 0, false],
    ['within the window', 299, false],
    ['at its end', 300, true],
    ['long after', 5_000, true],
  ])('a second synchronous action %s runs: %p', (_when, laterMs, runs) => {
    const { gate, clock } = gateAt();
    expect(gate.run(() => undefined)).toBe(true);
    clock.nowMs += laterMs;
    const second = jest.fn();
    expect(gate.run(second)).toBe(runs);
    expect(second).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  test.each([
    ['a triple tap, each within the window of the last', [0, 170, 340], 1],
    ['four taps, each within the window of the last', [0, 250, 500, 750], 1],
    ['a double tap, then a tap past the window of the second', [0, 170, 470], 2],
    ['taps each a window apart', [0, 300, 600], 3],
  ])('%s does as many things as it should', (_taps, atMs, actions) => {
    const { gate, clock } = gateAt();
    const start = clock.nowMs;
    const action = jest.fn();
    for (const tapMs of atMs) {
      // Offsets count from the first tap, but the gate measures from the previous one: 340 is
      // refused as 170 after 170, while 470 runs, exactly 300 after 170.
      clock.nowMs = start + tapMs;
      gate.run(action);
    }
    expect(action).toHaveBeenCalledTimes(actions);
  });

  // A tap `duringMs` into a running action is refused; the answer to one `afterMs` after it ends.
  test.each([
    [
      'taps refused while an action runs start no multi-tap: the first tap after it acts',
      1_000,
      50,
      true,
    ],
    // 400 ms after the first tap, but within the window of the second.
    ['a repeat that lands while an action runs still belongs to its multi-tap', 200, 200, false],
    ['holds every other action while an asynchronous one runs, past its window', 10_000, 0, true],
  ])('%s', async (_name, duringMs, afterMs, acts) => {
    const { gate, clock } = gateAt();
    // Assigned during `gate.run`, since both the action and the promise executor run
    // synchronously.
    let finish!: () => void;
    gate.run(() => new Promise<void>((resolve) => (finish = resolve)));
    clock.nowMs += duringMs;
    // At 200 this refused tap restarts the window, so 400 is still a repeat; at 1,000 it leaves
    // the window alone.
    expect(gate.run(() => undefined)).toBe(false);
    finish();
    // The gate reopens in a `finally` callback, a microtask that needs the test to yield first.
    await Promise.resolve();
    await Promise.resolve();
    clock.nowMs += afterMs;
    expect(gate.run(() => undefined)).toBe(acts);
  });

  test('a failing action still throws to its caller, and the gate opens after its window', () => {
    const { gate, clock } = gateAt();
    expect(() =>
      gate.run(() => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // The throw has already ended the run; only the window refuses this one.
    expect(gate.run(() => undefined)).toBe(false);
    clock.nowMs += 300;
    expect(gate.run(() => undefined)).toBe(true);
  });
});
