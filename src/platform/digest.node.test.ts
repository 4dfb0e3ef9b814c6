/*
 * Runs the same SHA-256 checks against the Node and the noble digest, so that both keep one
 * contract: chunks of bytes in, lower-case hex out.
 */
import { createHash, randomBytes } from 'node:crypto';

import { createNobleDigest } from './nobleDigest';
import { createNodeDigest } from '../../test/nodeDigest';
import type { DigestFactory } from './sha256';

const adapters: [string, DigestFactory][] = [
  ['node', createNodeDigest],
  ['noble', createNobleDigest],
];

async function digestInChunks(factory: DigestFactory, chunks: Uint8Array[]): Promise<string> {
  const digest = factory();
  // Each update is awaited before the next, because the digest depends on the order of the bytes.
  for (const chunk of chunks) await digest.update(chunk);
  return digest.finish();
}

describe.each(adapters)('the %s digest', (_name, factory) => {
  test('gives the known lower-case digest of "abc" fed byte by byte', async () => {
    const bytes = [...new TextEncoder().encode('abc')].map((byte) => Uint8Array.of(byte));
    await expect(digestInChunks(factory, bytes)).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  test('gives the digest of an empty input', async () => {
    await expect(digestInChunks(factory, [])).resolves.toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  test('gives the same digest however the input is split', async () => {
    const data = randomBytes(100_003);
    // Neighbouring cuts bound the chunks: 0 and 1 give one byte, 1 and 64 give 63, and 99,999 to
    // the end gives 4. The cuts at 64 and 65 fall on and just past the edge of SHA-256's 64-byte
    // block.
    const cuts = [0, 1, 64, 65, 4096, 50_000, 99_999, data.length];
    const chunks = cuts.slice(1).map((end, index) => data.subarray(cuts[index], end));
    await expect(digestInChunks(factory, chunks)).resolves.toBe(
      createHash('sha256').update(data).digest('hex'),
    );
  });
});
