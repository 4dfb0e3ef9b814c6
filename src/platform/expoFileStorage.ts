import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { FileHashCancelledException, type FileStorage, type FileWriter } from './fileStorage';

/** The app's own host calls on files, which expo-file-system does not offer. */
export interface HostFileCalls {
  /** Lower-case hex; rejects with FileHashCancelledException once `cancelSha256(token)` was called. */
  sha256File(path: string, token: string): Promise<string>;
  cancelSha256(token: string): Promise<void>;
  /** Looks at the path without following a link; true when it removed something. */
  removeUnlessRegularFile(path: string): Promise<boolean>;
}

// Unique within the process, also across a reload of the JavaScript while the host runs on.
const tokenPrefix = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let tokensIssued = 0;

// The storage speaks plain absolute paths (the installer host needs one); expo-file-system wants file:// URIs.
function toUri(path: string): string {
  return Paths.join('file:///', path);
}

function toPath(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

/**
 * The app's cache directory on the device, through expo-file-system's file handles; what those
 * cannot do (a hash that stops when told, a look at a link itself) through the app's host.
 */
export class ExpoFileStorage implements FileStorage {
  constructor(private readonly _host: HostFileCalls) {}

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

  removeUnlessRegularFile(path: string): Promise<boolean> {
    return this._host.removeUnlessRegularFile(path);
  }

  /** One call on the host's worker thread, not a round trip per chunk on queues others share. */
  async sha256File(path: string, signal: AbortSignal): Promise<string> {
    if (signal.aborted) throw new FileHashCancelledException();
    tokensIssued += 1;
    const token = `${tokenPrefix}-${tokensIssued}`;
    const cancel = () => {
      this._host.cancelSha256(token).catch(() => {
        // The hash has ended already, or the host is gone: either way it reads no more.
      });
    };
    signal.addEventListener('abort', cancel, { once: true });
    try {
      return await this._host.sha256File(path, token);
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }
}
