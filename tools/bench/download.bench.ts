import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { MethodChannel } from '@/platform/methodChannel';
import { createNodeDigest } from '@/platform/nodeDigest';
import { NodeFileStorage } from '@/platform/nodeFileStorage';
import { SimulatedHost } from '@/platform/simulated/hostRegistry';
import { AndroidUpdateInstaller, installerChannelName } from '@/updater/updateInstaller';

const mebibyte = 1024 * 1024;
const packageMebibytes = 256;
const targetRatio = 0.5;
const targetReadLoopRatio = 0.5;
const targetGrowthMebibytes = 32;

// One random mebibyte repeated: the body costs the server nothing to produce.
const block = randomBytes(mebibyte);

function digestOfBody(): string {
  const hash = createHash('sha256');
  for (let index = 0; index < packageMebibytes; index += 1) hash.update(block);
  return hash.digest('hex');
}

function startPackageServer(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Length': packageMebibytes * mebibyte });
    let sent = 0;
    const sendMore = () => {
      while (sent < packageMebibytes) {
        sent += 1;
        if (sent === packageMebibytes) {
          response.end(block);
          return;
        }
        if (!response.write(block)) {
          response.once('drain', sendMore);
          return;
        }
      }
    };
    sendMore();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

/**
 * Peak resident memory above the level at the start, sampled while `work` runs. With `settle`,
 * garbage is collected before each sample, so the figure is what the run holds, not what the
 * collector has not yet reclaimed; that run is not timed against the other.
 */
async function measure<T>(work: () => Promise<T>, settle = false) {
  // A settled heap at the start, so that garbage of the run before is not counted.
  collectGarbage?.();
  const startRss = process.memoryUsage().rss;
  let peakRss = startRss;
  const sampler = setInterval(
    () => {
      if (settle) collectGarbage?.();
      peakRss = Math.max(peakRss, process.memoryUsage().rss);
    },
    settle ? 25 : 10,
  );
  const started = process.hrtime.bigint();
  try {
    const result = await work();
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
    return { result, seconds, growthMebibytes: (peakRss - startRss) / mebibyte };
  } finally {
    clearInterval(sampler);
  }
}

async function plainTransfer(url: string, path: string): Promise<void> {
  const response = await fetch(url);
  if (response.status !== 200 || response.body === null)
    throw new Error(`status ${response.status}`);
  await pipeline(
    Readable.fromWeb(response.body as unknown as NodeReadableStream<Uint8Array>),
    createWriteStream(path),
  );
}

/** The transfer's own limit: every chunk read and thrown away. */
async function bareReadLoop(url: string): Promise<number> {
  const response = await fetch(url);
  if (response.status !== 200 || response.body === null)
    throw new Error(`status ${response.status}`);
  const reader = response.body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return received;
    received += value.byteLength;
  }
}

const line = (text: string) => process.stdout.write(`${text}\n`);
const figure = (value: number) => value.toFixed(1);

test('streamed download with SHA-256 against a plain transfer', async () => {
  const expectedDigest = digestOfBody();
  const server = await startPackageServer();
  const cache = await mkdtemp(join(tmpdir(), 'ondaro-bench-'));
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ondaro-update.apk`;
    const installer = new AndroidUpdateInstaller(
      new MethodChannel(installerChannelName, new SimulatedHost()),
      fetch,
      new NodeFileStorage(cache),
      createNodeDigest,
    );
    let progressCalls = 0;

    // The first transfer grows the heap and warms the HTTP client; it is not counted.
    await plainTransfer(url, join(cache, 'plain.bin'));
    const readLoop = await measure(() => bareReadLoop(url));
    const plain = await measure(() => plainTransfer(url, join(cache, 'plain.bin')));
    await rm(join(cache, 'plain.bin'));
    const download = () =>
      installer.downloadAndVerify(url, expectedDigest, () => {
        progressCalls += 1;
      });
    const verified = await measure(download);
    const timedProgressCalls = progressCalls;
    const held = await measure(download, true);

    const readLoopRate = packageMebibytes / readLoop.seconds;
    const plainRate = packageMebibytes / plain.seconds;
    const verifiedRate = packageMebibytes / verified.seconds;
    const ratio = verifiedRate / plainRate;
    const readLoopRatio = verifiedRate / readLoopRate;
    const verdict = (met: boolean) => (met ? 'meets target' : 'MISSES target');
    line('');
    line(`Package: ${packageMebibytes} MiB from 127.0.0.1`);
    line(`Bare read loop (read, discard):    ${figure(readLoopRate)} MiB/s`);
    line(`Plain transfer to a file:          ${figure(plainRate)} MiB/s`);
    line(
      `downloadAndVerify (file + SHA-256): ${figure(verifiedRate)} MiB/s (${timedProgressCalls} progress calls)`,
    );
    line(
      `Ratio to the read loop: ${readLoopRatio.toFixed(2)} ` +
        `(${verdict(readLoopRatio >= targetReadLoopRatio)} ≥ ${targetReadLoopRatio})`,
    );
    line(
      `Ratio to the plain transfer: ${ratio.toFixed(2)} (${verdict(ratio >= targetRatio)} ≥ ${targetRatio})`,
    );
    line(
      `Peak memory growth during downloadAndVerify: ${figure(held.growthMebibytes)} MiB held ` +
        `(${verdict(held.growthMebibytes <= targetGrowthMebibytes)} ≤ ${targetGrowthMebibytes} MiB); ` +
        `${figure(verified.growthMebibytes)} MiB with garbage not yet collected ` +
        `(plain transfer ${figure(plain.growthMebibytes)} MiB)`,
    );
    if (collectGarbage === undefined) {
      line('(Run with node --expose-gc for settled memory figures.)');
    }
    expect(verified.result).toBe(join(cache, 'updates', 'ondaro-update.apk'));
  } finally {
    server.closeAllConnections();
    server.close();
    await rm(cache, { recursive: true, force: true });
  }
});
