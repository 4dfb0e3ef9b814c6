/*
 * Checks, option by option and combined, which expo/fetch request comes out of the app's own
 * request options.
 */
import { expoFetchInit } from './expoFetchInit';

describe('expoFetchInit', () => {
  const signal = new AbortController().signal;

  test.each([
    ['no options', undefined, undefined],
    ['a signal only', { signal }, { signal }],
    ['no-store', { cache: 'no-store' as const }, { headers: { 'Cache-Control': 'no-store' } }],
    [
      'no-store with a signal',
      { signal, cache: 'no-store' as const },
      { signal, headers: { 'Cache-Control': 'no-store' } },
    ],
    ['a manual redirect', { redirect: 'manual' as const }, { redirect: 'manual' }],
    [
      'everything',
      { signal, cache: 'no-store' as const, redirect: 'manual' as const },
      { signal, headers: { 'Cache-Control': 'no-store' }, redirect: 'manual' },
    ],
  ])('%s', (_name, init, expected) => {
    // toEqual treats a property set to undefined as absent, so these rows do not tell { signal:
    // undefined } from {}.
    expect(expoFetchInit(init)).toEqual(expected);
  });
});
