/*
 * Exercises the Android installer's downloadAndVerify against a real local HTTP server and, in
 * most tests, real files in a temporary directory. The hooks give each test a new directory and
 * server and reset the shared variables; a test then picks the server's answer by assigning reply,
 * which the server looks up per request, so it must be set before the download starts. Each run is
 * judged by its error key, its progress reports, the file left behind and whether the transfer was
 * really given up. Network trouble, size breaches, cancels and wrong digests leave no file, while
 * a failed write keeps the partial one.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { HttpFetch } from '@/platform/http';
import { MethodChannel } from '@/platform/methodChannel';
import { createNodeDigest, nodeDigestFinishingAfter } from '../../test/nodeDigest';
import { NodeFileStorage } from '../../test/nodeFileStorage';
import { beforeEachWrite, delegateTo, type WriteStep } from '../../test/delegatedFileStorage';
import type { FileStorage } from '@/platform/fileStorage';
import type { DigestFactory } from '@/platform/sha256';
import { SimulatedHost } from '@/platform/simulated/hostRegistry';
import { MemoryFileStorage } from '@/platform/simulated/memoryFileStorage';

import {
  AndroidUpdateInstaller,
  DownloadProgress,
  UpdateException,
  installerChannelName,
} from './updateInstaller';
import {
  defaultDownloadLimits,
  defaultPackageRedirects,
  type DownloadLimits,
  type PackageRedirects,
} from './packageDownload';
import { checkRedirectedAddress, followRedirectsHopByHop } from '@/platform/redirects';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { testFileStorage } from '../../test/testFileStorage';

/**
 * The pattern repeats every 251 bytes, a prime that does not divide the 32,768-byte pieces the
 * server sends. Pieces that were swapped, lost or written twice would therefore change the digest
 * instead of producing the same bytes by chance.
 */
const packageBytes = Buffer.from(Array.from({ length: 200_000 }, (_, index) => (index * 31) % 251));
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const packageDigest = digestOf(packageBytes);

type Reply = (response: ServerResponse, request: IncomingMessage) => void;

let cache: string;
/**
 * Assigned in beforeEach, so these are still undefined while describe blocks and test.each tables
 * are being built. Anything that needs the directory or the server has to be wrapped in a function
 * and called inside a test.
 */
let server: LocalServer;
let reply: Reply;
let requestHeaders: IncomingMessage['headers'][];
// Whether the server saw each response's connection go away before it had sent the whole body.
let cutShort: Promise<boolean>[];
// Whether the installer cancelled each response body it got (Node's fetch drains a cancelled
// body, so the server alone cannot tell).
let cancelledBodies: boolean[];
/**
 * Read at the moment installer() builds an instance. Replacing it afterwards has no effect on an
 * installer that already exists.
 */
let clientFetch: HttpFetch;

/** Node's fetch, with each response body wrapped so that its cancellation is recorded. */
const trackingFetch: HttpFetch = async (url, init) => {
  const response = await fetch(url, init);
  // push returns the new length, so the index is that of the entry just added. The entry stays
  // false unless this response's body is cancelled; with no response at all there is no entry,
  // which a later assertion relies on.
  const index = cancelledBodies.push(false) - 1;
  const source = response.body;
  if (source === null) return response;
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>(
    {
      // One read of the real body for each request from the consumer. With the high-water mark of
      // 0 below, the wrapper never reads ahead, so progress and cancellation reflect what the
      // installer itself asked for.
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel(reason) {
        cancelledBodies[index] = true;
        // The cancellation is recorded first and then passed on, so that the real body is released
        // as well and not only the wrapper.
        return reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
  // Only the status, headers and body are handed over, so an installer that came to need another
  // member of the response would find it undefined here.
  return { status: response.status, headers: response.headers, body };
};

beforeEach(async () => {
  cache = await mkdtemp(join(tmpdir(), 'ondaro-updates-'));
  // A complete, correct package is the default answer; tests about failures replace it.
  reply = sendPackage();
  requestHeaders = [];
  cutShort = [];
  cancelledBodies = [];
  // Plain fetch is restored each time because one group of tests swaps in the recording one.
  clientFetch = fetch;
  server = await startLocalServer((request, response) => {
    requestHeaders.push(request.headers);
    // A close event comes for finished and for broken responses alike; writableFinished tells them
    // apart. The promise stays pending while the connection is open, so awaiting it also waits for
    // the client to let go.
    cutShort.push(
      new Promise((resolve) => response.on('close', () => resolve(!response.writableFinished))),
    );
    // Called last, so the headers and the cutShort entry are recorded even when the reply never
    // answers.
    reply(response, request);
  });
});

afterEach(async () => {
  await server.close();
  await rm(cache, { recursive: true, force: true });
});

function packagePath(): string {
  return join(cache, 'updates', 'ondaro-update.apk');
}

/** Real files whose package file cannot be opened, as without permission. */
function refusingToOpen(): FileStorage {
  return {
    ...delegateTo(new NodeFileStorage(cache)),
    // Placed after the spread so that it overrides the delegated method; creating the directory
    // and deleting files still reach the real disk.
    openForWriting: () =>
      Promise.reject(Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' })),
  };
}

// Short enough for a test, long enough for a loopback server that does answer.
const quickLimits: DownloadLimits = {
  responseTimeLimitMs: 300,
  stallTimeLimitMs: 300,
  rateWindowMs: 400,
  rateFloorBytes: 1000,
  maxBytes: packageBytes.length * 2,
  fileTimeLimitMs: 300,
};

function installer(
  files: FileStorage = new NodeFileStorage(cache),
  limits = quickLimits,
  redirects: PackageRedirects = defaultPackageRedirects,
) {
  // The channel is only there to satisfy the constructor in these tests: none of them installs a
  // package.
  const channel = new MethodChannel(installerChannelName, new SimulatedHost());
  return new AndroidUpdateInstaller(
    channel,
    clientFetch,
    files,
    createNodeDigest,
    limits,
    redirects,
  );
}

/** The package in pieces, with or without a Content-Length (chunked when without). */
function sendPackage({ announceLength = true, body = packageBytes } = {}): Reply {
  return (response) => {
    response.writeHead(200, announceLength ? { 'Content-Length': body.length } : {});
    // 200,000 bytes go out as six writes of 32,768 and a last one of 3,392, which gives the client
    // a body in several pieces rather than a single one.
    for (let offset = 0; offset < body.length; offset += 32_768) {
      response.write(body.subarray(offset, offset + 32_768));
    }
    response.end();
  };
}

/**
 * The default size applies only when the argument is left out; an explicit null goes through as a
 * manifest without a size.
 */
async function download(
  files?: FileStorage,
  digest = packageDigest,
  size: number | null = packageBytes.length,
) {
  const progress: DownloadProgress[] = [];
  const result = installer(files).downloadAndVerify(
    server.url('/ondaro-1.5.0.apk'),
    digest,
    (value) => progress.push(value),
    size,
  );
  // The promise is wrapped in an object because an async function would otherwise wait for it.
  // Awaiting download() therefore only starts the run, and progress is complete only once result
  // has settled.
  return { result, progress };
}

async function failureKey(promise: Promise<unknown>): Promise<string> {
  // A success becomes null, so a download that wrongly succeeds fails here with a message saying
  // so. Any error of another type is rejected too, which keeps an unmapped failure from passing as
  // a mapped one.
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
    // Sorting a copy and comparing shows that the received count never goes backwards; equal
    // neighbours would still pass.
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
    // 33 characters repeated 20,000 times make 660,000 bytes, more than three times the package.
    // Writing over the file without truncating it would leave a long tail and a different digest.
    await writeFile(packagePath(), 'an older and much longer package '.repeat(20_000));
    const { result } = await download();
    await expect(result).resolves.toBe(packagePath());
    expect(digestOf(await readFile(packagePath()))).toBe(packageDigest);
  });
});

describe('a gzip-served package', () => {
  // Hashes do not compress, so the encoded body is longer than the package it decodes to.
  const incompressible = Buffer.concat(
    Array.from({ length: 2_000 }, (_, index) => createHash('sha256').update(`${index}`).digest()),
  );
  const servedGzipped =
    (body: Buffer): Reply =>
    (response) => {
      // The announced length is that of the encoded bytes, while the manifest size describes the
      // decoded package. The two cannot be compared when the body is encoded.
      const encoded = gzipSync(body);
      response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': encoded.length });
      response.end(encoded);
    };

  test('announcing more than the size, and decoding to exactly the size, is accepted', async () => {
    // Guards the premise: 2,000 digests of 32 bytes are 64,000 bytes, and gzip must make them
    // longer for the announced length to exceed the size. Were it shorter, the test would pass
    // without proving anything.
    expect(gzipSync(incompressible).length).toBeGreaterThan(incompressible.length);
    reply = servedGzipped(incompressible);
    const { result } = await download(undefined, digestOf(incompressible), incompressible.length);
    await expect(result).resolves.toBe(packagePath());
    expect(digestOf(await readFile(packagePath()))).toBe(digestOf(incompressible));
  });

  test('decoding past the size ends in updateErrorDownload with no file left', async () => {
    const longer = Buffer.concat([incompressible, incompressible.subarray(0, 1_000)]);
    reply = servedGzipped(longer);
    // The digest passed is the one of the longer body, 65,000 bytes against a size of 64,000. The
    // hash would match, so only the size bound can end this run.
    const { result, progress } = await download(undefined, digestOf(longer), incompressible.length);
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(existsSync(packagePath())).toBe(false);
    // The piece that crosses the bound must not be reported, and the fallback to 0 covers a run
    // that ended before any report.
    expect(progress.at(-1)?.received ?? 0).toBeLessThanOrEqual(incompressible.length);
  });
});

describe('a failed download', () => {
  test.each([
    ['404', 404],
    ['206', 206],
  ])('a %s answer gives updateErrorDownload and leaves no file', async (_name, status) => {
    reply = (response) => {
      response.writeHead(status, { 'Content-Length': packageBytes.length });
      // The body is the right package in full, so the status alone is the reason for refusing it.
      // A 206 is refused as well, since only part of a resource is promised by it.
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
    // Both bodies are complete responses whose Content-Length matches what is sent, even the one
    // of 1,000 bytes. The transfer itself succeeds, so the failure is one of the digest and not of
    // the download.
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
      // Set once the response exists and called from the progress callback, which is how the drop
      // waits for the client to have received something. Further reports call destroy again, which
      // does nothing on a destroyed response.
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
      packageBytes.length,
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
      // Looked up on the server while the request is being handled. A check after the run could
      // not show the order, because a 404 leaves no file in any case.
      existedAtRequest.push(existsSync(packagePath()));
      response.writeHead(404).end();
    };
    const { result } = await download();
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(existedAtRequest).toEqual([false]);
  });

  test('a write failure gives updateErrorStorage and keeps the partial file for the next attempt', async () => {
    const files = testFileStorage('/cache');
    files.failWritesAtByte(70_000);
    const { result } = await download(files);
    expect(await failureKey(result)).toBe('updateErrorStorage');
    // A missing file would make this undefined and fail the comparison, so the line proves both
    // that the partial file is kept and that nothing beyond the failing byte was stored.
    expect(files.contentOf('/cache/updates/ondaro-update.apk')?.length).toBeLessThan(70_000);

    // The same storage is used again with writing repaired, so the second run meets the partial
    // file of the first and must replace it rather than append to it.
    files.failWritesAtByte(null);
    await expect((await download(files)).result).resolves.toBe('/cache/updates/ondaro-update.apk');
    expect(digestOf(files.contentOf('/cache/updates/ondaro-update.apk')!)).toBe(packageDigest);
  });

  test('a package path that cannot be opened gives updateErrorStorage', async () => {
    const { result } = await download(refusingToOpen());
    expect(await failureKey(result)).toBe('updateErrorStorage');
  });

  test('a download directory that cannot be created is not mapped to an UpdateException', async () => {
    await writeFile(join(cache, 'updates'), 'a file where the directory belongs');
    const { result } = await download();
    const error: unknown = await result.then(
      () => null,
      (reason: unknown) => reason,
    );
    // The raw file system error comes through. UpdateController relies on this: it shows
    // updateErrorStorage for any failure that is not an UpdateException, unless the run was
    // cancelled.
    expect(error).toMatchObject({ code: 'EEXIST' });
    expect(error).not.toBeInstanceOf(UpdateException);
    // The directory is prepared before the network is used, so a run that cannot store the package
    // asks for nothing.
    expect(server.requests).toEqual([]);
  });
});

describe('the limits', () => {
  test('no wait on the server or the disk is longer than thirty seconds', () => {
    const { responseTimeLimitMs, stallTimeLimitMs, rateWindowMs, fileTimeLimitMs } =
      defaultDownloadLimits;
    for (const limitMs of [responseTimeLimitMs, stallTimeLimitMs, rateWindowMs, fileTimeLimitMs]) {
      expect(limitMs).toBeLessThanOrEqual(30_000);
    }
  });

  const mebibyte = 1024 * 1024;
  test.each<[string, number, boolean]>([
    ['512 MiB is taken in', 512 * mebibyte, true],
    ['one byte more is refused at its headers', 512 * mebibyte + 1, false],
  ])('with no size in the manifest, a package announced as %s', async (_name, announced, taken) => {
    reply = (response) => {
      response.writeHead(200, { 'Content-Length': announced });
      response.write(packageBytes.subarray(0, 1000));
      // Then the connection drops: only whether the download took any bytes matters here.
      setTimeout(() => response.destroy(), 50);
    };
    const progress: DownloadProgress[] = [];
    const result = installer(undefined, defaultDownloadLimits).downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      (value) => progress.push(value),
      null,
    );
    expect(await failureKey(result)).toBe('updateErrorDownload');
    // Both cases end with the same key, because the connection drops in the accepted one. Whether
    // any progress was reported is what separates 536,870,912 announced bytes, taken in, from
    // 536,870,913, turned away before the body is read.
    expect(progress.length > 0).toBe(taken);
    expect(progress.every((value) => value.total === announced)).toBe(true);
  });
});

describe('a download that must be stopped', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just set plain fetch, so the recording version is
    // the one in force for this group.
    clientFetch = trackingFetch;
  });
  const held: NodeJS.Timeout[] = [];
  // Taking the timers out with splice empties the list for the next test while it clears them, so
  // a paced reply does not go on writing after its test.
  afterEach(() => held.splice(0).forEach(clearTimeout));

  const body = packageBytes.subarray(0, 1000);
  const headersThenSilence =
    (bytes: number, headers: Record<string, string | number> = { 'Content-Length': 1000 }) =>
    (response: ServerResponse) => {
      // The response is never ended, so the client sees neither an end nor an error and only its
      // own time limit can finish the wait.
      response.writeHead(200, headers);
      response.write(body.subarray(0, bytes));
    };
  // 4,194,304 bytes exceed both the manifest size of 200,000 and the 400,000 that quickLimits
  // allows, so the same body serves the cases with a size, without one and with a far too large
  // one.
  const oversized = Buffer.alloc(4 * 1024 * 1024, 7);
  // About 64 KB on the wire, 64 MiB once decoded.
  const compressed = gzipSync(Buffer.alloc(64 * 1024 * 1024));

  // Each ends in updateErrorDownload with no file left and no more received than allowed.
  test.each<[string, Reply, { size?: number | null; readsNothing?: boolean; abandoned?: boolean }]>(
    [
      ['headers and 100 of 1,000 bytes, then nothing', headersThenSilence(100), {}],
      ['headers, then not a byte of the body', headersThenSilence(0), { readsNothing: true }],
      [
        'an accepted connection that is never answered',
        // The socket stays open and silent until the test ends.
        () => undefined,
        { readsNothing: true },
      ],
      [
        'a Content-Length larger than the manifest size',
        sendPackage({ body: oversized }),
        { readsNothing: true },
      ],
      [
        'a chunked body longer than the manifest size',
        sendPackage({ body: oversized, announceLength: false }),
        {},
      ],
      [
        'a gzip body that expands past the manifest size',
        (response) => {
          response.writeHead(200, {
            'Content-Encoding': 'gzip',
            'Content-Length': compressed.length,
          });
          response.end(compressed);
        },
        {},
      ],
      [
        'a chunked body past the bound of a manifest without a size',
        sendPackage({ body: oversized, announceLength: false }),
        { size: null },
      ],
      [
        'a chunked body past the bound of a manifest whose size is far above it',
        sendPackage({ body: oversized, announceLength: false }),
        { size: Number.MAX_SAFE_INTEGER },
      ],
      [
        'a Content-Length past the bound of a manifest whose size is far above it',
        sendPackage({ body: oversized }),
        { size: Number.MAX_SAFE_INTEGER, readsNothing: true },
      ],
    ],
  )('%s', async (_name, serverReply, options) => {
    // The default replaces only undefined. A null size stays null and means that the manifest
    // names none, which leaves the installer's own limit of 400,000 bytes as the bound.
    const { size = packageBytes.length, readsNothing = false } = options;
    reply = serverReply;
    const { result, progress } = await download(undefined, packageDigest, size);
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(existsSync(packagePath())).toBe(false);
    if (readsNothing) expect(progress).toEqual([]);
    const received = progress.at(-1)?.received ?? 0;
    // The lower of the two bounds counts: 200,000 with the usual size, and 400,000 both for a null
    // size and for one near the largest safe integer.
    expect(received).toBeLessThanOrEqual(Math.min(size ?? Infinity, quickLimits.maxBytes));
    // With no response there is no body to cancel: the request itself must have been given up.
    expect(cancelledBodies[0] ?? (await cutShort[0])).toBe(true);
  });

  test('a body that keeps coming within the stall limit is not cut', async () => {
    reply = (response) => {
      response.writeHead(200, { 'Content-Length': packageBytes.length });
      let offset = 0;
      const next = () => {
        // Four pieces go out at about 0, 100, 200 and 300 ms. The whole body takes about as long
        // as the 300 ms stall limit although no single gap comes near it, so the limit has to
        // start again with each piece.
        response.write(packageBytes.subarray(offset, offset + 50_000));
        offset += 50_000;
        if (offset >= packageBytes.length) response.end();
        else held.push(setTimeout(next, 100));
      };
      next();
    };
    const { result } = await download();
    await expect(result).resolves.toBe(packagePath());
  });

  test('a body exactly the manifest size is accepted, with the size as a bound only', async () => {
    // Without an announced length the bound can only be checked against the bytes counted, and
    // reaching exactly 200,000 of 200,000 must not count as exceeding it.
    reply = sendPackage({ announceLength: false });
    await expect((await download()).result).resolves.toBe(packagePath());
  });

  test('a package file that cannot be opened after a 200 answer cancels the body', async () => {
    reply = (response) => {
      response.writeHead(200, { 'Content-Length': packageBytes.length });
      response.write(packageBytes.subarray(0, 1000));
    };
    const { result } = await download(refusingToOpen());
    expect(await failureKey(result)).toBe('updateErrorStorage');
    // The server never ends this response, so a body left unread would keep the connection open.
    // The single entry also shows that no second request was made.
    expect(cancelledBodies).toEqual([true]);
  });

  test.each([404, 500])('a %i answer with a body is not left buffering', async (status) => {
    reply = (response) => {
      response.writeHead(status, { 'Content-Length': packageBytes.length });
      response.write(packageBytes.subarray(0, 1000));
    };
    const { result } = await download();
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(cancelledBodies).toEqual([true]);
  });

  test('the package is asked for past any HTTP cache', async () => {
    await (
      await download()
    ).result;
    // Node's fetch turns its no-store mode into these request headers.
    expect(requestHeaders[0]).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });
});

describe('every early exit', () => {
  const held: NodeJS.Timeout[] = [];
  afterEach(() => held.splice(0).forEach(clearTimeout));
  // Writes run out of time well before the silence they cause would count as a stall, even on
  // a busy machine.
  const roomyLimits: DownloadLimits = {
    ...quickLimits,
    stallTimeLimitMs: 2_000,
    rateWindowMs: 2_500,
    maxBytes: 64 * 1024 * 1024,
    fileTimeLimitMs: 500,
  };

  /** `pieceBytes` every `everyMs`, `pieces` times (for ever when absent), with no end. */
  const paced =
    (pieceBytes: number, everyMs: number, pieces = Infinity): Reply =>
    (response) => {
      // No Content-Length is sent, so the body is chunked and nothing about its length can stop
      // the run at the headers.
      response.writeHead(200);
      let sent = 0;
      const next = () => {
        // Once the pieces are used up the function returns without ending the response. The
        // connection stays open and silent, which is what the stall case needs.
        if (response.destroyed || sent >= pieces) return;
        response.write(Buffer.alloc(pieceBytes, sent % 251));
        sent += 1;
        held.push(setTimeout(next, everyMs));
      };
      next();
    };

  /** A file storage whose writes never settle. */
  const hangingWrites = (files: FileStorage): FileStorage => ({
    ...delegateTo(files),
    openForWriting: async (path) => {
      const writer = await files.openForWriting(path);
      // The file is really opened, so it exists on disk, but no write ever completes. Closing
      // still works, which lets the installer release the file after giving up.
      return { write: () => new Promise<void>(() => undefined), close: () => writer.close() };
    },
  });

  type Exit = {
    reply: Reply;
    key: string;
    file: 'absent' | 'present';
    /**
     * A factory and not a storage, because the table is built before beforeEach has assigned the
     * temporary directory.
     */
    files?: () => FileStorage;
    cancelAfterProgress?: boolean;
    size?: number | null;
  };
  // Each exit comes while the server is still sending or holding the connection open.
  test.each<[string, Exit]>([
    [
      'the size cap',
      { reply: paced(64 * 1024, 5), key: 'updateErrorDownload', file: 'absent', size: 300_000 },
    ],
    [
      'a write failure',
      {
        reply: paced(64 * 1024, 5),
        key: 'updateErrorStorage',
        file: 'present',
        files: () => {
          const files = testFileStorage('/cache');
          // The very first byte cannot be written, so the failure comes while the server still has
          // more to send.
          files.failWritesAtByte(0);
          return files;
        },
      },
    ],
    [
      'a write that runs out of its time limit',
      {
        reply: paced(64 * 1024, 5),
        key: 'updateErrorStorage',
        file: 'present',
        // No size is given here, so the cap is 64 MiB. At 64 KiB every 5 ms that takes 1,024
        // pieces and more than five seconds, so the 500 ms file limit is reached long before it.
        files: () => hangingWrites(new NodeFileStorage(cache)),
      },
    ],
    [
      'a cancel',
      {
        reply: paced(1000, 20),
        key: 'updateErrorDownload',
        file: 'absent',
        cancelAfterProgress: true,
      },
    ],
    ['a stall', { reply: paced(1000, 20, 3), key: 'updateErrorDownload', file: 'absent' }],
    // A byte every 20 ms never stalls; 125 bytes in a 2.5 s window are far below the floor.
    ['a trickle', { reply: paced(1, 20), key: 'updateErrorDownload', file: 'absent' }],
  ])('%s aborts the request itself', async (_name, exit) => {
    reply = exit.reply;
    const files = exit.files?.() ?? new NodeFileStorage(cache);
    const cancel = new AbortController();
    const started = Date.now();
    const result = installer(files, roomyLimits).downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      () => {
        // Progress may be reported again before the run ends; aborting a second time has no
        // effect.
        if (exit.cancelAfterProgress) cancel.abort();
      },
      exit.size ?? null,
      cancel.signal,
    );
    // A cancel has no key of its own at this level and ends as updateErrorDownload.
    // UpdateController looks at its own signal to show the cancelled text instead.
    expect(await failureKey(result)).toBe(exit.key);
    // The server saw its connection go before it had sent what it meant to.
    expect(await cutShort[0]).toBe(true);
    // A generous ceiling above the longest limit in play, the 2.5 s rate window, so a slow machine
    // passes but a run that hangs does not.
    expect(Date.now() - started).toBeLessThan(8_000);
    const path =
      files instanceof MemoryFileStorage ? '/cache/updates/ondaro-update.apk' : packagePath();
    // The storage is asked rather than the disk, since the write failure case keeps its files in
    // memory under another root.
    expect(await files.fileExists(path)).toBe(exit.file === 'present');
  });

  test('a cancel before the start sends no request', async () => {
    const cancel = new AbortController();
    cancel.abort();
    const result = installer().downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      () => undefined,
      null,
      cancel.signal,
    );
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(server.requests).toEqual([]);
  });

  test('a cancel while the server has not answered ends the wait at once', async () => {
    reply = () => undefined;
    const cancel = new AbortController();
    // The usual 300 ms response limit would end the run with the same key and hide a cancel that
    // was ignored, so it is raised to 10 s.
    const slowToAnswer = { ...quickLimits, responseTimeLimitMs: 10_000 };
    const result = installer(undefined, slowToAnswer).downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      () => undefined,
      null,
      cancel.signal,
    );
    // Waits until the server has the request. Cancelling sooner would only repeat the case of a
    // cancel before the start.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const cancelledAt = Date.now();
    cancel.abort();
    expect(await failureKey(result)).toBe('updateErrorDownload');
    // Well before the response limit would have ended it.
    expect(Date.now() - cancelledAt).toBeLessThan(5_000);
    expect(await cutShort[0]).toBe(true);
  });

  test('a package file that cannot be written in time at the end keeps the file', async () => {
    const files = hangingWrites(new NodeFileStorage(cache));
    const result = installer(files).downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      () => undefined,
      packageBytes.length,
    );
    expect(await failureKey(result)).toBe('updateErrorStorage');
    // The key is a storage one, so the file stays, as it does after a write that fails outright.
    expect(existsSync(packagePath())).toBe(true);
  });
});

describe('a redirected download', () => {
  // The test server speaks plain HTTP on this machine, so a redirect to it passes the rule only
  // when loopback HTTP is allowed.
  const loopbackBuild = (checkedFetch = followRedirectsHopByHop): PackageRedirects => ({
    urlPolicy: { allowLoopbackHttp: true },
    checkedFetch,
  });

  beforeEach(() => {
    reply = (response, request) => {
      if (request.url === '/moved.apk') {
        response.writeHead(302, { Location: '/ondaro-1.5.0.apk' }).end();
      } else {
        sendPackage()(response, request);
      }
    };
  });

  test.each([
    ['hop by hop', followRedirectsHopByHop],
    ['by the final address', checkRedirectedAddress],
  ])('follows a redirect the rule accepts, checked %s', async (_name, checkedFetch) => {
    const result = installer(undefined, quickLimits, loopbackBuild(checkedFetch)).downloadAndVerify(
      server.url('/moved.apk'),
      packageDigest,
      () => undefined,
      packageBytes.length,
    );
    await expect(result).resolves.toBe(packagePath());
    // The list of requests proves that the redirect was taken, and taken once; the returned path
    // alone would not show how the package was reached.
    expect(server.requests).toEqual(['/moved.apk', '/ondaro-1.5.0.apk']);
  });

  test('refuses a redirect to plain HTTP in a build whose release host is not this machine', async () => {
    const strict: PackageRedirects = {
      urlPolicy: { allowLoopbackHttp: false },
      checkedFetch: followRedirectsHopByHop,
    };
    const result = installer(undefined, quickLimits, strict).downloadAndVerify(
      server.url('/moved.apk'),
      packageDigest,
      () => undefined,
      packageBytes.length,
    );
    expect(await failureKey(result)).toBe('updateErrorDownload');
    // The first address is plain HTTP too and is still requested, so it is the redirect's target
    // that the rule refuses here. The target is checked before it is asked for, so its request
    // never reaches the server.
    expect(server.requests).toEqual(['/moved.apk']);
    expect(existsSync(packagePath())).toBe(false);
  });
});

describe('something other than a file at the package path', () => {
  const outside = () => join(cache, 'outside', 'written-through.apk');

  test.each<[string, () => Promise<void>]>([
    ['a dangling link to a place outside updates', () => symlink(outside(), packagePath())],
    [
      'a link to a file outside updates',
      async () => {
        await writeFile(outside(), 'not the package');
        await symlink(outside(), packagePath());
      },
    ],
    [
      'a directory with files in it',
      async () => {
        await mkdir(join(packagePath(), 'inner'), { recursive: true });
        await writeFile(join(packagePath(), 'inner', 'file'), 'x');
      },
    ],
  ])('%s is removed, and the package lands in updates', async (_name, place) => {
    await mkdir(join(cache, 'updates'));
    // The directory outside has to exist. Without it, writing through the dangling link would fail
    // by itself, and the test could not tell a removed link from a followed one.
    await mkdir(join(cache, 'outside'));
    await place();
    // Null for the dangling link and for the directory case, where no outside file exists; the
    // comparison at the end then demands that none has appeared.
    const before = existsSync(outside()) ? await readFile(outside(), 'utf8') : null;

    const { result } = await download();
    await expect(result).resolves.toBe(packagePath());

    // lstat does not follow links, so a link left in place would fail here even if it led to a
    // correct package.
    expect((await lstat(packagePath())).isFile()).toBe(true);
    expect(digestOf(await readFile(packagePath()))).toBe(packageDigest);
    // Nothing was written through the link.
    expect(existsSync(outside()) ? await readFile(outside(), 'utf8') : null).toBe(before);
  });
});

describe('a Cancel after the last byte', () => {
  // Each step after the body may take its time; none of them runs out here.
  const patientLimits: DownloadLimits = { ...quickLimits, fileTimeLimitMs: 10_000 };
  // Longer than the 300 ms that quickLimits gives a file step, hence the limit of 10 s above: the
  // step must end neither by running out of time nor before the test has cancelled.
  const slowStepMs = 800;

  type Stage = WriteStep | 'digest';

  /** A download whose `stage` takes `slowStepMs`; `reached` settles when that step begins. */
  function slowAt(stage: Stage) {
    let reachedStage: () => void = () => undefined;
    // The executor runs at once, so the real resolver has replaced the empty function before any
    // step can call it.
    const reached = new Promise<void>((resolve) => (reachedStage = resolve));
    const holdAt = async (step: Stage) => {
      if (step !== stage) return;
      // Signalled before the delay, so the test learns that the step has begun while 800 ms of it
      // still lie ahead.
      reachedStage();
      await new Promise((resolve) => setTimeout(resolve, slowStepMs));
    };
    // The package is below one batch, so its one write comes once the body has ended.
    const files = beforeEachWrite(new NodeFileStorage(cache), holdAt);
    // The digest is not part of the file storage, so it gets its own hook into the same function;
    // whichever stage was not chosen passes without delay.
    const createDigest = nodeDigestFinishingAfter(() => holdAt('digest'));
    const channel = new MethodChannel(installerChannelName, new SimulatedHost());
    const slow = new AndroidUpdateInstaller(
      channel,
      clientFetch,
      files,
      createDigest,
      patientLimits,
    );
    return { installer: slow, reached };
  }

  test.each<[string, Stage]>([
    ['while the last batch is written', 'write'],
    ['while the file is closed', 'close'],
    ['while the digest is finished', 'digest'],
  ])('%s ends the run as cancelled and deletes the file', async (_name, stage) => {
    const { installer: slow, reached } = slowAt(stage);
    const cancel = new AbortController();
    let lastReceived = 0;
    const result = slow.downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      (progress) => (lastReceived = progress.received),
      packageBytes.length,
      cancel.signal,
    );
    await reached;
    // The whole body has come: this is the Cancel that used to be ignored.
    expect(lastReceived).toBe(packageBytes.length);
    // Falls inside the held step. The bytes are complete and the digest would match, so only a
    // look at the signal after that step can turn the success into a cancelled run.
    cancel.abort();
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(existsSync(packagePath())).toBe(false);
  });

  test('a digest that never finishes does not hold the Cancel', async () => {
    const channel = new MethodChannel(installerChannelName, new SimulatedHost());
    let finishing: () => void = () => undefined;
    const finishCalled = new Promise<void>((resolve) => (finishing = resolve));
    const hanging: DigestFactory = () => ({
      update: async () => undefined,
      finish: () => {
        // Tells the test that the digest has been asked for its result, which happens only after
        // the body has been read; the promise returned next never settles.
        finishing();
        return new Promise<string>(() => undefined);
      },
    });
    const files = new NodeFileStorage(cache);
    const stuck = new AndroidUpdateInstaller(channel, clientFetch, files, hanging, quickLimits);
    const cancel = new AbortController();
    const result = stuck.downloadAndVerify(
      server.url('/ondaro-1.5.0.apk'),
      packageDigest,
      () => undefined,
      packageBytes.length,
      cancel.signal,
    );
    await finishCalled;
    cancel.abort();
    // The run has to race the digest against the signal. Checking the signal only after the digest
    // had finished would leave this wait open for good.
    expect(await failureKey(result)).toBe('updateErrorDownload');
    expect(existsSync(packagePath())).toBe(false);
  });
});
