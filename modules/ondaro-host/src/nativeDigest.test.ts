/*
 * Runs the digest factory against a fake host that hashes with Node, so results can be compared
 * with a real SHA-256 value. The fake keeps open hashes by id and logs each completed step, which
 * lets the tests check ordering, separation of digests and use after finish. Failing or malformed
 * answers are set up by replacing single methods of the fake.
 */
import { createHash } from 'node:crypto';

import { HostHandlerMissingException, HostReplyException } from './hostErrors';
import { createDigestFactory } from './nativeDigest';
import type { OndaroHostNative } from './OndaroHostNative';

/** Stands in for the Kotlin registry with Node's own SHA-256, recording the order of calls. */
function fakeDigestHost(options: { asyncCreate?: boolean; slowUpdates?: boolean } = {}) {
  const open = new Map<string, ReturnType<typeof createHash>>();
  const calls: string[] = [];
  let next = 1;
  const native: OndaroHostNative = {
    invoke: async () => null,
    sha256Create() {
      const id = `sha256-${next++}`;
      open.set(id, createHash('sha256'));
      calls.push(`create ${id}`);
      return options.asyncCreate ? Promise.resolve(id) : id;
    },
    async sha256Update(id, bytes) {
      // The shorter chunk waits longer: one byte takes 4 ms, two bytes 3 ms. If both updates were
      // sent at once, "bc" would be hashed before "a".
      if (options.slowUpdates)
        await new Promise((resolve) => setTimeout(resolve, 5 - bytes.length));
      const hash = open.get(id);
      if (!hash)
        throw Object.assign(new Error(`No open digest ${id}`), { code: 'ERR_UNKNOWN_DIGEST' });
      hash.update(bytes);
      calls.push(`update ${id} ${Buffer.from(bytes).toString()}`);
      return null;
    },
    async sha256Finish(id) {
      const hash = open.get(id);
      if (!hash)
        throw Object.assign(new Error(`No open digest ${id}`), { code: 'ERR_UNKNOWN_DIGEST' });
      // Once finished, the id is unknown, so a later update or finish with it fails.
      open.delete(id);
      calls.push(`finish ${id}`);
      // Upper case on purpose: the expected value is lower case, so the tests pass only if the
      // factory converts the reply.
      return hash.digest('hex').toUpperCase();
    },
    addListener: () => ({ remove: () => undefined }),
  };
  return { native, calls };
}

/**
 * SHA-256 of the text "abc", which the tests feed either whole or as "a" then "bc".
 */
const abc = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
const bytes = (text: string) => new TextEncoder().encode(text);

describe('createDigestFactory', () => {
  it.each([{ asyncCreate: false }, { asyncCreate: true }])(
    'hashes chunks in order and returns lower-case hex (%p)',
    async (options) => {
      const { native } = fakeDigestHost(options);
      const digest = createDigestFactory(native)();
      await digest.update(bytes('a'));
      await digest.update(bytes('bc'));
      await expect(digest.finish()).resolves.toBe(abc);
    },
  );

  it('keeps the order of updates that were not awaited one by one', async () => {
    const { native, calls } = fakeDigestHost({ slowUpdates: true });
    const digest = createDigestFactory(native)();
    const pending = [digest.update(bytes('a')), digest.update(bytes('bc'))];
    // Requested while both updates are still pending, so finish too must wait its turn in the
    // chain.
    const result = digest.finish();
    await Promise.all(pending);
    await expect(result).resolves.toBe(abc);
    expect(calls).toEqual([
      'create sha256-1',
      'update sha256-1 a',
      'update sha256-1 bc',
      'finish sha256-1',
    ]);
  });

  it('keeps two digests apart', async () => {
    const { native } = fakeDigestHost();
    const factory = createDigestFactory(native);
    const first = factory();
    const second = factory();
    await first.update(bytes('abc'));
    await second.update(bytes('other'));
    await expect(first.finish()).resolves.toBe(abc);
  });

  it('rejects as a missing handler without the native module', async () => {
    const digest = createDigestFactory(null)();
    await expect(digest.update(bytes('a'))).rejects.toBeInstanceOf(HostHandlerMissingException);
    await expect(digest.finish()).rejects.toBeInstanceOf(HostHandlerMissingException);
  });

  it('reports a host error and a second finish as platform errors', async () => {
    const { native } = fakeDigestHost();
    const digest = createDigestFactory(native)();
    await digest.finish();
    // A finish does not change the chain, which still holds the id, so the second one reaches the
    // host and brings back the host's own code.
    await expect(digest.finish()).rejects.toMatchObject({ code: 'ERR_UNKNOWN_DIGEST' });
    await expect(digest.update(bytes('a'))).rejects.toBeInstanceOf(HostReplyException);
  });

  it('fails every step after a failed create', async () => {
    const { native } = fakeDigestHost();
    // Replaced before the factory runs, because creating a digest already starts the create call.
    // It throws synchronously, yet the error must still arrive as a rejection of update and
    // finish.
    native.sha256Create = () => {
      throw Object.assign(new Error('no digest'), { code: 'ERR_HOST_FAILURE' });
    };
    const digest = createDigestFactory(native)();
    await expect(digest.update(bytes('a'))).rejects.toMatchObject({ code: 'ERR_HOST_FAILURE' });
    await expect(digest.finish()).rejects.toMatchObject({ code: 'ERR_HOST_FAILURE' });
  });

  // The three replies fail for different reasons: not a string, not hexadecimal, and 63 digits
  // where 64 are required.
  it.each([42, 'not-hex', abc.slice(1)])(
    'rejects a malformed digest from the host (%p)',
    async (reply) => {
      const { native } = fakeDigestHost();
      native.sha256Finish = async () => reply;
      await expect(createDigestFactory(native)().finish()).rejects.toMatchObject({
        code: 'ERR_DIGEST',
      });
    },
  );
});
