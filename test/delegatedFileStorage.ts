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
