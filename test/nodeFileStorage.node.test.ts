/*
 * Runs NodeFileStorage against the real file system, so its effects are checked on actual files,
 * directories and links. The tests share `root` and `storage`, which are replaced before each
 * test; the directory behind `root` is deleted afterwards, so nothing carries over. Most tests
 * prepare the disk with Node's own file functions, call the storage, then compare its answer or
 * what is left on disk. Only the full-device test works on a path outside `root`.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileHashCancelledException } from '@/platform/fileStorage';

import { NodeFileStorage } from './nodeFileStorage';

let root: string;
let storage: NodeFileStorage;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ondaro-files-'));
  // The slash added here is what the cache directory test expects to be gone again.
  storage = new NodeFileStorage(`${root}/`);
});

afterEach(() => rm(root, { recursive: true, force: true }));

test('reports the cache directory without a trailing slash', async () => {
  await expect(storage.cacheDirectory()).resolves.toBe(root);
});

test('creates nested directories and tells files from directories', async () => {
  const directory = join(root, 'a', 'b');
  await storage.createDirectory(directory);
  await expect(storage.directoryExists(directory)).resolves.toBe(true);
  await expect(storage.fileExists(directory)).resolves.toBe(false);
  await expect(storage.directoryExists(join(root, 'missing'))).resolves.toBe(false);
});

test('writes many small chunks in order and empties an existing file', async () => {
  const path = join(root, 'package.apk');
  // The old content is longer than the 5000 × 97 = 485,000 bytes written below, so a file opened
  // without being emptied would still be 1,000,000 bytes long.
  await writeFile(path, 'x'.repeat(1_000_000));
  const writer = await storage.openForWriting(path);
  const expected: number[] = [];
  for (let index = 0; index < 5000; index += 1) {
    // Each chunk starts one value after the previous one and wraps at 256: chunk 200 holds 200 to
    // 255, then 0 to 40. Swapped neighbours would therefore show.
    const chunk = Uint8Array.from({ length: 97 }, (_, offset) => (index + offset) % 256);
    expected.push(...chunk);
    await writer.write(chunk);
    chunk.fill(0); // the caller may reuse its buffer
  }
  await writer.close();
  const written = await readFile(path);
  expect(written.length).toBe(expected.length);
  expect(written.equals(Buffer.from(expected))).toBe(true);
});

test('deletes a file and fails on one that is gone', async () => {
  const path = join(root, 'package.apk');
  await writeFile(path, 'data');
  await storage.deleteFile(path);
  await expect(storage.fileExists(path)).resolves.toBe(false);
  await expect(storage.deleteFile(path)).rejects.toMatchObject({ code: 'ENOENT' });
});

/**
 * Linux offers /dev/full, which opens normally but refuses writes for lack of space; where it does
 * not exist the test is skipped.
 */
const withFullDevice = existsSync('/dev/full') ? test : test.skip;

withFullDevice('a write to a full disk fails at the latest when the file is closed', async () => {
  const writer = await storage.openForWriting('/dev/full');
  // Both steps share one promise because a writer that buffers may report the error only on close;
  // a rejection from either satisfies the test.
  const writes = (async () => {
    await writer.write(new Uint8Array(1024));
    await writer.close();
  })();
  await expect(writes).rejects.toMatchObject({ code: 'ENOSPC' });
});

describe('sha256File', () => {
  // A period of 251 does not line up with power-of-two block sizes: byte 65,536 is 25, not 0, so
  // blocks read twice or out of order would change the hash.
  const content = Buffer.from(Array.from({ length: 700 * 1024 }, (_, index) => index % 251));

  test('hashes the whole file as read from the disk', async () => {
    const path = join(root, 'package.apk');
    await writeFile(path, content);
    await expect(storage.sha256File(path, new AbortController().signal)).resolves.toBe(
      createHash('sha256').update(content).digest('hex'),
    );
  });

  test('stops before its next read once told, and rejects as cancelled', async () => {
    const path = join(root, 'package.apk');
    await writeFile(path, content);
    const cancel = new AbortController();
    // Not awaited, so that the abort comes while the hash is still pending.
    const hashing = storage.sha256File(path, cancel.signal);
    cancel.abort();
    await expect(hashing).rejects.toBeInstanceOf(FileHashCancelledException);
  });

  test('told before it starts, it does not even open the file', async () => {
    const cancel = new AbortController();
    cancel.abort();
    // A missing file would otherwise reject with ENOENT.
    await expect(
      storage.sha256File(join(root, 'missing.apk'), cancel.signal),
    ).rejects.toBeInstanceOf(FileHashCancelledException);
  });
});

describe('removeUnlessRegularFile', () => {
  const kindOf = async (path: string) => {
    try {
      // `lstat` looks at the link itself; `stat` would follow it and report a dangling one as
      // nothing.
      const stats = await lstat(path);
      return stats.isSymbolicLink() ? 'link' : stats.isDirectory() ? 'directory' : 'file';
    } catch {
      return 'nothing';
    }
  };

  // Columns: what is at the path, how it is put there, the expected answer, and what remains. A
  // regular file and an empty path both answer false, so only the last column tells them apart.
  test.each<[string, (path: string) => Promise<void>, boolean, string]>([
    [
      'a dangling link',
      (path) => symlink(join(root, 'elsewhere', 'target.apk'), path),
      true,
      'nothing',
    ],
    [
      'a link to a file elsewhere',
      async (path) => {
        await writeFile(join(root, 'elsewhere', 'kept.txt'), 'keep me');
        await symlink(join(root, 'elsewhere', 'kept.txt'), path);
      },
      true,
      'nothing',
    ],
    [
      'a directory with files in it',
      async (path) => {
        // Creates `path` itself along with `inner`, so the directory to remove is not empty.
        await mkdir(join(path, 'inner'), { recursive: true });
        await writeFile(join(path, 'inner', 'file'), 'x');
      },
      true,
      'nothing',
    ],
    ['a regular file', (path) => writeFile(path, 'package'), false, 'file'],
    ['nothing', async () => undefined, false, 'nothing'],
  ])('with %s there it answers %p and leaves %s', async (_name, place, removed, left) => {
    // Needed by the row that writes `kept.txt`; `target.apk` is never created, which leaves the
    // first row's link dangling.
    await mkdir(join(root, 'elsewhere'));
    const path = join(root, 'ondaro-update.apk');
    await place(path);
    await expect(storage.removeUnlessRegularFile(path)).resolves.toBe(removed);
    await expect(kindOf(path)).resolves.toBe(left);
  });

  test('removes a link itself, never what it points to', async () => {
    await mkdir(join(root, 'elsewhere'));
    const target = join(root, 'elsewhere', 'kept.txt');
    await writeFile(target, 'keep me');
    const path = join(root, 'ondaro-update.apk');
    await symlink(target, path);
    await storage.removeUnlessRegularFile(path);
    // Read by its own path, since the table above checks only the place where the link was.
    await expect(readFile(target, 'utf8')).resolves.toBe('keep me');
  });
});
