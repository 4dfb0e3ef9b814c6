import type { IncrementalDigest } from '@/platform/sha256';

/** Bytes per write and per digest update: large enough that the per-call cost is small. */
export const packageBatchBytes = 1024 * 1024;

/**
 * Where the chunks of a package go: gathered into batches, each batch hashed and written while
 * the next chunks are read. No chunk waits for the digest or the disk: a full batch waits only
 * for the batch before it (one write and one digest update in flight), so at most two batches
 * are held however slow the disk or the digest.
 */
export class PackageSink {
  private _chunks: Uint8Array[] = [];
  private _buffered = 0;
  private _writing: Promise<void> = Promise.resolve();
  private _hashing: Promise<void> = Promise.resolve();
  private _hashFailure: { error: unknown } | null = null;

  constructor(
    private readonly _write: (bytes: Uint8Array) => Promise<void>,
    private readonly _digest: IncrementalDigest,
    private readonly _batchBytes: number = packageBatchBytes,
  ) {}

  /** Takes a chunk; waits only when a full batch must wait for the write before it. */
  async add(chunk: Uint8Array): Promise<void> {
    this._chunks.push(chunk);
    this._buffered += chunk.byteLength;
    if (this._buffered >= this._batchBytes) await this._flush();
  }

  /** Writes and hashes what is left; settles once every write and update has. */
  async finish(): Promise<void> {
    await this._flush();
    await this._writing;
    await this._hashing;
    this._throwHashFailure();
  }

  /** Waits for a write in flight, whatever its outcome, so that the file can be closed. */
  async settled(): Promise<void> {
    await this._writing.catch(() => undefined);
  }

  private async _flush(): Promise<void> {
    this._throwHashFailure();
    if (this._buffered === 0) return;
    const bytes = this._take();
    await Promise.all([this._writing, this._hashing]);
    this._throwHashFailure();
    this._hashing = this._digest.update(bytes).catch((error: unknown) => {
      this._hashFailure ??= { error };
    });
    const writing = this._write(bytes);
    // Seen at the next flush or at the end; until then the failure must not count as unhandled.
    writing.catch(() => undefined);
    this._writing = writing;
  }

  private _take(): Uint8Array {
    const chunks = this._chunks;
    const only = chunks.length === 1 ? chunks[0] : undefined;
    const bytes = only ?? new Uint8Array(this._buffered);
    if (only === undefined) {
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
    }
    this._chunks = [];
    this._buffered = 0;
    return bytes;
  }

  private _throwHashFailure(): void {
    if (this._hashFailure !== null) throw this._hashFailure.error;
  }
}
