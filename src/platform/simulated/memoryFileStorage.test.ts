/*
 * Exercises the simulated file cache through its own calls: hashing in pieces, clearing a
 * directory out of a file's path, and keeping files across reloads. Files go in through `written`,
 * and `persistedMap` plays the browser database. Two storages built on the same `persisted` act as
 * the page before and after a reload. Results are read back with `contentOf` or straight from
 * `kept`.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { FileHashCancelledException } from '../fileStorage';
import { MemoryFileStorage, type PersistedFiles } from './memoryFileStorage';
import { testFileStorage } from '../../../test/testFileStorage';

const updates = '/data/cache/updates';
const packagePath = `${updates}/ondaro-update.apk`;
// Longer than one read of the hash.
const large = new Uint8Array(700 * 1024).map((_, index) => (index * 13) % 251);
const content = new Uint8Array(64).map((_, index) => index);

/**
 * The parent directory comes first because `openForWriting` rejects without it. The close matters
 * as much as the write: only then do the bytes reach the persisted map, so a refused put rejects
 * here.
 */
async function written(files: MemoryFileStorage, path: string, bytes: Uint8Array) {
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  const writer = await files.openForWriting(path);
  await writer.write(bytes);
  await writer.close();
}

/** A browser database as a map, whose calls can be made to fail. */
function persistedMap(kept = new Map<string, Uint8Array>()) {
  const failing = { load: false, put: false };
  const persisted: PersistedFiles = {
    loadAll: async () => {
      if (failing.load) throw new Error('The database could not be opened');
      return new Map(kept);
    },
    put: async (path, bytes) => {
      if (failing.put) throw new Error('QuotaExceededError');
      kept.set(path, bytes.slice());
    },
    remove: async (path) => {
      kept.delete(path);
    },
  };
  return { kept, failing, persisted };
}

describe('sha256File', () => {
  test('hashes the whole file', async () => {
    const files = testFileStorage();
    await written(files, packagePath, large);
    await expect(files.sha256File(packagePath, new AbortController().signal)).resolves.toBe(
      bytesToHex(sha256(large)),
    );
  });

  test('stops between its reads once told, and rejects as cancelled', async () => {
    const files = testFileStorage();
    await written(files, packagePath, large);
    const cancel = new AbortController();
    // Not awaited, so that the abort can come while the hash is under way. The 700 KiB take three
    // reads (256, 256 and 188 KiB) with a timer task after each, and the signal is checked again
    // before the next read and before the digest is finished.
    const hashing = files.sha256File(packagePath, cancel.signal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    cancel.abort();
    await expect(hashing).rejects.toBeInstanceOf(FileHashCancelledException);
  });

  test('a missing file rejects', async () => {
    await expect(
      testFileStorage().sha256File(packagePath, new AbortController().signal),
    ).rejects.toThrow('does not exist');
  });
});

describe('removeUnlessRegularFile', () => {
  test('removes a directory at the path with everything in it, and only that', async () => {
    const files = testFileStorage();
    // Creating the parent adds all its ancestors as well, so the package's own path becomes a
    // directory here.
    await written(files, `${packagePath}/inner/file`, content);
    await written(files, `${updates}/other.txt`, content);
    await expect(files.removeUnlessRegularFile(packagePath)).resolves.toBe(true);
    await expect(files.directoryExists(packagePath)).resolves.toBe(false);
    await expect(files.directoryExists(`${packagePath}/inner`)).resolves.toBe(false);
    expect(files.contentOf(`${packagePath}/inner/file`)).toBeNull();
    expect(files.contentOf(`${updates}/other.txt`)).toEqual(content);
    // The package can now be written there.
    await written(files, packagePath, content);
    expect(files.contentOf(packagePath)).toEqual(content);
  });

  test.each([
    ['a file', true],
    ['nothing', false],
  ])('leaves %s alone', async (_name, present) => {
    const files = testFileStorage();
    if (present) await written(files, packagePath, content);
    // False covers both cases, since only a path held as a directory is removed; the next line
    // tells the file from nothing.
    await expect(files.removeUnlessRegularFile(packagePath)).resolves.toBe(false);
    expect(files.contentOf(packagePath) !== null).toBe(present);
  });
});

describe('kept across reloads', () => {
  test('a closed file is there for the next page, in its directory; a deleted one is gone', async () => {
    const { persisted, kept } = persistedMap();
    const before = testFileStorage(undefined, persisted);
    await written(before, packagePath, content);
    expect(kept.get(packagePath)).toEqual(content);

    // Shares nothing with `before` but the map, which it reads at its first operation, not when it
    // is built.
    const after = testFileStorage(undefined, persisted);
    await expect(after.fileExists(packagePath)).resolves.toBe(true);
    // Directories are not kept themselves: loading rebuilds them from the paths of the kept files.
    await expect(after.directoryExists(updates)).resolves.toBe(true);
    await expect(after.sha256File(packagePath, new AbortController().signal)).resolves.toBe(
      bytesToHex(sha256(content)),
    );

    await after.deleteFile(packagePath);
    expect(kept.has(packagePath)).toBe(false);
    await expect(testFileStorage(undefined, persisted).fileExists(packagePath)).resolves.toBe(
      false,
    );
  });

  test('a file deleted before its writer closed is not brought back', async () => {
    const { persisted, kept } = persistedMap();
    const files = testFileStorage(undefined, persisted);
    await files.createDirectory(updates);
    const writer = await files.openForWriting(packagePath);
    await writer.write(content);
    await files.deleteFile(packagePath);
    // The close compares the chunks now held at the path with the writer's own. After the delete
    // there are none, so it resolves without a put.
    await writer.close();
    expect(kept.size).toBe(0);
  });

  test('a database that cannot be read leaves the cache in memory only', async () => {
    const { persisted, kept, failing } = persistedMap(new Map([[packagePath, content]]));
    failing.load = true;
    const files = testFileStorage(undefined, persisted);
    // This first operation triggers the load. Its failure is swallowed, so the kept package is
    // simply absent rather than an error.
    await expect(files.fileExists(packagePath)).resolves.toBe(false);
    await written(files, `${updates}/new.apk`, content);
    expect(files.contentOf(`${updates}/new.apk`)).toEqual(content);
    // After the failed load the storage lets go of the database for good: the new file is not put
    // there, and the old entry stays untouched.
    expect([...kept.keys()]).toEqual([packagePath]);
  });

  test('a file the database refuses fails at its close, as a full disk does', async () => {
    const { persisted, failing } = persistedMap();
    failing.put = true;
    const files = testFileStorage(undefined, persisted);
    // The write itself succeeds in memory; the rejection comes from the put inside the close.
    await expect(written(files, packagePath, content)).rejects.toThrow('QuotaExceededError');
  });
});
