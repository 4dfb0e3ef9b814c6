/*
 * Wraps a real file storage so that one planned operation fails and the rest is delegated. The
 * plan lives in a single field: failOnce sets it, the matching operation clears it just before
 * throwing, and spent reads it. Writers returned by openForWriting consult the same field, so a
 * plan can strike during writing or closing as well.
 */
import type { FileStorage, FileWriter } from '@/platform/fileStorage';

/** A file-system failure as the platform reports one, e.g. a full disk. */
export class InjectedStorageException extends Error {
  constructor(operation: string) {
    super(`ENOSPC: injected failure of ${operation}`);
    this.name = 'InjectedStorageException';
  }
}

export type StorageFault =
  | { operation: 'write'; afterBytes: number }
  | { operation: 'open' | 'close' | 'delete' | 'exists' };

/** The wrapped storage, failing once in the planned way; every later call passes through. */
export class FaultyFileStorage implements FileStorage {
  private _fault: StorageFault | null = null;

  constructor(private readonly _inner: FileStorage) {}

  /**
   * Replaces a plan that has not struck yet, since only one is held at a time.
   */
  failOnce(fault: StorageFault): void {
    this._fault = fault;
  }

  /** Whether the planned failure has happened. */
  get spent(): boolean {
    return this._fault === null;
  }

  cacheDirectory(): Promise<string> {
    return this._inner.cacheDirectory();
  }

  directoryExists(path: string): Promise<boolean> {
    return this._inner.directoryExists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this._inner.createDirectory(path);
  }

  async fileExists(path: string): Promise<boolean> {
    // Because the method is async, the throw reaches the caller as a rejected promise, and the
    // wrapped storage is not called.
    this._failIf('exists');
    return this._inner.fileExists(path);
  }

  async deleteFile(path: string): Promise<void> {
    this._failIf('delete');
    return this._inner.deleteFile(path);
  }

  async openForWriting(path: string): Promise<FileWriter> {
    this._failIf('open');
    const writer = await this._inner.openForWriting(path);
    let written = 0;
    return {
      write: async (chunk) => {
        const fault = this._fault;
        // A chunk that would pass the limit is refused whole. With afterBytes 10 and chunks of 4
        // bytes, two go through (8) and the third (12) throws; reaching exactly 10 is still
        // allowed.
        if (fault?.operation === 'write' && written + chunk.byteLength > fault.afterBytes) {
          this._fault = null;
          throw new InjectedStorageException('write');
        }
        written += chunk.byteLength;
        await writer.write(chunk);
      },
      close: async () => {
        this._failIf('close');
        await writer.close();
      },
    };
  }

  removeUnlessRegularFile(path: string): Promise<boolean> {
    return this._inner.removeUnlessRegularFile(path);
  }

  sha256File(path: string, signal: AbortSignal): Promise<string> {
    return this._inner.sha256File(path, signal);
  }

  private _failIf(operation: StorageFault['operation']): void {
    if (this._fault?.operation !== operation) return;
    this._fault = null;
    throw new InjectedStorageException(operation);
  }
}
