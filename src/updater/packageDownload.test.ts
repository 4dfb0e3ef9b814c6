/*
 * Checks that a digest can be read only once delivered, and delivered only once.
 */
import { _DigestSink } from './packageDownload';

test('the digest sink refuses a read before the digest arrives, and a second digest', () => {
  const sink = new _DigestSink();
  expect(() => sink.value).toThrow();
  sink.add('abc');
  expect(sink.value).toBe('abc');
  expect(() => sink.add('def')).toThrow();
});
