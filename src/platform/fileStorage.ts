/** A file opened for writing; chunks are written in call order. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** A file opened for reading, from its start. */
export interface FileReader {
  /** The next bytes, at most `maxBytes` of them; an empty chunk at the end of the file. */
  read(maxBytes: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The file operations the updater needs; every failure rejects. */
export interface FileStorage {
  /** The application's cache directory, without a trailing slash. */
  cacheDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with any missing parents. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Creates the file, or empties it when present. */
  openForWriting(path: string): Promise<FileWriter>;
  openForReading(path: string): Promise<FileReader>;
}
