/*
 * Implements the app's file storage on Node's file system. Writing goes through a buffering writer
 * that collects chunks in memory and passes them to the disk in larger blocks, so a file is
 * complete only after its writer has been closed. Existence checks share one helper that treats a
 * missing path as an answer and other failures as errors.
 */
import { mkdir, open, stat, unlink, type FileHandle } from 'node:fs/promises';

import type { FileStorage, FileWriter } from './fileStorage';

// Small chunks are gathered so that each write to the disk carries a useful amount.
const writeBufferBytes = 256 * 1024;

class NodeFileWriter implements FileWriter {
  private _pending: Uint8Array[] = [];
  private _pendingBytes = 0;

  constructor(private readonly _handle: FileHandle) {}

  async write(chunk: Uint8Array): Promise<void> {
    // Copied: the caller may reuse the chunk's memory once this resolves.
    this._pending.push(chunk.slice());
    // With chunks of 100 KiB the first two writes only gather 200 KiB; the third reaches 300 KiB,
    // passes the 256 KiB limit and flushes all three together.
    this._pendingBytes += chunk.byteLength;
    if (this._pendingBytes >= writeBufferBytes) await this._flush();
  }

  /**
   * Writes out whatever is still below the limit. The handle is released even when that last write
   * fails, and the failure still reaches the caller.
   */
  async close(): Promise<void> {
    try {
      await this._flush();
    } finally {
      await this._handle.close();
    }
  }

  private async _flush(): Promise<void> {
    if (this._pendingBytes === 0) return;
    const data = Buffer.concat(this._pending, this._pendingBytes);
    // Buffer and count are reset together and before the first await, so a chunk that arrives
    // during the disk write starts a new batch and is not lost.
    this._pending = [];
    this._pendingBytes = 0;
    let offset = 0;
    // One write may take fewer bytes than offered, so the loop goes on from where the last one
    // stopped until the whole block is out.
    while (offset < data.byteLength) {
      const { bytesWritten } = await this._handle.write(data, offset);
      offset += bytesWritten;
    }
  }
}

async function isKind(path: string, kind: 'file' | 'directory'): Promise<boolean> {
  try {
    const stats = await stat(path);
    return kind === 'file' ? stats.isFile() : stats.isDirectory();
  } catch (error) {
    // Only a path that does not exist counts as false. Other errors, such as denied access, are
    // rethrown, so they are not mistaken for an absent file.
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
}
