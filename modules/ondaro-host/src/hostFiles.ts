/*
 * Wraps the host's file functions so that a caller gets either a checked reply or one of the two
 * host exceptions. Each goes through one helper, which starts the native call, waits for it and
 * hands the reply to that function's own reader.
 */
import { HostHandlerMissingException, HostReplyException, toHostError } from './hostErrors';
import type { HostFiles } from './hostTypes';
import { readDigest } from './nativeDigest';
import type { OndaroHostNative } from './OndaroHostNative';

/**
 * Appears only in error messages; it is not sent to the host.
 */
const filesChannel = 'OndaroHost/files';

/** The package-file functions of the Kotlin module; without it every call fails as a missing handler. */
export function createHostFiles(native: OndaroHostNative | null): HostFiles {
  async function call<T>(
    method: string,
    run: (host: OndaroHostNative) => Promise<unknown> | undefined,
    read: (reply: unknown) => T,
  ): Promise<T> {
    const missing = () =>
      new HostHandlerMissingException(`No handler for ${method} on ${filesChannel}`);
    if (native === null) throw missing();
    let reply: unknown;
    try {
      const pending = run(native);
      // Optional chaining gives undefined when the host lacks the function, while a call that was
      // made gives a promise.
      if (pending === undefined) throw missing();
      reply = await pending;
    } catch (error) {
      // The error thrown just above lands here too; toHostError would find no code on it and make
      // it ERR_UNKNOWN.
      if (error instanceof HostHandlerMissingException) throw error;
      throw toHostError(error, filesChannel, method);
    }
    return read(reply);
  }

  return {
    sha256File: (path, token) =>
      call('sha256File', (host) => host.sha256File?.(path, token), readDigest),
    cancelSha256: (token) =>
      call(
        'cancelSha256',
        (host) => host.cancelSha256?.(token),
        () => undefined,
      ),
    removeUnlessRegularFile: (path) =>
      call(
        'removeUnlessRegularFile',
        (host) => host.removeUnlessRegularFile?.(path),
        (reply) => {
          if (typeof reply !== 'boolean') {
            throw new HostReplyException('ERR_MALFORMED_REPLY', 'The host answered no boolean');
          }
          return reply;
        },
      ),
  };
}
