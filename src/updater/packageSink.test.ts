/*
 * Drives the package sink with tiny batch sizes, so that a few bytes cross batch borders. Writers
 * and digests whose promises the tests hold open make visible what waits for what: a full batch
 * waits for the one before it, while a partial chunk does not. Other tests follow the bytes
 * themselves, through buffer reuse and the path without a copy, and the way a failure reaches the
 * caller.
 */
import type { IncrementalDigest } from '@/platform/sha256';

import { must } from '../../test/must';
import { PackageSink } from './packageSink';

/** A digest whose updates settle only when the test says so; records what it was given. */
function heldDigest() {
  const updates: number[] = [];
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const digest: IncrementalDigest = {
    // The length is recorded when the update starts, not when it settles, so a test can tell a
    // batch that was handed over from one still waiting.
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
  test('writes and hashes batches of exactly the batch size, in order, and the rest at the end', async () => {
    const written: number[][] = [];
    const hashed: number[][] = [];
    const digest: IncrementalDigest = {
      // Copied at once, because the sink reuses its buffers and a kept reference would later show
      // other bytes.
      update: async (chunk) => void hashed.push([...chunk]),
      finish: async () => 'digest',
    };
    const sink = new PackageSink(async (batch) => void written.push([...batch]), digest, 4);
    // With batches of 4, the three 1s leave room for one byte, so the pair of 2s is split across
    // two batches. The 3 and two of the 4s complete the second batch; the other two 4s and the 5
    // are sent by finish.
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
    const batches = [
      [1, 1, 1, 2],
      [2, 3, 4, 4],
      [4, 4, 5],
    ];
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
    // add returns null for a chunk that only fills part of a batch, so Promise.resolve gives both
    // cases a then.
    const full = Promise.resolve(sink.add(bytes(1))).then(() => (secondBatchTaken = true));
    await Promise.resolve();
    expect(secondBatchTaken).toBe(false);
    must(pending[0], 'the first digest update').resolve();
    await full;
    expect(updates).toEqual([2, 2]);
    // Not awaited yet: finish waits for the second update, which is resolved only on the next
    // line, so awaiting here would hang.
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
    // This resolves although the write is still open, since add waits only until the batch has
    // been handed over.
    await sink.add(bytes(2));
    expect(writes).toHaveLength(1);
    await sink.add(bytes(1));
    let secondBatchTaken = false;
    const full = Promise.resolve(sink.add(bytes(1))).then(() => (secondBatchTaken = true));
    await Promise.resolve();
    expect(writes).toHaveLength(1);
    expect(secondBatchTaken).toBe(false);
    must(writes[0], 'the first write')();
    await full;
    expect(writes).toHaveLength(2);
  });

  test('a batch keeps its bytes until its write has settled', async () => {
    // Each batch is seen by reference, as a writer that keeps the buffer until it is done would.
    const sent: { bytes: Uint8Array; copy: number[] }[] = [];
    const unsettled: (() => void)[] = [];
    const atSettle: number[][] = [];
    const sink = new PackageSink(
      (batch) => {
        const entry = { bytes: batch, copy: [...batch] };
        sent.push(entry);
        return new Promise<void>((resolve) =>
          unsettled.push(() => {
            atSettle.push([...entry.bytes]);
            resolve();
          }),
        );
      },
      { update: async () => undefined, finish: async () => 'digest' },
      3,
    );
    // Runs beside the loop below, which settles the writes it waits for; awaiting it here would
    // block on the second batch.
    const adding = (async () => {
      for (let value = 1; value <= 10; value += 1) await sink.add(bytes(1, value));
      await sink.finish();
    })();
    // Ten single bytes in batches of 3 give four writes, the last holding one byte. The timer lets
    // the sink run on to its next wait before the open writes are settled, and splice empties the
    // list so that each is settled once.
    while (atSettle.length < 4) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      unsettled.splice(0).forEach((settle) => settle());
    }
    await adding;
    const batches = [[1, 2, 3], [4, 5, 6], [7, 8, 9], [10]];
    expect(sent.map(({ copy }) => copy)).toEqual(batches);
    // Read again at settling time, so a buffer refilled while its write was open would show up as
    // a difference here.
    expect(atSettle).toEqual(batches);
    // Two buffers take turns; the last batch is a view of one of them.
    expect(new Set(sent.map(({ bytes: batch }) => batch.buffer)).size).toBe(2);
  });

  test('a chunk that fills a batch by itself between batches is passed on without a copy', async () => {
    const written: Uint8Array[] = [];
    const sink = new PackageSink(
      async (batch) => void written.push(batch),
      { update: async () => undefined, finish: async () => 'digest' },
      4,
    );
    const large = bytes(6, 9);
    await sink.add(large);
    await sink.add(bytes(1, 1));
    // One byte is already waiting, so this chunk is copied: three bytes complete the batch and the
    // other three stay for finish.
    await sink.add(bytes(6, 2));
    await sink.finish();
    // Identity rather than equal content: the very same array must reach the writer.
    expect(written[0]).toBe(large);
    expect(written.map((batch) => [...batch])).toEqual([
      [9, 9, 9, 9, 9, 9],
      [1, 2, 2, 2],
      [2, 2, 2],
    ]);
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
    // The first add has already resolved, so the failure surfaces in the second, which waits for
    // the earlier write and update before it sends anything. No second digest update starts, so
    // none is left to settle.
    await expect(
      (async () => {
        await sink.add(bytes(2));
        await sink.finish();
      })(),
    ).rejects.toBe(failure);
    // Must resolve even after a rejected write, since callers wait on it before closing the file.
    await sink.settled();
  });
});
