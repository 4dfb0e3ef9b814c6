/*
 * Runs createHostFiles against a fake host whose file functions succeed by default, so a test
 * replaces only what it is about. The tests follow a call along its path: the arguments going in,
 * the reply being checked, and a rejection becoming one of the two host exceptions. The last ones
 * cover a host that is absent, lacks a function or answers that it does not implement it.
 */
import { HostHandlerMissingException, HostReplyException } from './hostErrors';
import { createHostFiles } from './hostFiles';
import { hostFileCodes, type OndaroHostNative } from './OndaroHostNative';
import { fakeHostNative } from '../../../test/fakeHostNative';

const path = '/data/user/0/app.ondaro.mobile/cache/updates/ondaro-update.apk';
/**
 * 64 hex digits, the one length readDigest accepts; slice(1) below leaves 63 and must be refused.
 */
const digest = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; that is how a
 * host without sha256File is made.
 */
function fakeNative(files: Partial<OndaroHostNative>): OndaroHostNative {
  return fakeHostNative({
    sha256File: async () => digest,
    cancelSha256: async () => null,
    removeUnlessRegularFile: async () => false,
    ...files,
  });
}

/**
 * A plain Error with a code property is enough, because toHostError reads the field and does not
 * look at the class.
 */
const coded = (code: string) => Object.assign(new Error(`host said ${code}`), { code });

describe('createHostFiles', () => {
  it('passes the arguments through and answers the lower-case digest', async () => {
    const sha256File = jest.fn(async () => digest.toUpperCase());
    const files = createHostFiles(fakeNative({ sha256File }));
    await expect(files.sha256File(path, 'rehash-1')).resolves.toBe(digest);
    expect(sha256File).toHaveBeenCalledWith(path, 'rehash-1');
  });

  // 42 and null fail the string check; the two strings fail the pattern, the last one by a single
  // missing digit.
  it.each([42, null, 'not-hex', digest.slice(1)])(
    'rejects a malformed digest from the host (%p)',
    async (reply) => {
      const files = createHostFiles(fakeNative({ sha256File: async () => reply }));
      await expect(files.sha256File(path, 't')).rejects.toMatchObject({ code: 'ERR_DIGEST' });
    },
  );

  // The rows come from the code table itself, so a code added there is tested without a change
  // here.
  it.each(Object.values(hostFileCodes))(
    'rejects with the host code %s as a platform error',
    async (code) => {
      const files = createHostFiles(
        fakeNative({
          sha256File: async () => {
            throw coded(code);
          },
          removeUnlessRegularFile: async () => {
            throw coded(code);
          },
        }),
      );
      // Both expectations read the same promise: once rejected it keeps its reason, so the host is
      // asked only once.
      const hash = files.sha256File(path, 't');
      await expect(hash).rejects.toBeInstanceOf(HostReplyException);
      await expect(hash).rejects.toMatchObject({ code });
      await expect(files.removeUnlessRegularFile(path)).rejects.toMatchObject({ code });
    },
  );

  it('resolves the cancel with nothing, whatever the host answered', async () => {
    const cancelSha256 = jest.fn(async () => null);
    const files = createHostFiles(fakeNative({ cancelSha256 }));
    await expect(files.cancelSha256('rehash-1')).resolves.toBeUndefined();
    expect(cancelSha256).toHaveBeenCalledWith('rehash-1');
  });

  // False is an ordinary answer (nothing was removed) and must not turn into a failure.
  it.each([true, false])('answers the removal as the host did (%p)', async (removed) => {
    const removeUnlessRegularFile = jest.fn(async () => removed);
    const files = createHostFiles(fakeNative({ removeUnlessRegularFile }));
    await expect(files.removeUnlessRegularFile(path)).resolves.toBe(removed);
    expect(removeUnlessRegularFile).toHaveBeenCalledWith(path);
  });

  // Nothing is coerced: 'true' and 1 are truthy, yet taking them as true would report a removal
  // the host never confirmed.
  it.each([null, undefined, 'true', 1])(
    'rejects a removal answer that is not a boolean (%p)',
    async (reply) => {
      const files = createHostFiles(fakeNative({ removeUnlessRegularFile: async () => reply }));
      await expect(files.removeUnlessRegularFile(path)).rejects.toMatchObject({
        code: 'ERR_MALFORMED_REPLY',
      });
    },
  );

  it('fails every call as a missing handler without the native module', async () => {
    const files = createHostFiles(null);
    await expect(files.sha256File(path, 't')).rejects.toBeInstanceOf(HostHandlerMissingException);
    await expect(files.cancelSha256('t')).rejects.toBeInstanceOf(HostHandlerMissingException);
    await expect(files.removeUnlessRegularFile(path)).rejects.toBeInstanceOf(
      HostHandlerMissingException,
    );
  });

  it('fails a call as a missing handler on a host without that function', async () => {
    const files = createHostFiles(fakeNative({ sha256File: undefined }));
    await expect(files.sha256File(path, 't')).rejects.toBeInstanceOf(HostHandlerMissingException);
  });

  // Here the function exists and rejects, so the missing handler comes from the error's code, not
  // from the absent-function check.
  it('maps the not-implemented reply to a missing handler', async () => {
    const files = createHostFiles(
      fakeNative({
        cancelSha256: async () => {
          throw coded('ERR_NOT_IMPLEMENTED');
        },
      }),
    );
    await expect(files.cancelSha256('t')).rejects.toBeInstanceOf(HostHandlerMissingException);
  });
});
