import type { DigestFactory, IncrementalDigest } from './sha256';

/**
 * A digest whose code is loaded on first use (a chunk of its own on the web), so that no start-up
 * pays for code that only a download needs. A load that fails fails that digest; the next digest
 * loads again.
 */
export function lazyDigest(load: () => Promise<DigestFactory>): DigestFactory {
  let factory: Promise<DigestFactory> | null = null;
  const loadOnce = (): Promise<DigestFactory> => {
    factory ??= load().catch((error: unknown) => {
      factory = null;
      throw error;
    });
    return factory;
  };
  return () => {
    let digest: Promise<IncrementalDigest> | null = null;
    const created = () => (digest ??= loadOnce().then((create) => create()));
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
