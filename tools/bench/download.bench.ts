/*
 * Measures the speed and memory of the update download against simpler loops that do part of its
 * work. The first test streams packages from a local server process through three variants:
 * reading alone, reading into the download's sink, and the installer's whole downloadAndVerify. It
 * times them in rotation, then runs them again for memory when the garbage collector is exposed.
 * The second test swaps network, digest and disk for no-op versions, which leaves the cost of the
 * loop itself. Results are reduced to medians and printed; a missed target does not fail a test.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { MethodChannel } from '@/platform/methodChannel';
import type { FileStorage } from '@/platform/fileStorage';
import type { HttpFetch } from '@/platform/http';
import { createNodeDigest } from '../../test/nodeDigest';
import { NodeFileStorage } from '../../test/nodeFileStorage';
import { SimulatedHost } from '@/platform/simulated/hostRegistry';
import { PackageSink } from '@/updater/packageSink';
import { AndroidUpdateInstaller, installerChannelName } from '@/updater/updateInstaller';

const mebibyte = 1024 * 1024;
const sizesMebibytes = [64, 256];
const minimumRounds = 5;
/**
 * BENCH_ROUNDS can raise the count but not lower it: "12" gives 12, "3" gives 5. The "|| 0" turns
 * the NaN of a non-numeric value into 0, because Math.max would otherwise return NaN and no round
 * would run.
 */
const rounds = Math.max(minimumRounds, Number(process.env.BENCH_ROUNDS ?? minimumRounds) || 0);
const targetHeldMebibytes = 32;

/**
 * Node defines gc only when started with --expose-gc. Without it the calls below do nothing and
 * the memory rounds are skipped.
 */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** The package server in a process of its own: its sending must not share this event loop. */
async function startPackageServer() {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    [join(__dirname, 'packageServer.mjs')],
    { stdio: 'pipe' },
  );
  const lines = createInterface({ input: child.stdout });
  // Holds one resolver per expected answer, keyed "port" or, for example, "digest 64". The size in
  // the key ties a digest line to its request; a line nobody waits for is dropped.
  const waiting = new Map<string, (value: string) => void>();
  lines.on('line', (line) => {
    const [kind, first, second] = line.split(' ');
    if (kind === 'port' && first !== undefined) waiting.get('port')?.(first);
    if (kind === 'digest' && first !== undefined && second !== undefined)
      waiting.get(`digest ${first}`)?.(second);
  });
  const next = (key: string) => new Promise<string>((resolve) => waiting.set(key, resolve));
  const port = await next('port');
  return {
    url: (mebibytes: number) => `http://127.0.0.1:${port}/${mebibytes}.apk`,
    async digest(mebibytes: number): Promise<string> {
      // The waiter is registered before the request is written, so the answer cannot arrive
      // without a resolver to take it.
      const answer = next(`digest ${mebibytes}`);
      child.stdin.write(`${mebibytes}\n`);
      return answer;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // Listens before ending the input, so the exit cannot be missed; the promise settles only
        // once the process is gone.
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

async function openBody(url: string): Promise<ReadableStreamDefaultReader<Uint8Array>> {
  const response = await fetch(url);
  if (response.status !== 200 || response.body === null)
    throw new Error(`status ${response.status}`);
  return response.body.getReader();
}

/** The transfer's own limit: every chunk read and thrown away. */
async function bareReadLoop(url: string, onChunk: () => void = () => undefined): Promise<void> {
  const reader = await openBody(url);
  for (;;) {
    const { done } = await reader.read();
    if (done) return;
    onChunk();
  }
}

/**
 * The work's own limit: every chunk goes to the download's own sink, which hashes and writes it in
 * the same batches with the same digest and files, and nothing else: no progress, no time limits,
 * no checks of the address or the size.
 */
async function sinkLoop(
  url: string,
  files: FileStorage,
  path: string,
  onChunk: () => void = () => undefined,
): Promise<void> {
  const reader = await openBody(url);
  const digest = createNodeDigest();
  const writer = await files.openForWriting(path);
  const sink = new PackageSink((bytes) => writer.write(bytes), digest);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    const sending = sink.add(value);
    // A null result leaves nothing to wait for, and skipping the await then saves a microtask turn
    // per chunk. A promise must be awaited before the next read, or the loop would run ahead of
    // the writes.
    if (sending !== null) await sending;
  }
  // The sink goes first because it writes through the writer, which must still be open. The
  // digest's result is dropped; finishing it only keeps that work inside the measured time.
  await sink.finish();
  await writer.close();
  await digest.finish();
}

const elapsedSeconds = async (work: () => Promise<unknown>) => {
  // Collecting before the clock starts keeps garbage left by the previous run out of this one's
  // time.
  collectGarbage?.();
  const started = process.hrtime.bigint();
  await work();
  // Subtracts as bigint nanoseconds and converts only the difference: 1500000000n becomes 1.5
  // seconds.
  return Number(process.hrtime.bigint() - started) / 1e9;
};

const heldBytes = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  // The bytes behind a Uint8Array live outside V8's heap, so heapUsed alone would miss the chunks
  // and batches.
  return heapUsed + arrayBuffers;
};

// Often enough to see two batches held, seldom enough that collecting does not swamp the run.
const collectEveryChunks = 64;

/**
 * The most the run holds above its start: heap plus array buffers, garbage collected before the
 * start and before each sample, so that only what the run keeps alive counts. Sampled from the
 * chunks themselves: a timer would not run while the chunks come without a pause.
 */
async function heldMebibytes(work: (sample: () => void) => Promise<unknown>): Promise<number> {
  collectGarbage?.();
  const start = heldBytes();
  // Starting the peak at the start value keeps the result from going negative; a run with fewer
  // than 64 samples reports 0.
  let peak = start;
  let chunks = 0;
  await work(() => {
    chunks += 1;
    if (chunks % collectEveryChunks !== 0) return;
    collectGarbage?.();
    peak = Math.max(peak, heldBytes());
  });
  return (peak - start) / mebibyte;
}

const median = (values: readonly number[]) => {
  // Sorts a copy, since the callers' series stay in round order for the per-round ratios. [3, 1,
  // 2] gives 2, [1, 2, 3, 4] gives 2.5, and an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const spread = (values: readonly number[], digits = 1) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const line = (text: string) => process.stdout.write(`${text}\n`);

test('the streamed download against a bare read loop and the work it must do', async () => {
  const server = await startPackageServer();
  const cache = await mkdtemp(join(tmpdir(), 'ondaro-bench-'));
  const files = new NodeFileStorage(cache);
  const installer = new AndroidUpdateInstaller(
    new MethodChannel(installerChannelName, new SimulatedHost()),
    fetch,
    files,
    createNodeDigest,
  );
  const misses: string[] = [];
  try {
    line('');
    line(
      `Download bench: ${rounds} rounds per size, the variants alternating; ` +
        'the server in its own process on 127.0.0.1',
    );
    if (collectGarbage === undefined) line('(Run with node --expose-gc for the memory figures.)');
    for (const mebibytes of sizesMebibytes) {
      const url = server.url(mebibytes);
      // Asked for before any run, so the wait for the server's answer is not part of a timing.
      const digest = await server.digest(mebibytes);
      let progressCalls = 0;
      const download = async (onChunk: () => void = () => undefined) => {
        // Reset on each download, so the figure printed later belongs to the last timed run and
        // not to the sum of all runs.
        progressCalls = 0;
        const path = await installer.downloadAndVerify(
          url,
          digest,
          () => {
            progressCalls += 1;
            onChunk();
          },
          mebibytes * mebibyte,
        );
        expect(path).toBe(join(cache, 'updates', 'ondaro-update.apk'));
      };
      const variants = [
        { name: 'bare read loop (read, discard)', run: () => bareReadLoop(url) },
        {
          name: "read + the download's sink",
          run: () => sinkLoop(url, files, join(cache, 'loop.bin')),
        },
        { name: 'downloadAndVerify', run: () => download() },
      ] as const;
      const seconds: number[][] = variants.map(() => []);

      // Warms the HTTP client, the files and the compiled code; not counted.
      for (const variant of variants) await variant.run();
      for (let round = 0; round < rounds; round += 1) {
        for (let step = 0; step < variants.length; step += 1) {
          // Rotates the starting variant: round 0 runs 0, 1, 2, round 1 runs 1, 2, 0, and round 2
          // runs 2, 0, 1. No variant keeps the same place, and each time is still filed under its
          // variant's own index.
          const index = (round + step) % variants.length;
          const variant = variants[index];
          if (variant !== undefined) seconds[index]?.push(await elapsedSeconds(variant.run));
        }
      }
      // Turns seconds into MiB/s, keeping variant and round order: 64 MiB in 0.5 s is 128.
      const rates = seconds.map((series) => series.map((value) => mebibytes / value));
      const [bareRates = [], loopRates = [], downloadRates = []] = rates;
      // Divides rates of the same round, which ran close together, to show how far the ratio
      // varies. The main figures below divide the medians instead.
      const perRound = (base: readonly number[]) =>
        downloadRates.map((rate, round) => rate / (base[round] ?? NaN));
      const loopRatio = median(downloadRates) / median(loopRates);
      const bareRatio = median(downloadRates) / median(bareRates);

      line('');
      line(`${mebibytes} MiB package:`);
      variants.forEach((variant, index) => {
        const series = rates[index] ?? [];
        line(
          `  ${variant.name.padEnd(34)} ${median(series).toFixed(1).padStart(7)} MiB/s ` +
            `(median; rounds ${spread(series)})`,
        );
      });
      line(`  progress calls per download: ${progressCalls}`);
      line(
        `  download / read + sink:    ${loopRatio.toFixed(2)} ` +
          `(rounds ${spread(perRound(loopRates), 2)}; no target)`,
      );
      line(
        `  download / bare read loop: ${bareRatio.toFixed(2)} ` +
          `(rounds ${spread(perRound(bareRates), 2)}; no target)`,
      );

      // Memory gets runs of its own because the forced collections would distort the timed ones.
      if (collectGarbage !== undefined) {
        const downloadHeld: number[] = [];
        const loopHeld: number[] = [];
        const bareHeld: number[] = [];
        for (let round = 0; round < rounds; round += 1) {
          downloadHeld.push(await heldMebibytes(download));
          loopHeld.push(
            await heldMebibytes((sample) => sinkLoop(url, files, join(cache, 'loop.bin'), sample)),
          );
          bareHeld.push(await heldMebibytes((sample) => bareReadLoop(url, sample)));
        }
        const held = median(downloadHeld);
        line(
          `  memory held by the download (heap + array buffers, collected before each sample): ` +
            `${held.toFixed(1)} MiB (rounds ${spread(downloadHeld)}) — ` +
            `${verdict(held <= targetHeldMebibytes)} (target ≤ ${targetHeldMebibytes} MiB); ` +
            `read + sink ${median(loopHeld).toFixed(1)} MiB, ` +
            `bare read loop ${median(bareHeld).toFixed(1)} MiB`,
        );
        if (held > targetHeldMebibytes) misses.push(`${mebibytes} MiB memory`);
      }
    }
    line('');
    line(misses.length === 0 ? 'All targets met.' : `Targets not met: ${misses.join(', ')}.`);
  } finally {
    await server.stop();
    await rm(cache, { recursive: true, force: true });
  }
});

// OkHttp hands expo/fetch its body in segments of about 8 KiB.
const overheadChunkBytes = 8 * 1024;
/**
 * 268435456 / 8192 = 32768 chunks, a whole number, so the announced length matches what the body
 * sends.
 */
const overheadChunks = (256 * mebibyte) / overheadChunkBytes;

/** A body of one reused chunk, made in this process: only the loop's own cost is left. */
const inMemoryFetch: HttpFetch = async () => {
  const chunk = new Uint8Array(overheadChunkBytes);
  let sent = 0;
  const length = String(overheadChunks * overheadChunkBytes);
  return {
    status: 200,
    headers: { get: (name) => (name === 'content-length' ? length : null) },
    body: new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          // The counter belongs to one call, so each fetch gets a full body. The pull after the
          // last chunk closes the stream.
          if (sent === overheadChunks) controller.close();
          else {
            sent += 1;
            controller.enqueue(chunk);
          }
        },
      },
      { highWaterMark: 0 },
    ),
  };
};

/**
 * Does no disk work. Its sha256File and the no-op digest below both answer 'digest', the value the
 * test passes as expected, so the verification can match.
 */
const noFiles: FileStorage = {
  cacheDirectory: async () => '/cache',
  directoryExists: async () => true,
  createDirectory: async () => undefined,
  fileExists: async () => false,
  deleteFile: async () => undefined,
  openForWriting: async () => ({ write: async () => undefined, close: async () => undefined }),
  removeUnlessRegularFile: async () => false,
  sha256File: async () => 'digest',
};

test('the download loop’s own cost per chunk, with no network, digest or disk', async () => {
  const installer = new AndroidUpdateInstaller(
    new MethodChannel(installerChannelName, new SimulatedHost()),
    inMemoryFetch,
    noFiles,
    () => ({ update: async () => undefined, finish: async () => 'digest' }),
  );
  const download = () =>
    installer.downloadAndVerify('https://releases.example/a.apk', 'digest', () => undefined);
  const bare = async () => {
    const body = (await inMemoryFetch('')).body;
    const reader = body?.getReader();
    for (;;) if (reader === undefined || (await reader.read()).done) return;
  };
  const seconds: [number[], number[]] = [[], []];
  // Two warm-up rounds, not counted; running both loops at once is fine here because nothing is
  // timed.
  for (let round = 0; round < 2; round += 1) await Promise.all([bare(), download()]);
  for (let round = 0; round < rounds; round += 1) {
    seconds[0].push(await elapsedSeconds(bare));
    seconds[1].push(await elapsedSeconds(download));
  }
  const [bareMs, downloadMs] = seconds.map((series) => median(series) * 1000);
  line('');
  // The extra cost per chunk is the difference of the medians in µs over the chunk count: 327.68
  // ms more gives 327680 / 32768 = 10.0 µs.
  line(
    `Loop cost, 256 MiB in ${overheadChunks} chunks of 8 KiB, no-op digest and files: ` +
      `bare read loop ${bareMs?.toFixed(0)} ms (rounds ${spread(
        seconds[0].map((s) => s * 1000),
        0,
      )}), ` +
      `downloadAndVerify ${downloadMs?.toFixed(0)} ms (rounds ${spread(
        seconds[1].map((s) => s * 1000),
        0,
      )}); ` +
      `${((((downloadMs ?? 0) - (bareMs ?? 0)) * 1000) / overheadChunks).toFixed(1)} µs a chunk above the bare loop (no target)`,
  );
});
