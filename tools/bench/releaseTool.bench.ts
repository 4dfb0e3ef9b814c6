/*
 * Measures the release tool's peak resident memory on small, very large and hostile packages,
 * running it in a child Node process so that the test runner's own memory stays out of the figure.
 * A preloaded script writes the child's peak to a file in a temporary folder as the child exits,
 * and runTool reads it back from there. The cases run one after another, because they share that
 * file and the tool's output file. The exit code is asserted, while the memory target only decides
 * the printed verdict.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  writeLargePackage,
  writeLyingBomb,
  writeManyEntryPackage,
} from '../../test/releasePackages';

const mebibyte = 1024 * 1024;
const targetPeakMebibytes = 100;
const validPackageMebibytes = 1024;
const root = join(__dirname, '..', '..');
const tool = join(root, 'tools', 'release', 'release.mjs');
const fixtures = join(root, 'tools', 'release', 'fixtures');
const preload = join(__dirname, 'reportPeakMemory.cjs');

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'ondaro-release-bench-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** Runs the release tool on `apk` and reports its exit code, seconds and peak memory. */
function runTool(apk: string): Promise<{ code: number; seconds: number; peakMebibytes: number }> {
  const peakFile = join(folder, 'peak');
  const started = process.hrtime.bigint();
  const args = ['--require', preload, tool, apk, '--url', 'https://releases.example/a.apk'];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...args, '--out', join(folder, 'latest.json')],
      { env: { ...process.env, PEAK_MEMORY_FILE: peakFile } },
      (error) => {
        // The time includes starting Node as well as the tool's own work. The clock counts
        // nanoseconds, so a difference of 1,500,000,000 becomes 1.5 s.
        const seconds = Number(process.hrtime.bigint() - started) / 1e9;
        // The child has ended by now and its exit handler writes synchronously, so the file is
        // complete. A non-zero exit is a result here, not a rejection: the bombs' exit code 2
        // arrives as `error.code`. The peak is in KiB, so 102,400 reads as 100 MiB.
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

const line = (text: string) => process.stdout.write(`${text}\n`);

test('the release tool holds little memory for a zip bomb and for a large package', async () => {
  // Each case is a name, a function that gives the package's path and the expected exit code.
  // Being functions, they write a large package only when its turn comes, outside the timed part.
  const cases: [string, () => Promise<string>, number][] = [
    ['the fixture package (568 bytes)', async () => join(fixtures, 'ondaro-1.5.0.apk'), 0],
    ['a bomb: 256 MiB manifest, declared', async () => join(fixtures, 'manifest-bomb.apk'), 2],
    [
      'a bomb: 256 MiB manifest, declared 2 MiB',
      async () => {
        const path = join(folder, 'lying-bomb.apk');
        await writeLyingBomb(path, 2 * mebibyte);
        return path;
      },
      2,
    ],
    [
      `a valid package of ${validPackageMebibytes} MiB`,
      async () => {
        const path = join(folder, 'large.apk');
        await writeLargePackage(path, validPackageMebibytes * mebibyte);
        return path;
      },
      0,
    ],
    [
      'a package of 65,000 entries, the manifest first',
      async () => {
        const path = join(folder, 'many.apk');
        await writeManyEntryPackage(path, 65_000);
        return path;
      },
      0,
    ],
  ];
  line('');
  line(`Release tool, peak resident memory (target < ${targetPeakMebibytes} MiB):`);
  for (const [name, prepare, expectedCode] of cases) {
    const apk = await prepare();
    const run = await runTool(apk);
    const verdict = run.peakMebibytes < targetPeakMebibytes ? 'meets target' : 'MISSES target';
    line(
      `  ${name}: ${run.peakMebibytes.toFixed(1)} MiB in ${run.seconds.toFixed(2)} s, exit ${run.code} (${verdict})`,
    );
    expect(run.code).toBe(expectedCode);
  }
});
