import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { DigestFactory, IncrementalDigest } from './sha256';

/** SHA-256 in plain JavaScript, for platforms without a native incremental digest. */
export const createNobleDigest: DigestFactory = (): IncrementalDigest => {
  const hash = sha256.create();
  return {
    async update(chunk) {
      hash.update(chunk);
    },
    async finish() {
      return bytesToHex(hash.digest());
    },
  };
};
