/*
 * Drives oncePerProcess with promises the tests settle by hand, so a start can be held pending,
 * finished or failed at a chosen moment. The length of the runs list tells how often the start was
 * really called, which separates a shared or kept result from a fresh attempt.
 */
import { oncePerProcess } from './oncePerProcess';

function startsCounted() {
  const runs: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const start = oncePerProcess(
    () => new Promise<string>((resolve, reject) => runs.push({ resolve, reject })),
  );
  return { start, runs };
}

describe('oncePerProcess', () => {
  test('a call while the start runs waits for that same run', async () => {
    const { start, runs } = startsCounted();
    const first = start();
    const second = start();
    expect(runs).toHaveLength(1);
    runs[0]?.resolve('built');
    await expect(Promise.all([first, second])).resolves.toEqual(['built', 'built']);
  });

  test('after a start that succeeded, every call gets its result without starting again', async () => {
    const { start, runs } = startsCounted();
    const first = start();
    expect(start.built()).toBeNull();
    runs[0]?.resolve('built');
    await first;
    expect(start.built()).toBe('built');
    await expect(start()).resolves.toBe('built');
    expect(runs).toHaveLength(1);
  });

  test('after a start that failed, each caller learns of it and the next call starts anew', async () => {
    const { start, runs } = startsCounted();
    const first = start();
    const waiting = start();
    runs[0]?.reject(new Error('preferences unavailable'));
    await expect(first).rejects.toThrow('preferences unavailable');
    await expect(waiting).rejects.toThrow('preferences unavailable');
    // The failed attempt's record is dropped in a handler attached before the callers' own, so
    // once they have seen the rejection the next call is certain to open a second run.
    expect(start.built()).toBeNull();
    const retry = start();
    expect(runs).toHaveLength(2);
    runs[1]?.resolve('built');
    await expect(retry).resolves.toBe('built');
    await expect(start()).resolves.toBe('built');
    expect(runs).toHaveLength(2);
  });
});
