import type { IncrementalDigest } from '@/platform/sha256';

/** Bytes per write and per digest update: large enough that the per-call cost is small. */
export const packageBatchBytes = 1024 * 1024;

/**
 * Where the chunks of a package go: copied into batches of exactly `batchBytes`, each batch
 * hashed and written while the next one fills. No chunk waits for the digest or the disk: a full
 * batch waits only for the batch before it (one write and one digest update in flight). Two
 * batch buffers take turns, so a download allocates nothing per batch and holds two batches
 * however slow the disk or the digest. A chunk that alone fills a batch, arriving between
 * batches, goes on as it is.
 */
export class PackageSink {
  private _buffer: Uint8Array | null = null;
  private _spare: Uint8Array | null = null;
  private _filled = 0;
  private _writing: Promise<void> = Promise.resolve();
  private _hashing: Promise<void> = Promise.resolve();
  private _failure: { error: unknown } | null = null;

  constructor(
    private readonly _write: (bytes: Uint8Array) => Promise<void>,
    private readonly _digest: IncrementalDigest,
    private readonly _batchBytes: number = packageBatchBytes,
  ) {}

  /**
   * Takes a chunk. Returns null when it only filled the batch in part, otherwise a promise that
   * settles once the full batch is on its way; the caller awaits it before the next chunk.
   */
  add(chunk: Uint8Array): Promise<void> | null {
    this._throwFailure();
    if (this._filled === 0 && chunk.byteLength >= this._batchBytes) return this._send(chunk);
    const buffer = (this._buffer ??= new Uint8Array(this._batchBytes));
    const room = this._batchBytes - this._filled;
    if (chunk.byteLength < room) {
      buffer.set(chunk, this._filled);
      this._filled += chunk.byteLength;
      return null;
    }
    buffer.set(chunk.subarray(0, room), this._filled);
    this._filled = this._batchBytes;
    return this._sendFullThen(chunk.subarray(room));
  }

  /** Writes and hashes what is left; settles once every write and update has. */
  async finish(): Promise<void> {
    this._throwFailure();
    if (this._filled > 0 && this._buffer !== null) {
      await this._send(this._buffer.subarray(0, this._filled));
    }
    await this._writing;
    await this._hashing;
    this._throwFailure();
  }

  /** Waits for a write in flight, whatever its outcome, so that the file can be closed. */
  async settled(): Promise<void> {
    await this._writing.catch(() => undefined);
  }

  private async _sendFullThen(rest: Uint8Array): Promise<void> {
    const full = this._buffer;
    if (full === null) return;
    // The spare buffer's batch was sent before this one, so it is free once _send has waited.
    this._buffer = this._spare;
    this._spare = full;
    this._filled = 0;
    await this._send(full);
    if (rest.byteLength > 0) await this.add(rest);
  }

  private async _send(bytes: Uint8Array): Promise<void> {
    await this._writing;
    await this._hashing;
    this._throwFailure();
    this._hashing = this._digest.update(bytes).catch((error: unknown) => {
      this._failure ??= { error };
    });
    const writing = this._write(bytes);
    // Seen at the next batch or at the end; until then the failure must not count as unhandled.
    writing.catch(() => undefined);
    this._writing = writing;
  }

  private _throwFailure(): void {
    if (this._failure !== null) throw this._failure.error;
  }
}
