/*
 * Runs the Node file storage against real files in a temporary directory made before each test and
 * removed after it. Written bytes are read back with plain fs calls, not through the storage.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileStorage } from './nodeFileStorage';

let root: string;
let storage: NodeFileStorage;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ondaro-files-'));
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
  // The old content is longer than the 5000 × 97 = 485,000 bytes written below, so a file that was
  // not emptied would fail the length check.
  await writeFile(path, 'x'.repeat(1_000_000));
  const writer = await storage.openForWriting(path);
  const expected: number[] = [];
  for (let index = 0; index < 5000; index += 1) {
    // Each chunk starts one value higher than the last, so swapped neighbours show. The 2703rd
    // chunk straddles the writer's 262,144-byte buffer: 50 bytes go before the flush, 47 after.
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
 * Linux fails each write to this device with ENOSPC; systems without it skip the test.
 */
const withFullDevice = existsSync('/dev/full') ? test : test.skip;

withFullDevice('a write to a full disk fails at the latest when the file is closed', async () => {
  const writer = await storage.openForWriting('/dev/full');
  const writes = (async () => {
    // These 1024 bytes only reach the writer's buffer; the error comes from the flush in close.
    await writer.write(new Uint8Array(1024));
    await writer.close();
  })();
  await expect(writes).rejects.toMatchObject({ code: 'ENOSPC' });
});
