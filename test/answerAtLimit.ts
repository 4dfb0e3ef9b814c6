/**
 * Moves fake timers on to a millisecond before `limitMs`, where `answer` must still be pending,
 * then to `limitMs` itself, where it must have given null.
 */
export async function expectNullAtLimit(answer: Promise<unknown>, limitMs: number): Promise<void> {
  let settled: unknown = 'pending';
  void answer.then((value) => (settled = value));
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  expect(settled).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toBeNull();
}
