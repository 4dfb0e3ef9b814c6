import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MethodChannel } from '@/platform/methodChannel';
import { createNodeDigest } from '@/platform/nodeDigest';
import { NodeFileStorage } from '@/platform/nodeFileStorage';
import type { FileStorage } from '@/platform/fileStorage';
import { SimulatedHost } from '@/platform/simulated/hostRegistry';
import { MemoryFileStorage } from '@/platform/simulated/memoryFileStorage';

import {
  AndroidUpdateInstaller,
  DownloadProgress,
  UpdateException,
  installerChannelName,
} from './updateInstaller';
import { startLocalServer, type LocalServer } from './testing/localServer';

const packageBytes = Buffer.from(Array.from({ length: 200_000 }, (_, index) => (index * 31) % 251));
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const packageDigest = digestOf(packageBytes);

type Reply = (response: ServerResponse) => void;

let cache: string;
let server: LocalServer;
let reply: Reply;

beforeEach(async () => {
  cache = await mkdtemp(join(tmpdir(), 'ondaro-updates-'));
  reply = sendPackage();
  server = await startLocalServer((_request, response) => reply(response));
});

afterEach(async () => {
  await server.close();
  await rm(cache, { recursive: true, force: true });
});

function packagePath(): string {
  return join(cache, 'updates', 'ondaro-update.apk');
}

function installer(files: FileStorage = new NodeFileStorage(cache)) {
  const channel = new MethodChannel(installerChannelName, new SimulatedHost());
  return new AndroidUpdateInstaller(channel, fetch, files, createNodeDigest);
}

/** The package in pieces, with or without a Content-Length (chunked when without). */
function sendPackage({ announceLength = true, body = packageBytes } = {}): Reply {
  return (response) => {
    response.writeHead(200, announceLength ? { 'Content-Length': body.length } : {});
    for (let offset = 0; offset < body.length; offset += 32_768) {
      response.write(body.subarray(offset, offset + 32_768));
    }
    response.end();
  };
}

async function download(files?: FileStorage, digest = packageDigest) {
  const progress: DownloadProgress[] = [];
  const result = installer(files).downloadAndVerify(
    server.url('/ondaro-1.5.0.apk'),
    digest,
    (value) => progress.push(value),
  );
  return { result, progress };
}

async function failureKey(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof UpdateException))
    throw new Error(`Expected an UpdateException, got ${error}`);
  return error.key;
}

describe('a successful download', () => {
  test('writes the package under updates, reports each chunk and returns the path', async () => {
    const { result, progress } = await download();
    await expect(result).resolves.toBe(packagePath());
    expect(digestOf(await readFile(packagePath()))).toBe(packageDigest);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((value) => value.total === packageBytes.length)).toBe(true);
    const received = progress.map((value) => value.received);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(received.at(-1)).toBe(packageBytes.length);
  });

  test('accepts the expected digest in upper case', async () => {
    const { result } = await download(undefined, packageDigest.toUpperCase());
    await expect(result).resolves.toBe(packagePath());
  });

  test('reports a total of −1 throughout when no length is announced', async () => {
    reply = sendPackage({ announceLength: false });
    const { result, progress } = await download();
    await expect(result).resolves.toBe(packagePath());
    expect(progress.map((value) => value.total)).toEqual(progress.map(() => -1));
    expect(progress.at(-1)?.received).toBe(packageBytes.length);
  });

  test('replaces a package left by an earlier download', async () => {
    await mkdir(join(cache, 'updates'));
    await writeFile(packagePath(), 'an older and much longer package '.repeat(20_000));
    const { result } = await download();
    await expect(result).resolves.toBe(packagePath());
    expect(digestOf(await readFile(packagePath()))).toBe(packageDigest);
  });
});

describe('a failed download', () => {
  test.each([
    ['404', 404],
    ['206', 206],
  ])('a %s answer gives updateErrorDownload and leaves no file', async (_name, status) => {
    reply = (response) => {
      response.writeHead(status, { 'Content-Length': packageBytes.length });
      response.end(packageBytes);
    };
    const { result, progress } = await download();
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(existsSync(packagePath())).toBe(false);
    expect(progress).toEqual([]);
  });

  test.each([
    ['a different body', sendPackage({ body: Buffer.from('not the package') })],
    ['a body cut short', sendPackage({ body: packageBytes.subarray(0, 1000) })],
  ])('%s gives updateErrorHash and deletes the file', async (_name, serverReply) => {
    reply = serverReply;
    const { result } = await download();
    expect(await failureKey(result)).toBe('updateErrorHash');
    expect(existsSync(packagePath())).toBe(false);
  });

  test('a connection dropped in the middle of the body gives updateErrorDownload and deletes the partial file', async () => {
    // The connection drops once the app has seen part of the body: a stream that errors
    // earlier discards what it had queued, which would test a different failure.
    let dropConnection = () => {};
    reply = (response) => {
      response.writeHead(200, { 'Content-Length': packageBytes.length });
      response.write(packageBytes.subarray(0, 100_000));
      dropConnection = () => response.destroy();
    };
    const progress: DownloadProgress[] = [];
    const result = installer().downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      (value) => {
        progress.push(value);
        dropConnection();
      },
    );
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(progress.length).toBeGreaterThan(0);
    expect(existsSync(packagePath())).toBe(false);
  });

  test.each([
    ['an unparsable URL', 'not a url'],
    ['a refused connection', 'http://127.0.0.1:9/ondaro.apk'],
  ])('%s gives updateErrorDownload', async (_name, url) => {
    const result = installer().downloadAndVerify(url, packageDigest, () => undefined);
    expect(await failureKey(result)).toBe('updateErrorDownload');
  });

  test('deletes the old file before the new request is sent', async () => {
    await mkdir(join(cache, 'updates'));
    await writeFile(packagePath(), 'left from a failed attempt');
    const existedAtRequest: boolean[] = [];
    reply = (response) => {
      existedAtRequest.push(existsSync(packagePath()));
      response.writeHead(404).end();
    };
    const { result } = await download();
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(existedAtRequest).toEqual([false]);
  });

  test('a write failure gives updateErrorStorage and keeps the partial file for the next attempt', async () => {
    const files = new MemoryFileStorage('/cache');
    files.failWritesAtByte(70_000);
    const { result } = await download(files);
    expect(await failureKey(result)).toBe('updateErrorStorage');
    expect(files.contentOf('/cache/updates/ondaro-update.apk')?.length).toBeLessThan(70_000);

    files.failWritesAtByte(null);
    await expect((await download(files)).result).resolves.toBe('/cache/updates/ondaro-update.apk');
    expect(digestOf(files.contentOf('/cache/updates/ondaro-update.apk')!)).toBe(packageDigest);
  });

  test('a package path that cannot be opened gives updateErrorStorage', async () => {
    await mkdir(packagePath(), { recursive: true });
    const { result } = await download();
    expect(await failureKey(result)).toBe('updateErrorStorage');
  });

  test('a download directory that cannot be created is not mapped to an UpdateException', async () => {
    await writeFile(join(cache, 'updates'), 'a file where the directory belongs');
    const { result } = await download();
    const error: unknown = await result.then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).toMatchObject({ code: 'EEXIST' });
    expect(error).not.toBeInstanceOf(UpdateException);
    expect(server.requests).toEqual([]);
  });
});
