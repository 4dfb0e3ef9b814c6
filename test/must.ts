/** The value, or a clear failure naming what the test expected to find at an index or key. */
export function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Expected ${what}, but there is none`);
  return value;
}
