/*
 * Runs the release tool on small, oversized and deliberately misleading packages and prints how
 * long it took and how much memory it needed. The test walks a table of cases in order: it
 * prepares a package, measures the tool on it in a child process, then measures apksigner
 * separately if the tool exited with 0. The measured figures only choose the printed verdicts,
 * while a wrong exit code fails the test. Generated packages, the memory reading and the tool's
 * output share one temporary folder, which exists before the first case and is removed after the
 * last.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  writeLargePackage,
  writeLyingBomb,
  writeManyEntryPackage,
  writeZerosPackage,
} from '../../test/releasePackages';
import { ensureApksigner } from '../release/apksigner.mjs';
import { testKey } from '../release/fixtures/testKeys.mjs';
import { minSdkVersion } from '../release/releaseSettings.mjs';

const mebibyte = 1024 * 1024;
const targetPeakMebibytes = 100;
const targetBombSeconds = 2;
const validPackageMebibytes = 1024;
const root = join(__dirname, '..', '..');
const tool = join(root, 'tools', 'release', 'release.mjs');
const fixtures = join(root, 'tools', 'release', 'fixtures');
const preload = join(__dirname, 'reportPeakMemory.cjs');
// How often apksigner's peak memory is looked at while it runs.
const apksignerSampleMs = 5;

let folder: string;
beforeAll(async () => {
  ensureApksigner();
  folder = await mkdtemp(join(tmpdir(), 'ondaro-release-bench-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

interface ToolRun {
  code: number;
  seconds: number;
  peakMebibytes: number;
}

/** Runs the release tool on `apk` and reports its exit code, seconds and peak memory. */
function runTool(apk: string): Promise<ToolRun> {
  // Successive runs reuse this path and latest.json, so runs must not overlap, or one could read
  // another's peak.
  const peakFile = join(folder, 'peak');
  const started = process.hrtime.bigint();
  // Node takes options placed before the script path as its own and hands later ones to the
  // script, so --require has to come ahead of the tool.
  const args = ['--require', preload, tool, apk, '--url', 'https://releases.example/a.apk'];
  const certificate = ['--certificate-sha256', testKey.certificateSha256];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...args, ...certificate, '--out', join(folder, 'latest.json')],
      { env: { ...process.env, PEAK_MEMORY_FILE: peakFile } },
      (error) => {
        // The subtraction happens on nanosecond bigints before conversion, so 1,500,000,000n
        // becomes 1.5 s. Node's own start-up is included.
        const seconds = Number(process.hrtime.bigint() - started) / 1e9;
        // The preload writes this file while the child exits, so it can be read by the time this
        // callback runs. A non-zero exit arrives as an error carrying the code and still resolves,
        // because some cases expect a refusal; a failed read rejects.
        readFile(peakFile, 'utf8')
          .then((kibibytes) =>
            resolve({
              code: error ? Number(error.code) : 0,
              seconds,
              peakMebibytes: Number(kibibytes) / 1024,
            }),
          )
          .catch(reject);
      },
    );
  });
}

/**
 * The peak resident memory of the apksigner run the tool makes on `apk`, a process of its own
 * (a JVM): its high-water mark, looked at until it exits.
 */
function apksignerPeakMebibytes(apk: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'apksigner',
      ['verify', '-v', '--print-certs', '--min-sdk-version', String(minSdkVersion), apk],
      { stdio: 'ignore' },
    );
    let peakKibibytes = 0;
    const sample = () =>
      readFile(`/proc/${child.pid}/status`, 'utf8')
        .then((status) => {
          // The kernel keeps VmHWM as a running peak, so sampling can miss only growth after the
          // last successful look. A value of 204800 kB gives 200 MiB.
          const highWater = /^VmHWM:\s+(\d+) kB$/m.exec(status);
          // Reads may overlap and finish out of order, so an older, lower value must not replace a
          // higher one.
          if (highWater) peakKibibytes = Math.max(peakKibibytes, Number(highWater[1]));
        })
        .catch(() => undefined); // gone between two looks: the last look stands
    const sampler = setInterval(sample, apksignerSampleMs);
    child.once('error', (error) => {
      clearInterval(sampler);
      reject(error);
    });
    child.once('exit', () => {
      clearInterval(sampler);
      resolve(peakKibibytes / 1024);
    });
  });
}

/** A signed package whose manifest is followed by `entries` of 1 GiB of zeros each. */
async function zeros(name: string, entries: number): Promise<string> {
  const path = join(folder, name);
  // The size applies per entry: three entries declare 3 GiB together, one declares 1 GiB.
  await writeZerosPackage(path, { entries, bytes: 1024 * mebibyte });
  return path;
}

/**
 * Goes straight to stdout because Jest's console.log adds the calling location to messages.
 */
const line = (text: string) => process.stdout.write(`${text}\n`);
const verdict = (met: boolean) => (met ? 'meets target' : 'MISSES target');

test('the release tool takes little time and memory on the bombs, and little memory on large packages', async () => {
  // Preparation is deferred so that a package is written just before its own run, outside the
  // measured time. The last field decides whether time is judged as well as memory.
  type Case = [name: string, prepare: () => Promise<string>, expectedCode: number, bomb: boolean];
  const cases: Case[] = [
    ['the fixture package (8 KiB)', async () => join(fixtures, 'ondaro-1.5.0.apk'), 0, false],
    [
      'a bomb: 256 MiB manifest, declared',
      async () => join(fixtures, 'manifest-bomb.apk'),
      2,
      true,
    ],
    ...[1024, 2 * mebibyte].map((declared): Case => [
      `a bomb: 256 MiB manifest, declared ${declared === 1024 ? '1 KiB' : '2 MiB'}`,
      async () => {
        const path = join(folder, `lying-bomb-${declared}.apk`);
        await writeLyingBomb(path, declared);
        return path;
      },
      2,
      true,
    ]),
    [
      'a bomb: 2 MiB manifest of 52,000 attributes naming one long UTF-16 string',
      async () => join(fixtures, 'ondaro-attribute-bomb.apk'),
      0,
      true,
    ],
    [
      'a bomb: another entry of 1 GiB of zeros, declared',
      () => zeros('entry-bomb.apk', 1),
      0,
      true,
    ],
    [
      'a bomb: three entries of 1 GiB of zeros, declared (past the 2 GiB bound)',
      () => zeros('entries-bomb.apk', 3),
      2,
      true,
    ],
    [
      `a valid package of ${validPackageMebibytes} MiB`,
      async () => {
        const path = join(folder, 'large.apk');
        await writeLargePackage(path, validPackageMebibytes * mebibyte);
        return path;
      },
      0,
      false,
    ],
    [
      'a package of 65,000 entries, the manifest first',
      async () => {
        const path = join(folder, 'many.apk');
        await writeManyEntryPackage(path, 65_000);
        return path;
      },
      0,
      false,
    ],
  ];
  line('');
  line(
    `Release tool: time (target for the bombs < ${targetBombSeconds} s) and the tool's peak resident memory (target < ${targetPeakMebibytes} MiB); apksigner, which checks each package published, is a process of its own:`,
  );
  for (const [name, prepare, expectedCode, bomb] of cases) {
    const apk = await prepare();
    const run = await runTool(apk);
    const memoryMet = run.peakMebibytes < targetPeakMebibytes;
    const timeMet = run.seconds < targetBombSeconds;
    const verdicts = bomb
      ? `time ${verdict(timeMet)}, memory ${verdict(memoryMet)}`
      : `memory ${verdict(memoryMet)}`;
    // This is a second apksigner run, made after the tool has finished, so it adds nothing to the
    // tool's seconds.
    const apksigner =
      run.code === 0 ? `; apksigner ${(await apksignerPeakMebibytes(apk)).toFixed(1)} MiB` : '';
    line(
      `  ${name}: ${run.seconds.toFixed(2)} s, ${run.peakMebibytes.toFixed(1)} MiB${apksigner}, exit ${run.code} (${verdicts})`,
    );
    // Checked after printing, so a failing case still shows its figures; the failure ends the loop
    // and later cases do not run.
    expect(run.code).toBe(expectedCode);
  }
});
