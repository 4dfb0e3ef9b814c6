/*
 * Keeps files and directories in memory behind the app's asynchronous file interface. A file is a
 * list of byte chunks under its path, and directories are a separate set of paths. A writer
 * appends to the list stored in the map, so its bytes can be read before it is closed, whereas a
 * reader works on a copy taken at opening. Failures reach the caller as rejected promises.
 */
import type { FileReader, FileStorage, FileWriter } from '../fileStorage';

class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

/**
 * '/data/cache' gives '/data', and '/data' gives ''. `Math.max` covers a path without a slash,
 * where the index -1 would otherwise cut off just the last character.
 */
function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

/** The browser build's cache directory: files live in memory for the session. */
export class MemoryFileStorage implements FileStorage {
  private readonly _directories = new Set<string>();
  private readonly _files = new Map<string, Uint8Array[]>();
  private _failWritesAtByte: number | null = null;

  constructor(private readonly _cacheDirectory = '/data/cache') {
    this._directories.add(this._cacheDirectory);
  }

  /** From now on a write that would put a byte at this offset of a file, or beyond, fails like a full disk. */
  failWritesAtByte(offset: number | null): void {
    this._failWritesAtByte = offset;
  }

  /** The file's content, or null when there is no such file. */
  contentOf(path: string): Uint8Array | null {
    const chunks = this._files.get(path);
    if (chunks === undefined) return null;
    // The sizes are summed first because a `Uint8Array` cannot grow.
    const content = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
    let offset = 0;
    for (const chunk of chunks) {
      content.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return content;
  }

  async cacheDirectory(): Promise<string> {
    return this._cacheDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    return this._directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    if (this._files.has(path)) throw new StorageError(`${path} is a file`);
    // Adds the missing parents too: '/data/cache/updates' registers itself, '/data/cache' and
    // '/data', then stops at ''. Repeats do no harm in a set.
    for (let current = path; current !== ''; current = parentOf(current)) {
      this._directories.add(current);
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    if (!this._files.delete(path)) throw new StorageError(`${path} does not exist`);
  }

  async openForWriting(path: string): Promise<FileWriter> {
    if (!this._directories.has(parentOf(path))) {
      throw new StorageError(`${parentOf(path)} does not exist`);
    }
    if (this._directories.has(path)) throw new StorageError(`${path} is a directory`);
    const chunks: Uint8Array[] = [];
    // Opening an existing file empties it at once. A writer opened earlier keeps its old list, so
    // its later writes no longer reach the file.
    this._files.set(path, chunks);
    let written = 0;
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new StorageError(`${path} is closed`);
        // Read on each write, so a limit set later also affects writers already open.
        const limit = this._failWritesAtByte;
        // With a limit of 10 and 8 bytes written, 2 more fit but 3 fail. A failing chunk is
        // refused whole and the count stays at 8.
        if (limit !== null && written + chunk.byteLength > limit) {
          throw new StorageError('No space left on the device');
        }
        // Copied so the caller may reuse its buffer.
        chunks.push(chunk.slice());
        written += chunk.byteLength;
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async openForReading(path: string): Promise<FileReader> {
    const content = this.contentOf(path);
    if (content === null) throw new StorageError(`${path} does not exist`);
    let offset = 0;
    return {
      read: async (maxBytes) => {
        // `slice` stops at the end of the content, so the last chunk may be shorter than asked and
        // further reads give an empty one.
        const chunk = content.slice(offset, offset + maxBytes);
        offset += chunk.byteLength;
        return chunk;
      },
      close: async () => undefined,
    };
  }
}
