/*
 * Runs ExpoFileStorage against an in-memory disk that replaces expo-file-system's Directory and
 * File, to check the URIs, open modes and failures it produces. The replaced classes share
 * mockDisk, which beforeEach rebuilds for each test. Tests act through plain paths and then look
 * into mockDisk by file URI, so a wrong conversion shows up as a missing entry. Calls meant for
 * the app's host go to idleHost, or to a copy of it with some methods overridden. Two tests place
 * the storage under an AndroidUpdateInstaller to check the paths a whole download uses.
 */
import { FileMode } from 'expo-file-system';

import { MethodChannel } from '@/platform/methodChannel';
import { createNobleDigest } from '@/platform/nobleDigest';
import { SimulatedHost } from '@/platform/simulated/hostRegistry';
import { AndroidUpdateInstaller, installerChannelName } from '@/updater/updateInstaller';

import { ExpoFileStorage, type HostFileCalls } from './expoFileStorage';
import { FileHashCancelledException } from './fileStorage';
import type { HttpFetch } from './http';

/** The device's files as expo-file-system's native side sees them: by file:// URI only. */
const mockDisk = {
  cacheUri: '',
  directories: new Set<string>(),
  files: new Map<string, Uint8Array[]>(),
  openModes: [] as string[],
};

// Only the handles are replaced; Paths.join stays expo's own, so the URIs are the ones the device gets.
jest.mock('expo-file-system', () => {
  // Jest hoists this factory above the imports, so it may use outer variables only when their
  // names start with "mock". It can also run before mockDisk is assigned, which is why mockDisk is
  // touched only inside methods and getters that run later.
  const actual = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');

  function checkedUri(uri: string): string {
    // The URL constructor throws on a plain path such as /data/x, so a storage that forgot to
    // convert its path fails here instead of finding an empty disk.
    if (new URL(uri).protocol !== 'file:') throw new Error(`not a file URI: ${uri}`);
    return uri.replace(/\/+$/, '');
  }
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = checkedUri(uri);
    }
    get exists() {
      return mockDisk.directories.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (mockDisk.files.has(this.uri)) throw new Error(`a file is in the way: ${this.uri}`);
      if (this.exists && options.idempotent !== true) throw new Error('already exists');
      // Without intermediates only the direct parent is looked up; with it, the loop below records
      // the ancestors too.
      if (!options.intermediates && !mockDisk.directories.has(parentOf(this.uri))) {
        throw new Error('no parent directory');
      }
      for (let uri = this.uri; uri !== 'file://'; uri = parentOf(uri))
        mockDisk.directories.add(uri);
    }
  }

  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = checkedUri(uri);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    create() {
      if (this.exists) throw new Error('already exists');
      // This check makes openForWriting fail in a missing folder, which the rejection test relies
      // on.
      if (!mockDisk.directories.has(parentOf(this.uri))) throw new Error('no parent directory');
      mockDisk.files.set(this.uri, []);
    }
    delete() {
      // Map.delete answers false for an absent key, so one call both removes the file and detects
      // that it was missing.
      if (!mockDisk.files.delete(this.uri)) throw new Error(`no such file: ${this.uri}`);
    }
    open(mode: string) {
      const chunks = mockDisk.files.get(this.uri);
      if (chunks === undefined) throw new Error(`no such file: ${this.uri}`);
      mockDisk.openModes.push(mode);
      // Empties the array in place: the map and this handle keep sharing it, so later writes show
      // up in mockDisk.
      if (mode === actual.FileMode.Truncate) chunks.length = 0;
      let open = true;
      return {
        writeBytes: async (bytes: Uint8Array) => {
          if (!open) throw new Error('closed');
          // The copy keeps the stored chunk unchanged if the caller reuses its buffer after the
          // write.
          chunks.push(bytes.slice());
        },
        close: () => {
          open = false;
        },
      };
    }
  }

  const Paths = {
    join: (...segments: string[]) => actual.Paths.join(...segments),
    // A getter, because beforeEach and the path table set cacheUri after this factory has run.
    get cache() {
      return { uri: mockDisk.cacheUri };
    },
  };

  // The replacements come after the spread so that they win; FileMode stays expo's own, the same
  // one the tests import.
  return { ...actual, Directory, File, Paths };
});

/** A host with nothing at the package path and no hash to run. */
function idleHost(): HostFileCalls {
  return {
    // Rejecting makes a test that hashes without meaning to fail, rather than pass on an invented
    // digest.
    sha256File: () => Promise.reject(new Error('no hash in this test')),
    cancelSha256: async () => undefined,
    removeUnlessRegularFile: async () => false,
  };
}

const androidCacheUri = 'file:///data/user/0/app.ondaro.mobile/cache/';
const androidCache = '/data/user/0/app.ondaro.mobile/cache';

function contentOf(uri: string): string | null {
  // Null means no such file, while an empty string means a file without content. Chunks are
  // decoded one by one, so a test text must not split a multi-byte character between two chunks.
  const chunks = mockDisk.files.get(uri);
  return chunks === undefined
    ? null
    : chunks.map((chunk) => new TextDecoder().decode(chunk)).join('');
}

beforeEach(() => {
  mockDisk.cacheUri = androidCacheUri;
  // The cache directory exists from the start, keyed without its trailing slash as checkedUri
  // would leave it. Files can therefore be created directly in it.
  mockDisk.directories = new Set(['file:///data/user/0/app.ondaro.mobile/cache']);
  mockDisk.files = new Map();
  mockDisk.openModes = [];
});

describe('ExpoFileStorage', () => {
  // The rows cover a URI with and without its trailing slash, another user number, and an escaped
  // space that must come back as a real one.
  test.each([
    [androidCacheUri, androidCache],
    ['file:///data/user/0/app.ondaro.mobile/cache', androidCache],
    ['file:///data/user/10/app.ondaro.mobile/cache/', '/data/user/10/app.ondaro.mobile/cache'],
    ['file:///storage/emulated/0/My%20Files/cache/', '/storage/emulated/0/My Files/cache'],
  ])('reads the cache directory %s as the plain path %s', async (uri, path) => {
    mockDisk.cacheUri = uri;
    await expect(new ExpoFileStorage(idleHost()).cacheDirectory()).resolves.toBe(path);
  });

  test('downloads the update to the cache directory’s updates folder and hands on a plain path', async () => {
    const body = new TextEncoder().encode('the new package');
    const fetch: HttpFetch = async () =>
      new Response(body, { status: 200, headers: { 'Content-Length': String(body.length) } });
    const installer = new AndroidUpdateInstaller(
      new MethodChannel(installerChannelName, new SimulatedHost()),
      fetch,
      new ExpoFileStorage(idleHost()),
      createNobleDigest,
    );
    // The expected digest is computed from the same bytes the fetch returns, so verification
    // succeeds and the test is about where the file lands.
    const hasher = createNobleDigest();
    await hasher.update(body);
    const digest = await hasher.finish();

    const path = await installer.downloadAndVerify(
      'https://example.invalid/a.apk',
      digest,
      () => {},
    );
    // An earlier package is replaced, not appended to.
    const again = await installer.downloadAndVerify(
      'https://example.invalid/a.apk',
      digest,
      () => {},
    );

    expect(path).toBe(`${androidCache}/updates/ondaro-update.apk`);
    expect(again).toBe(path);
    expect(mockDisk.directories).toContain(`${androidCacheUri}updates`);
    // Compares the complete list of files, so a leftover under another name would fail too.
    expect([...mockDisk.files.keys()]).toEqual([`${androidCacheUri}updates/ondaro-update.apk`]);
    expect(contentOf(`${androidCacheUri}updates/ondaro-update.apk`)).toBe('the new package');
  });

  test('keeps characters that a URI escapes in the paths it is given', async () => {
    const storage = new ExpoFileStorage(idleHost());
    // Unescaped, # would begin a fragment, ? a query, and %d is no valid escape.
    const directory = `${androidCache}/a b#c%d?e`;
    await storage.createDirectory(directory);
    const writer = await storage.openForWriting(`${directory}/file`);
    await writer.write(new TextEncoder().encode('bytes'));
    await writer.close();

    await expect(storage.directoryExists(directory)).resolves.toBe(true);
    await expect(storage.fileExists(`${directory}/file`)).resolves.toBe(true);
    // A path cut off at the # would have created "a b", so its absence shows that the whole name
    // was kept.
    await expect(storage.fileExists(`${androidCache}/a b`)).resolves.toBe(false);
    expect(contentOf(`${androidCacheUri}a%20b%23c%25d%3Fe/file`)).toBe('bytes');
  });

  test('creates missing parent directories', async () => {
    const storage = new ExpoFileStorage(idleHost());
    await storage.createDirectory(`${androidCache}/one/two`);
    await expect(storage.directoryExists(`${androidCache}/one`)).resolves.toBe(true);
    // Creating it again is no failure.
    await expect(storage.createDirectory(`${androidCache}/one/two`)).resolves.toBeUndefined();
  });

  test('opens a present file emptied and writes the chunks in order', async () => {
    const storage = new ExpoFileStorage(idleHost());
    const path = `${androidCache}/package`;
    // The first round leaves 19 characters and the second writes 8 in two chunks. Anything kept
    // from the first round, or chunks in the wrong order, would change the final text.
    for (const chunks of [['an old, longer text'], ['new ', 'text']]) {
      const writer = await storage.openForWriting(path);
      for (const chunk of chunks) await writer.write(new TextEncoder().encode(chunk));
      await writer.close();
    }
    expect(contentOf(`${androidCacheUri}package`)).toBe('new text');
    expect(mockDisk.openModes).toEqual([FileMode.Truncate, FileMode.Truncate]);
  });

  test('rejects when the file system refuses, rather than throwing', async () => {
    const storage = new ExpoFileStorage(idleHost());
    // Neither call is awaited here, so a synchronous throw would end the test on the spot;
    // reaching the expectations shows that both failures arrive as rejections.
    const missingFolder = storage.openForWriting(`${androidCache}/missing/package`);
    const missingFile = storage.deleteFile(`${androidCache}/missing.apk`);
    await expect(missingFolder).rejects.toThrow('no parent directory');
    await expect(missingFile).rejects.toThrow('no such file');
  });

  test("hashes a file by one host call, and a Cancel reaches the host under that call's token", async () => {
    const tokens: string[] = [];
    const cancelled: string[] = [];
    const rejections = new Map<string, () => void>();
    const host: HostFileCalls = {
      ...idleHost(),
      sha256File: (path, token) => {
        tokens.push(token);
        // One path is answered at once with 64 hex digits. Any other stays pending until its token
        // is cancelled, which leaves time to abort.
        if (path.endsWith('/whole.apk')) return Promise.resolve('ab'.repeat(32));
        return new Promise((_, reject) =>
          rejections.set(token, () => reject(new FileHashCancelledException())),
        );
      },
      cancelSha256: async (token) => {
        cancelled.push(token);
        rejections.get(token)?.();
      },
    };
    const storage = new ExpoFileStorage(host);
    await expect(
      storage.sha256File(`${androidCache}/updates/whole.apk`, new AbortController().signal),
    ).resolves.toBe('ab'.repeat(32));

    const cancel = new AbortController();
    // The storage runs up to its host call before it returns the promise, so the token is issued
    // and the abort listener attached before the next line aborts.
    const hashing = storage.sha256File(`${androidCache}/updates/ondaro-update.apk`, cancel.signal);
    cancel.abort();
    await expect(hashing).rejects.toBeInstanceOf(FileHashCancelledException);
    expect(cancelled).toEqual([tokens[1]]);
    // Each hash has a token of its own.
    expect(new Set(tokens).size).toBe(2);

    // Told before it starts: the host is not asked at all.
    const before = new AbortController();
    before.abort();
    await expect(storage.sha256File('/x', before.signal)).rejects.toBeInstanceOf(
      FileHashCancelledException,
    );
    // Still two: the early check throws before a token is issued or the host is called.
    expect(tokens).toHaveLength(2);
  });

  test('clears the package path through the host before each download', async () => {
    const cleared: string[] = [];
    const host: HostFileCalls = {
      ...idleHost(),
      // Overrides only the clean-up, so the installer's use of it is recorded while the hash calls
      // stay idle.
      removeUnlessRegularFile: async (path) => {
        cleared.push(path);
        return true;
      },
    };
    const body = new TextEncoder().encode('pkg');
    // No Content-Length header here, so this download also runs without a declared size.
    const fetch: HttpFetch = async () => new Response(body, { status: 200 });
    const installer = new AndroidUpdateInstaller(
      new MethodChannel(installerChannelName, new SimulatedHost()),
      fetch,
      new ExpoFileStorage(host),
      createNobleDigest,
    );
    const digest = createNobleDigest();
    await digest.update(body);
    await installer.downloadAndVerify(
      'https://example.invalid/a.apk',
      await digest.finish(),
      () => {},
    );
    // One download gives exactly one clean-up, and the host receives the plain path, not a file
    // URI.
    expect(cleared).toEqual([`${androidCache}/updates/ondaro-update.apk`]);
  });
});
