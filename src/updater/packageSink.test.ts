import type { IncrementalDigest } from '@/platform/sha256';

import { must } from '../../test/must';
import { PackageSink } from './packageSink';

/** A digest whose updates settle only when the test says so; records what it was given. */
function heldDigest() {
  const updates: number[] = [];
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const digest: IncrementalDigest = {
    update: (chunk) => {
      updates.push(chunk.byteLength);
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
    finish: async () => 'digest',
  };
  return { digest, updates, pending };
}

const bytes = (length: number, value = 1) => new Uint8Array(length).fill(value);

describe('PackageSink', () => {
  test('writes and hashes whole batches, in order, and the rest at the end', async () => {
    const written: number[][] = [];
    const hashed: number[][] = [];
    const digest: IncrementalDigest = {
      update: async (chunk) => void hashed.push([...chunk]),
      finish: async () => 'digest',
    };
    const sink = new PackageSink(async (batch) => void written.push([...batch]), digest, 4);
    const pieces: [length: number, value: number][] = [
      [3, 1],
      [2, 2],
      [1, 3],
      [4, 4],
      [1, 5],
    ];
    for (const [length, value] of pieces) {
      await sink.add(bytes(length, value));
    }
    await sink.finish();
    const batches = [[1, 1, 1, 2, 2], [3, 4, 4, 4, 4], [5]];
    expect(written).toEqual(batches);
    expect(hashed).toEqual(batches);
  });

  test('chunks do not wait for a digest update in flight; the next full batch does', async () => {
    const { digest, updates, pending } = heldDigest();
    const sink = new PackageSink(async () => undefined, digest, 2);
    await sink.add(bytes(2));
    await sink.add(bytes(1));
    expect(updates).toEqual([2]);
    let secondBatchTaken = false;
    const full = sink.add(bytes(1)).then(() => (secondBatchTaken = true));
    await Promise.resolve();
    expect(secondBatchTaken).toBe(false);
    must(pending[0], 'the first digest update').resolve();
    await full;
    expect(updates).toEqual([2, 2]);
    const finished = sink.finish();
    must(pending[1], 'the second digest update').resolve();
    await finished;
  });

  test('keeps one write in flight: the next batch waits for it, chunks in between do not', async () => {
    const writes: (() => void)[] = [];
    const sink = new PackageSink(
      () => new Promise<void>((resolve) => writes.push(resolve)),
      { update: async () => undefined, finish: async () => 'digest' },
      2,
    );
    await sink.add(bytes(2));
    expect(writes).toHaveLength(1);
    await sink.add(bytes(1));
    let secondBatchTaken = false;
    const full = sink.add(bytes(1)).then(() => (secondBatchTaken = true));
    await Promise.resolve();
    expect(writes).toHaveLength(1);
    expect(secondBatchTaken).toBe(false);
    must(writes[0], 'the first write')();
    await full;
    expect(writes).toHaveLength(2);
  });

  test.each([
    ['a failed write', 'write'],
    ['a failed digest update', 'digest'],
  ])('%s fails the next batch or the end', async (_name, failing) => {
    const failure = new Error(`${failing} failed`);
    const { digest, pending } = heldDigest();
    const sink = new PackageSink(
      () => (failing === 'write' ? Promise.reject(failure) : Promise.resolve()),
      digest,
      2,
    );
    await sink.add(bytes(2));
    const firstUpdate = must(pending[0], 'the first digest update');
    if (failing === 'digest') firstUpdate.reject(failure);
    else firstUpdate.resolve();
    await expect(
      (async () => {
        await sink.add(bytes(2));
        await sink.finish();
      })(),
    ).rejects.toBe(failure);
    await sink.settled();
  });
});
