import type { FileStorage } from '@/platform/fileStorage';

/** Every operation of `files`, for a test to spread and replace some of them. */
export function delegateTo(files: FileStorage): FileStorage {
  return {
    cacheDirectory: () => files.cacheDirectory(),
    directoryExists: (path) => files.directoryExists(path),
    createDirectory: (path) => files.createDirectory(path),
    fileExists: (path) => files.fileExists(path),
    deleteFile: (path) => files.deleteFile(path),
    removeUnlessRegularFile: (path) => files.removeUnlessRegularFile(path),
    openForWriting: (path) => files.openForWriting(path),
    sha256File: (path, signal) => files.sha256File(path, signal),
  };
}

/** A step of a file opened for writing. */
export type WriteStep = 'write' | 'close';

/** `files`, with `before(step)` awaited ahead of each write to and close of a file it opens. */
export function beforeEachWrite(
  files: FileStorage,
  before: (step: WriteStep) => void | Promise<void>,
): FileStorage {
  return {
    ...delegateTo(files),
    openForWriting: async (path) => {
      const writer = await files.openForWriting(path);
      return {
        write: async (chunk) => {
          await before('write');
          await writer.write(chunk);
        },
        close: async () => {
          await before('close');
          await writer.close();
        },
      };
    },
  };
}
