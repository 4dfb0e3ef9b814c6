/*
 * Hashes the same pseudo-random packages with node:crypto and with each of the two digest
 * adapters, then sends packages through the update installer's download to see that matching ones
 * are accepted and altered ones refused. `evenChunks` and `unevenChunks` cut a package into
 * pieces. Those pieces go either straight to a digest through `digestOf`, or into an in-memory
 * response that the installer reads as its download. Sizes, contents and cuts come from fixed
 * seeds, so a failing size or bit can be run again. The tests add their counts to the shared
 * `figures`, which are written out once after the last test.
 */
import * as fc from 'fast-check';

import type { HttpFetch } from '@/platform/http';
import { MethodChannel, type HostTransport } from '@/platform/methodChannel';
import { createNobleDigest } from '@/platform/nobleDigest';
import { createNodeDigest } from '../../test/nodeDigest';
import type { DigestFactory } from '@/platform/sha256';
import { MemoryFileStorage } from '@/platform/simulated/memoryFileStorage';
import {
  AndroidUpdateInstaller,
  UpdateException,
  installerChannelName,
} from '@/updater/updateInstaller';

import { must } from '../../test/must';

import { reliabilitySeed, writeFigures } from './figures';
import { pseudoRandomBytes, sha256Hex } from './bytes';
import { testFileStorage } from '../../test/testFileStorage';

jest.setTimeout(120_000);

const chunkBytes = 64 * 1024;
/**
 * 63, 64 and 65 lie around the 64-byte block of SHA-256, where padding and buffering change, and
 * the last three lie around one chunk. Size 0 gives no chunk at all.
 */
const boundarySizes = [0, 1, 63, 64, 65, chunkBytes - 1, chunkBytes, chunkBytes + 1];
/**
 * The fixed seed draws the same 100 sizes on each run, up to 512 KiB or eight chunks. With the
 * eight boundary sizes that makes 108.
 */
const randomSizes = fc.sample(fc.integer({ min: 0, max: 512 * 1024 }), {
  seed: reliabilitySeed,
  numRuns: 100,
});

const adapters: [string, DigestFactory][] = [
  ['node', createNodeDigest],
  ['noble', createNobleDigest],
];

/** Chunks of `chunkBytes`, the last one shorter. */
function evenChunks(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  // `subarray` stops at the end of the data, so 65,537 bytes give pieces of 65,536 and 1. An empty
  // package gives an empty list, and the pieces are views onto `bytes`, not copies.
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    chunks.push(bytes.subarray(offset, offset + chunkBytes));
  }
  return chunks;
}

/** Chunks cut at seeded places, as a network delivers them: from one byte to several chunk sizes. */
function unevenChunks(bytes: Uint8Array, seed: number): Uint8Array[] {
  // Each length comes from one of two ranges, so that tiny pieces turn up beside ones of up to
  // 196,608 bytes. The minimum of 1 matters: a zero length would leave `offset` where it is.
  const lengths = fc.sample(
    fc.oneof(fc.integer({ min: 1, max: 64 }), fc.integer({ min: 1, max: 3 * chunkBytes })),
    {
      seed,
      numRuns: 64,
    },
  );
  const chunks: Uint8Array[] = [];
  let offset = 0;
  for (let index = 0; offset < bytes.length; index += 1) {
    // The 64 sampled lengths are used round and round until the package is used up. The last piece
    // may be shorter than its length, because `subarray` stops at the end.
    const length = must(lengths[index % lengths.length], 'a sampled chunk length');
    chunks.push(bytes.subarray(offset, offset + length));
    offset += length;
  }
  return chunks;
}

async function digestOf(factory: DigestFactory, chunks: Uint8Array[]): Promise<string> {
  const digest = factory();
  // Each update is awaited before the next begins, since the digest depends on the order of the
  // bytes. With no chunks, `finish` gives the digest of empty input.
  for (const chunk of chunks) await digest.update(chunk);
  return digest.finish();
}

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[index];
      // Running past the last chunk ends the stream, so an empty list closes it on the first pull
      // and the body has zero bytes.
      if (chunk === undefined) return controller.close();
      index += 1;
      // The reader gets a copy, because the chunks are views onto one package that the test hashes
      // again afterwards.
      controller.enqueue(chunk.slice());
    },
  });
}

/** A server in memory: answers 200 with the body in the given chunks. */
function answering(chunks: () => Uint8Array[]): HttpFetch {
  return async () => {
    const body = chunks();
    // The announced length is the sum of the pieces, so it agrees with the body however the
    // package was cut.
    const length = body.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    return new Response(streamOf(body), {
      status: 200,
      headers: { 'Content-Length': String(length) },
    });
  };
}

const silentHost: HostTransport = {
  // A download that reached for the host would be rejected here and show up as a failed test.
  invoke: async () => {
    throw new Error('The installer must not be called while downloading');
  },
};

function installerOver(fetch: HttpFetch, factory: DigestFactory, files: MemoryFileStorage) {
  return new AndroidUpdateInstaller(
    new MethodChannel(installerChannelName, silentHost),
    fetch,
    files,
    factory,
  );
}

const figures = {
  sizes: 0,
  comparisons: 0,
  mismatches: 0,
  bitFlips: 0,
  caught: 0,
  bitPositions: 0,
};

// Runs after failed tests too, so the counts are written whether or not the expectations held.
afterAll(() => writeFigures('digest', figures));

describe('the streaming digest against node:crypto', () => {
  const sizes = [...boundarySizes, ...randomSizes];

  test('cuts every size into pieces that hold its bytes, from one byte to several chunks', () => {
    figures.sizes = sizes.length;
    const pieceLengths = new Set<number>();
    const lost: number[] = [];
    // The index is the salt, so two equal sizes still differ in content. The digest test below
    // uses the same salts and seeds, so the cuts proved whole here are the ones hashed there.
    for (const [index, size] of sizes.entries()) {
      const bytes = pseudoRandomBytes(size, index);
      for (const chunks of [evenChunks(bytes), unevenChunks(bytes, reliabilitySeed + index)]) {
        const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let offset = 0;
        for (const chunk of chunks) {
          joined.set(chunk, offset);
          offset += chunk.length;
          pieceLengths.add(chunk.length);
        }
        if (sha256Hex(joined) !== sha256Hex(bytes)) lost.push(size);
      }
    }
    expect(lost).toEqual([]);
    // Sizes past several chunks, and pieces shorter than a block and longer than a chunk.
    expect(Math.max(...sizes)).toBeGreaterThan(3 * chunkBytes);
    expect([...pieceLengths].some((length) => length > 0 && length < 64)).toBe(true);
    expect([...pieceLengths].some((length) => length > chunkBytes)).toBe(true);
  });

  test.each(adapters)(
    'the %s digest matches for every size, in even and uneven chunks',
    async (_name, factory) => {
      const mismatches: string[] = [];
      for (const [index, size] of sizes.entries()) {
        const bytes = pseudoRandomBytes(size, index);
        const expected = sha256Hex(bytes);
        for (const chunks of [evenChunks(bytes), unevenChunks(bytes, reliabilitySeed + index)]) {
          figures.comparisons += 1;
          if ((await digestOf(factory, chunks)) !== expected) mismatches.push(`size ${size}`);
        }
      }
      // Added before the expectation, so that a failing run still reports its mismatches.
      figures.mismatches += mismatches.length;
      expect(mismatches).toEqual([]);
    },
  );

  test.each(adapters)(
    'downloadAndVerify with the %s digest accepts every boundary size',
    async (_name, factory) => {
      for (const size of boundarySizes) {
        const bytes = pseudoRandomBytes(size, size);
        const files = testFileStorage();
        const installer = installerOver(
          answering(() => evenChunks(bytes)),
          factory,
          files,
        );
        // The expected digest is passed in upper case, so acceptance also shows that the case of
        // its letters makes no difference.
        const path = await installer.downloadAndVerify(
          'http://127.0.0.1/ondaro.apk',
          sha256Hex(bytes).toUpperCase(),
          () => {},
        );
        expect(sha256Hex(files.contentOf(path) ?? new Uint8Array([1]))).toBe(sha256Hex(bytes));
      }
    },
  );
});

describe('single-bit flips of a 4 KiB package', () => {
  // 4,096 bytes hold 32,768 bits, numbered 0 to 32,767. Both ends and 998 distinct positions
  // between them make 1,000 flips.
  const original = pseudoRandomBytes(4096, 7);
  const expectedDigest = sha256Hex(original);
  // The first and last bits, and the rest drawn without repeats from the seed.
  const bits = [
    0,
    original.length * 8 - 1,
    ...must(
      fc.sample(
        fc.uniqueArray(fc.integer({ min: 1, max: original.length * 8 - 2 }), {
          minLength: 998,
          maxLength: 998,
        }),
        {
          seed: reliabilitySeed,
          numRuns: 1,
        },
      )[0],
      'a sample of bit positions',
    ),
  ];

  test('are all caught by downloadAndVerify as a hash mismatch, leaving no file', async () => {
    // Every bit of a byte, and both ends of the package, are flipped somewhere.
    expect(new Set(bits.map((bit) => bit & 7)).size).toBe(8);
    expect([Math.min(...bits), Math.max(...bits)]).toEqual([0, original.length * 8 - 1]);
    figures.bitPositions = new Set(bits.map((bit) => bit & 7)).size;
    const missed: number[] = [];
    for (const [index, bit] of bits.entries()) {
      const flipped = original.slice();
      const byteIndex = bit >> 3;
      // The upper part of the bit number picks the byte and the lowest three bits the place in it:
      // bit 32,767 is byte 4,095 with mask 128. XOR turns exactly that bit over in the copy.
      flipped[byteIndex] = must(flipped[byteIndex], `byte ${byteIndex}`) ^ (1 << (bit & 7));
      const files = testFileStorage();
      // Both adapters take turns, and the chunk cuts move with the bit.
      const factory = index % 2 === 0 ? createNodeDigest : createNobleDigest;
      const installer = installerOver(
        answering(() => unevenChunks(flipped, bit)),
        factory,
        files,
      );
      figures.bitFlips += 1;
      // Acceptance and foreign errors become text as well, so neither stops the loop and both end
      // up in `missed`.
      const outcome = await installer
        .downloadAndVerify('http://127.0.0.1/ondaro.apk', expectedDigest, () => {})
        .then(
          (path) => `accepted ${path}`,
          (error: unknown) => (error instanceof UpdateException ? error.key : String(error)),
        );
      // A refused download returns no path, so the place of the package is spelled out here.
      const fileLeft = files.contentOf('/data/cache/updates/ondaro-update.apk') !== null;
      if (outcome === 'updateErrorHash' && !fileLeft) figures.caught += 1;
      else missed.push(bit);
    }
    expect(missed).toEqual([]);
  });
});
