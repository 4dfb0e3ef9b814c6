import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileReader, FileStorage, FileWriter } from './fileStorage';

// The storage speaks plain absolute paths (the installer host needs one); expo-file-system wants file:// URIs.
function toUri(path: string): string {
  return Paths.join('file:///', path);
}

function toPath(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

/** The app's cache directory on the device, through expo-file-system's file handles. */
export class ExpoFileStorage implements FileStorage {
  async cacheDirectory(): Promise<string> {
    return toPath(Paths.cache.uri);
  }

  async directoryExists(path: string): Promise<boolean> {
    return new Directory(toUri(path)).exists;
  }

  async createDirectory(path: string): Promise<void> {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  }

  async fileExists(path: string): Promise<boolean> {
    return new File(toUri(path)).exists;
  }

  async deleteFile(path: string): Promise<void> {
    new File(toUri(path)).delete();
  }

  async openForWriting(path: string): Promise<FileWriter> {
    const file = new File(toUri(path));
    if (!file.exists) file.create();
    const handle = file.open(FileMode.Truncate);
    return {
      // writeBytes runs on a background thread: a close before it settles would lose the chunk.
      async write(chunk) {
        await handle.writeBytes(chunk);
      },
      async close() {
        handle.close();
      },
    };
  }

  async openForReading(path: string): Promise<FileReader> {
    const handle = new File(toUri(path)).open(FileMode.ReadOnly);
    return {
      // The handle answers an empty array once its position is at the end of the file.
      read: (maxBytes) => handle.readBytes(maxBytes),
      async close() {
        handle.close();
      },
    };
  }
}
