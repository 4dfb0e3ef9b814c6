/*
 * Checks that the lazy proxy calls `create` once, on the first read, and then passes reads, method
 * calls and `in` through to that one object.
 */
import { adapterOnFirstUse } from './adapterOnFirstUse';

class CountingStore {
  /**
   * A private field exists on the real instance alone, so `read` run with the proxy as `this`
   * would throw a TypeError.
   */
  #reads = 0;
  readonly label = 'store';
  read(key: string): string {
    this.#reads += 1;
    return `${key}:${this.#reads}`;
  }
}

test('the adapter is made when a member is first read, once, and its methods run on it', () => {
  const create = jest.fn(() => new CountingStore());
  const store = adapterOnFirstUse(create);
  expect(create).not.toHaveBeenCalled();

  expect(store.read('a')).toBe('a:1');
  // Called apart from the adapter too, as callers hand methods on.
  const { read } = store;
  expect(read('b')).toBe('b:2');
  expect(store.label).toBe('store');
  expect(create).toHaveBeenCalledTimes(1);
});

test('a member the adapter does not have reads as absent', () => {
  const adapter: { listen?: () => void; invoke: () => number } = { invoke: () => 1 };
  const lazy = adapterOnFirstUse(() => adapter);
  expect(lazy.listen).toBeUndefined();
  expect('listen' in lazy).toBe(false);
  expect(lazy.invoke()).toBe(1);
});
