// Runs the reliability project of Jest, then prints its figures as one line, last.
// Extra arguments go to Jest. Exits non-zero when Jest fails or a figure misses its target.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const figuresDirectory = join(root, 'test-results', 'reliability');
const suites = ['parsers', 'downloads', 'digest', 'storage', 'installs'];

// Figures of an earlier run must not stand in for a suite that did not run.
rmSync(figuresDirectory, { recursive: true, force: true });

// The package exports no path to its command, so it is found beside its package.json.
const jestBin = join(
  dirname(createRequire(import.meta.url).resolve('jest/package.json')),
  'bin',
  'jest.js',
);
const jest = spawnSync(
  process.execPath,
  [jestBin, '--selectProjects', 'reliability', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);

function read(suite) {
  const path = join(figuresDirectory, `${suite}.json`);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const figures = Object.fromEntries(suites.map((suite) => [suite, read(suite)]));
const missing = suites.filter((suite) => figures[suite] === null);
if (missing.length > 0) {
  console.log(
    `reliability: no figures from ${missing.join(', ')}; Jest exited with ${jest.status}`,
  );
  process.exit(1);
}

const { parsers, downloads, digest, storage, installs } = figures;
const misses = [];
if (parsers.parsers !== 4) misses.push(`${parsers.parsers} of 4 parsers measured`);
for (const parser of parsers.details) {
  if (parser.inputs < parser.target)
    misses.push(`${parser.parser}: ${parser.inputs} of ${parser.target} inputs`);
}
if (parsers.throws > 0) misses.push('a parser threw');
if (parsers.disagreements > 0) misses.push('a parser disagreed with its reference');
if (downloads.faults < 100) misses.push(`only ${downloads.faults} download faults`);
if (downloads.kinds < 12) misses.push(`only ${downloads.kinds} kinds of download fault`);
if (downloads.handled !== downloads.faults) misses.push('a download fault was not handled');
if (digest.mismatches > 0) misses.push('a digest differed from node:crypto');
if (digest.bitFlips < 1000) misses.push(`only ${digest.bitFlips} bit flips`);
if (digest.caught !== digest.bitFlips) misses.push('a bit flip was not caught');
if (storage.handled !== storage.faults) misses.push('a storage fault was not handled');
if (storage.unhandledRejections > 0) misses.push('a promise rejection went unhandled');
if (installs.handled !== installs.faults) misses.push('an installation fault was not handled');

const line =
  `reliability: ${parsers.inputs} parser inputs, ${parsers.throws} throws, ${parsers.disagreements} disagreements; ` +
  `${downloads.faults} download faults (${downloads.kinds} kinds), ${downloads.handled} handled; ` +
  `${digest.comparisons - digest.mismatches}/${digest.comparisons} digests match node:crypto; ` +
  `${digest.caught}/${digest.bitFlips} bit flips caught; ` +
  `${storage.faults} storage faults, ${storage.handled} handled; ` +
  `${installs.faults} installation faults (${installs.kinds} kinds), ${installs.handled} handled`;

writeFileSync(
  join(figuresDirectory, 'summary.json'),
  `${JSON.stringify({ line, misses, jestStatus: jest.status }, null, 2)}\n`,
);
if (misses.length > 0) console.log(`reliability: missed: ${misses.join('; ')}`);
console.log(line);
process.exit(jest.status === 0 && misses.length === 0 ? 0 : 1);
