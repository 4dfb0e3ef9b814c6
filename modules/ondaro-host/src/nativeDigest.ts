import {
  HostHandlerMissingException,
  HostReplyException,
  isHostException,
  toHostError,
} from './hostErrors';
import type { HostDigest, HostDigestFactory } from './hostTypes';
import type { OndaroHostNative } from './OndaroHostNative';

const digestChannel = 'OndaroHost/sha256';
const hexDigest = /^[0-9a-f]{64}$/i;

function missingDigest(): HostDigest {
  const missing = () =>
    Promise.reject(new HostHandlerMissingException(`No handler for SHA-256 on ${digestChannel}`));
  return { update: missing, finish: missing };
}

/** The host's digest as lower-case hex; anything else is a malformed reply. */
export function readDigest(value: unknown): string {
  if (typeof value !== 'string' || !hexDigest.test(value)) {
    throw new HostReplyException('ERR_DIGEST', 'The host returned a malformed digest');
  }
  return value.toLowerCase();
}

/**
 * SHA-256 computed by the Kotlin module. Calls run in the order they were made even when the
 * caller does not wait for each update, because every step is chained onto the previous one.
 */
export function createDigestFactory(native: OndaroHostNative | null): HostDigestFactory {
  return () => {
    if (native === null) return missingDigest();
    const guard = <T>(method: string, step: () => T | Promise<T>): Promise<T> =>
      Promise.resolve()
        .then(step)
        .catch((error: unknown) => {
          throw isHostException(error) ? error : toHostError(error, digestChannel, method);
        });

    let chain: Promise<string> = guard('sha256Create', () => native.sha256Create());
    // A failed create surfaces through update and finish; this only stops an unhandled-rejection report.
    chain.catch(() => undefined);

    return {
      update(chunk) {
        const next = chain.then((id) =>
          guard('sha256Update', () => native.sha256Update(id, chunk)).then(() => id),
        );
        chain = next;
        return next.then(() => undefined);
      },
      finish() {
        const digest = chain.then((id) => guard('sha256Finish', () => native.sha256Finish(id)));
        return digest.then(readDigest);
      },
    };
  };
}
