/*
 * Real disk access behind the app's FileStorage interface, through Node's promise API. Opening a
 * path for writing hands back a writer that owns the file handle and batches chunks in memory, so
 * a caller must await each write in turn and finish with close, which puts the last bytes on disk.
 * Hashing opens its own handle and reads the file piece by piece.
 */
import { createHash } from 'node:crypto';
import { lstat, mkdir, open, rm, stat, unlink, type FileHandle } from 'node:fs/promises';

import {
  FileHashCancelledException,
  type FileStorage,
  type FileWriter,
} from '@/platform/fileStorage';

const hashReadBytes = 256 * 1024;

// Chunks are gathered in one reused buffer, so each disk write carries a useful amount and
// the download allocates nothing per chunk here.
const writeBufferBytes = 256 * 1024;

class NodeFileWriter implements FileWriter {
  private readonly _buffer = Buffer.allocUnsafe(writeBufferBytes);
  private _filled = 0;

  constructor(private readonly _handle: FileHandle) {}

  /**
   * With 200 KiB held, a 100 KiB chunk gives 56 KiB to fill the buffer, which is flushed, and its
   * other 44 KiB start the next batch.
   */
  async write(chunk: Uint8Array): Promise<void> {
    // A chunk as large as the buffer is a batch already: it goes to the disk without a copy.
    if (this._filled === 0 && chunk.byteLength >= writeBufferBytes) {
      await this._writeAll(chunk);
      return;
    }
    let offset = 0;
    while (offset < chunk.byteLength) {
      const taken = Math.min(chunk.byteLength - offset, writeBufferBytes - this._filled);
      this._buffer.set(chunk.subarray(offset, offset + taken), this._filled);
      this._filled += taken;
      offset += taken;
      if (this._filled === writeBufferBytes) await this._flush();
    }
  }

  /**
   * A part-filled buffer reaches the disk here; the handle is closed even when that last write
   * fails, and the error still goes to the caller.
   */
  async close(): Promise<void> {
    try {
      await this._flush();
    } finally {
      await this._handle.close();
    }
  }

  private async _flush(): Promise<void> {
    await this._writeAll(this._buffer.subarray(0, this._filled));
    this._filled = 0;
  }

  private async _writeAll(bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.byteLength) {
      // One write may take fewer bytes than asked, so the loop goes on from where it stopped.
      const { bytesWritten } = await this._handle.write(bytes, written, bytes.byteLength - written);
      written += bytesWritten;
    }
  }
}

async function isKind(path: string, kind: 'file' | 'directory'): Promise<boolean> {
  try {
    const stats = await stat(path);
    return kind === 'file' ? stats.isFile() : stats.isDirectory();
  } catch (error) {
    // Only a missing path means false; other failures, such as a denied permission, are thrown.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/** Real files under a given cache directory; for Node only (tests, tools, benchmark). */
export class NodeFileStorage implements FileStorage {
  constructor(private readonly _cacheDirectory: string) {}

  async cacheDirectory(): Promise<string> {
    return this._cacheDirectory.replace(/\/+$/, '');
  }

  directoryExists(path: string): Promise<boolean> {
    return isKind(path, 'directory');
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  fileExists(path: string): Promise<boolean> {
    return isKind(path, 'file');
  }

  deleteFile(path: string): Promise<void> {
    return unlink(path);
  }

  async openForWriting(path: string): Promise<FileWriter> {
    return new NodeFileWriter(await open(path, 'w'));
  }

  async removeUnlessRegularFile(path: string): Promise<boolean> {
    let stats;
    try {
      // lstat: a link is looked at itself, not at what it points to.
      stats = await lstat(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
    // False covers both a regular file and, above, a missing path; true means something was
    // removed.
    if (stats.isFile()) return false;
    await rm(path, { recursive: true, force: true });
    return true;
  }

  async sha256File(path: string, signal: AbortSignal): Promise<string> {
    if (signal.aborted) throw new FileHashCancelledException();
    const handle = await open(path, 'r');
    try {
      const hash = createHash('sha256');
      const buffer = Buffer.allocUnsafe(hashReadBytes);
      for (;;) {
        if (signal.aborted) throw new FileHashCancelledException();
        // The null position reads on from where the last read ended; zero bytes mean the end of
        // the file.
        const { bytesRead } = await handle.read(buffer, 0, hashReadBytes, null);
        if (bytesRead === 0) return hash.digest('hex');
        hash.update(buffer.subarray(0, bytesRead));
      }
    } finally {
      await handle.close();
    }
  }
}
