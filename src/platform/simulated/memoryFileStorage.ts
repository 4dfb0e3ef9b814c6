import { FileHashCancelledException, type FileStorage, type FileWriter } from '../fileStorage';
import type { DigestFactory } from '../sha256';

class StorageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageException';
  }
}

/**
 * Where the simulated cache keeps its files across reloads of the page (a phone's restarts). Its
 * waits are bounded where the cache is used, as every file step of the updater is.
 */
export interface PersistedFiles {
  /** Every kept file, by path. */
  loadAll(): Promise<ReadonlyMap<string, Uint8Array>>;
  put(path: string, content: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface MemoryFileStorageOptions {
  /** Without it the files live as long as the page. */
  persisted?: PersistedFiles;
  /** The whole-file hash's digest. */
  createDigest: DigestFactory;
}

/** As a phone's host reads a file to hash it: a piece at a time, with room for a cancel between. */
const hashReadBytes = 256 * 1024;

/**
 * '/data/cache' gives '/data', and '/data' gives ''. `Math.max` covers a path without a slash,
 * where the index -1 would otherwise cut off just the last character.
 */
function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const content = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    content.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return content;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The simulated phone's cache directory: files in memory, and, given a place to keep them, kept
 * there too, so that they outlive a reload as a phone's cache outlives a restart of the app.
 */
export class MemoryFileStorage implements FileStorage {
  private readonly _directories = new Set<string>();
  private readonly _files = new Map<string, Uint8Array[]>();
  private _failWritesAtByte: number | null = null;
  private _persisted: PersistedFiles | null;
  private _loading: Promise<void> | null = null;
  private readonly _createDigest: DigestFactory;

  constructor(
    private readonly _cacheDirectory = '/data/cache',
    options: MemoryFileStorageOptions,
  ) {
    this._directories.add(this._cacheDirectory);
    this._persisted = options.persisted ?? null;
    this._createDigest = options.createDigest;
  }

  /** From now on a write that would put a byte at this offset of a file, or beyond, fails like a full disk. */
  failWritesAtByte(offset: number | null): void {
    this._failWritesAtByte = offset;
  }

  /** The file's content, or null when there is no such file. */
  contentOf(path: string): Uint8Array | null {
    const chunks = this._files.get(path);
    return chunks === undefined ? null : joined(chunks);
  }

  async cacheDirectory(): Promise<string> {
    return this._cacheDirectory;
  }

  async directoryExists(path: string): Promise<boolean> {
    await this._ready();
    return this._directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    await this._ready();
    if (this._files.has(path)) throw new StorageException(`${path} is a file`);
    this._addDirectory(path);
  }

  async fileExists(path: string): Promise<boolean> {
    await this._ready();
    return this._files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    await this._ready();
    if (!this._files.delete(path)) throw new StorageException(`${path} does not exist`);
    await this._unpersist(path);
  }

  async removeUnlessRegularFile(path: string): Promise<boolean> {
    await this._ready();
    // The simulated cache has files and directories only; links cannot be made in it.
    if (!this._directories.has(path)) return false;
    const inside = `${path}/`;
    for (const directory of [...this._directories]) {
      if (directory === path || directory.startsWith(inside)) this._directories.delete(directory);
    }
    for (const file of [...this._files.keys()]) {
      if (!file.startsWith(inside)) continue;
      this._files.delete(file);
      await this._unpersist(file);
    }
    return true;
  }

  async openForWriting(path: string): Promise<FileWriter> {
    await this._ready();
    if (!this._directories.has(parentOf(path))) {
      throw new StorageException(`${parentOf(path)} does not exist`);
    }
    if (this._directories.has(path)) throw new StorageException(`${path} is a directory`);
    const chunks: Uint8Array[] = [];
    this._files.set(path, chunks);
    let written = 0;
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new StorageException(`${path} is closed`);
        const limit = this._failWritesAtByte;
        if (limit !== null && written + chunk.byteLength > limit) {
          throw new StorageException('No space left on the device');
        }
        chunks.push(chunk.slice());
        written += chunk.byteLength;
      },
      close: async () => {
        if (closed) return;
        closed = true;
        // Kept only while the path still holds this file: a delete since then stands.
        const persisted = this._persisted;
        if (persisted === null || this._files.get(path) !== chunks) return;
        await persisted.put(path, joined(chunks));
      },
    };
  }

  async sha256File(path: string, signal: AbortSignal): Promise<string> {
    if (signal.aborted) throw new FileHashCancelledException();
    await this._ready();
    const content = this.contentOf(path);
    if (content === null) throw new StorageException(`${path} does not exist`);
    const digest = this._createDigest();
    for (let offset = 0; offset < content.byteLength; offset += hashReadBytes) {
      if (signal.aborted) throw new FileHashCancelledException();
      await digest.update(content.subarray(offset, offset + hashReadBytes));
      // Each read is a task of its own, as on a phone, so that a cancel or a time limit can come.
      await nextTask();
    }
    if (signal.aborted) throw new FileHashCancelledException();
    return digest.finish();
  }

  private _addDirectory(path: string): void {
    for (let current = path; current !== ''; current = parentOf(current)) {
      this._directories.add(current);
    }
  }

  /** The kept files, read in once before the first operation; without an answer the cache starts empty. */
  private _ready(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    const persisted = this._persisted;
    if (persisted === null) return;
    let kept: ReadonlyMap<string, Uint8Array>;
    try {
      kept = await persisted.loadAll();
    } catch {
      // A browser that keeps nothing: the cache lives in memory.
      this._persisted = null;
      return;
    }
    for (const [path, content] of kept) {
      this._addDirectory(parentOf(path));
      this._files.set(path, [content]);
    }
  }

  private async _unpersist(path: string): Promise<void> {
    const persisted = this._persisted;
    if (persisted !== null) await persisted.remove(path);
  }
}
