import { createHash } from 'node:crypto';

import type { DigestFactory, IncrementalDigest } from '@/platform/sha256';

/** SHA-256 through Node's crypto; for Node only (tests, tools, benchmark). */
export const createNodeDigest: DigestFactory = (): IncrementalDigest => {
  const hash = createHash('sha256');
  return {
    async update(chunk) {
      hash.update(chunk);
    },
    async finish() {
      return hash.digest('hex');
    },
  };
};

/** Node's SHA-256, with `before()` awaited ahead of each finish. */
export function nodeDigestFinishingAfter(before: () => void | Promise<void>): DigestFactory {
  return () => {
    const digest = createNodeDigest();
    return {
      update: (chunk) => digest.update(chunk),
      finish: async () => {
        await before();
        return digest.finish();
      },
    };
  };
}
