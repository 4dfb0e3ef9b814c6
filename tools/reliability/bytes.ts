import { createHash } from 'node:crypto';

/** Deterministic bytes (xorshift32) for a size and a salt, so every run sees the same packages. */
export function pseudoRandomBytes(size: number, salt: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = (0x9e3779b9 ^ salt) >>> 0 || 1;
  for (let index = 0; index < size; index += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  return bytes;
}

export const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
