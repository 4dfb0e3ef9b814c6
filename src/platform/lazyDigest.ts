import type { DigestFactory, IncrementalDigest } from './sha256';

/**
 * A digest whose code arrives only when a digest first takes a chunk or finishes, so that no
 * start-up pays for code that only a download needs. `load` is the caller's loader on first use
 * (it keeps the code and tries again); a load that fails fails that digest only.
 */
export function lazyDigest(load: () => Promise<DigestFactory>): DigestFactory {
  return () => {
    let digest: Promise<IncrementalDigest> | null = null;
    const created = () => (digest ??= load().then((create) => create()));
    return {
      async update(chunk) {
        await (await created()).update(chunk);
      },
      async finish() {
        return (await created()).finish();
      },
    };
  };
}
