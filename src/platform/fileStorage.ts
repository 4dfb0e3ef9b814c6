/** A file opened for writing; chunks are written in call order. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** A whole-file hash was told to stop; it let go of the file before it rejected. */
export class FileHashCancelledException extends Error {
  constructor() {
    super('The hash was cancelled');
    this.name = 'FileHashCancelledException';
  }
}

/** The file operations the updater needs; every failure rejects. */
export interface FileStorage {
  /** The application's cache directory, without a trailing slash. */
  cacheDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Whether a regular file is there (a link is followed). */
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /**
   * Removes whatever at the path is not a regular file (a link, dangling or not, a directory with
   * all it holds), so that nothing written there lands anywhere else. True when it removed something.
   */
  removeUnlessRegularFile(path: string): Promise<boolean>;
  /** Creates the file, or empties it when present. */
  openForWriting(path: string): Promise<FileWriter>;
  /**
   * The lower-case hexadecimal SHA-256 of the whole file, read from the disk. Once `signal` aborts,
   * the next read does not happen: it rejects with FileHashCancelledException, the file released.
   */
  sha256File(path: string, signal: AbortSignal): Promise<string>;
}
