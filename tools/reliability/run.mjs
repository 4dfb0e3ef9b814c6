// Runs the reliability project of Jest, then prints its figures as one line, last.
// Extra arguments go to Jest. Exits non-zero when Jest fails or a figure misses its target.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels above this script, and also the working directory given to Jest below, so the run
 * does not depend on where the command was started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const figuresDirectory = join(root, 'test-results', 'reliability');
/**
 * Each name is both a file name, as in storage.json, and a key of the figures object taken apart
 * below. A name added here makes its file compulsory, because a suite without one ends the run
 * early.
 */
const suites = ['parsers', 'downloads', 'manifests', 'digest', 'storage', 'installs', 'releases'];

// Figures of an earlier run must not stand in for a suite that did not run.
rmSync(figuresDirectory, { recursive: true, force: true });

// The package exports no path to its command, so it is found beside its package.json.
const jestBin = join(
  dirname(createRequire(import.meta.url).resolve('jest/package.json')),
  'bin',
  'jest.js',
);
/**
 * This call blocks until Jest ends, so no figures file is read while a suite may still write it.
 * Jest shares this process's output, which puts its report before the lines printed below. A Jest
 * ended by a signal leaves a null status, which the last line treats as a failure.
 */
const jest = spawnSync(
  process.execPath,
  [jestBin, '--selectProjects', 'reliability', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);

/**
 * Null stands for a suite that left no file. A file that exists but is not valid JSON throws here
 * and ends the run.
 */
function read(suite) {
  const path = join(figuresDirectory, `${suite}.json`);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const figures = Object.fromEntries(suites.map((suite) => [suite, read(suite)]));
/**
 * The checks below read fields of every suite without guarding against null, so one absent suite
 * stops the run with code 1, even if Jest passed. Extra arguments that filter out a suite lead
 * here too, and no summary is written.
 */
const missing = suites.filter((suite) => figures[suite] === null);
if (missing.length > 0) {
  console.log(
    `reliability: no figures from ${missing.join(', ')}; Jest exited with ${jest.status}`,
  );
  process.exit(1);
}

const { parsers, downloads, manifests, digest, storage, installs, releases } = figures;
/**
 * Failed targets are gathered rather than ending the run at the first, so one run names them all.
 * The exit code depends on this list being empty.
 */
const misses = [];
// Kinds that must stay in the tables, each named in the line with its count.
const reportedKinds = {
  downloads: ['redirect', 'trickle', 'huge size'],
  manifests: ['manifest redirect'],
};
/**
 * Besides building text for the final line, this adds to the misses, so call it once per suite. A
 * kind absent from the counts is read as 0: with only redirect at 4, downloads give "redirect 4",
 * "trickle 0" and "huge size 0", and two misses.
 */
const kindCounts = (suite) =>
  reportedKinds[suite].map((kind) => {
    const count = figures[suite].faultsByKind?.[kind] ?? 0;
    if (count === 0) misses.push(`no ${kind} fault among the ${suite}`);
    return `${kind} ${count}`;
  });
const downloadKinds = kindCounts('downloads').join(', ');
const manifestKinds = kindCounts('manifests').join(', ');
for (const name of parsers.unmeasured) misses.push(`${name} was not measured`);
for (const parser of parsers.details) {
  // A rule with no input checked would show no disagreement either, so the count of inputs is what
  // proves that the rule was exercised.
  for (const [rule, inputs] of Object.entries(parser.checked)) {
    if (inputs === 0) misses.push(`${parser.parser}: no input checked that ${rule}`);
  }
  // A parser that only accepts or only rejects has had half of its behaviour left untried.
  if (parser.accepted === 0 || parser.rejected === 0)
    misses.push(`${parser.parser}: the inputs were not read both ways`);
}
if (parsers.throws > 0) misses.push('a parser threw');
if (parsers.disagreements > 0) misses.push('a parser broke a parsing rule');
for (const row of downloads.unreachedRows) misses.push(`no download fault ended in ${row}`);
if (downloads.handled !== downloads.faults) misses.push('a download fault was not handled');
// Written as not greater than zero so that an absent figure misses too, since comparing undefined
// with a number is false. Without this half, 0 handled of 0 would pass.
if (!(downloads.cancelPhases > 0) || downloads.cancelPhasesHandled !== downloads.cancelPhases)
  misses.push('a Cancel before the hand-over was not honoured');
if (!(downloads.pathOccupants > 0) || downloads.pathOccupantsHandled !== downloads.pathOccupants)
  misses.push('something at the package path was not cleared');
for (const outcome of manifests.unreachedOutcomes)
  misses.push(`no manifest fault ended in ${outcome}`);
if (manifests.handled !== manifests.faults) misses.push('a manifest fault was not handled');
if (digest.mismatches > 0) misses.push('a digest differed from node:crypto');
if (digest.bitPositions < 8) misses.push('not every bit of a byte was flipped');
if (digest.caught !== digest.bitFlips) misses.push('a bit flip was not caught');
if (storage.handled !== storage.faults) misses.push('a storage fault was not handled');
if (!(storage.lateDeletes > 0)) misses.push('no late delete was tried');
if (storage.unhandledRejections > 0) misses.push('a promise rejection went unhandled');
if (installs.handled !== installs.faults) misses.push('an installation fault was not handled');
/**
 * The release tool's manifests are renamed because the name is already taken by the manifests
 * suite.
 */
const { archives, manifests: hostile } = releases;
/**
 * Like the kinds above, this both words the counts and records a miss for each kind that never
 * occurred.
 */
const archiveKinds = [
  'byte flip',
  'zip field',
  'bad local header offset',
  'local name mismatch',
  'local size or checksum mismatch',
  'false directory size',
  'another entry fails its checksum',
  'truncation',
  'appended bytes',
].map((kind) => {
  const count = archives.byKind[kind] ?? 0;
  if (count === 0) misses.push(`no ${kind} among the damaged archives`);
  return `${kind} ${count}`;
});
if (archives.throws > 0 || hostile.throws > 0) misses.push('the release tool threw');
if (archives.damagedPublished > 0) misses.push('the release tool published a damaged archive');
if (archives.manifestMismatches > 0) misses.push('the release tool read another manifest');
// Counts must be equal, not merely high: 49 refused of 50 targeted is a miss.
if (archives.targetedRefused !== archives.targeted)
  misses.push('the release tool published a damage Android refuses');
if (!(archives.signed.runs > 0)) misses.push('no damaged archive went through apksigner');
if (archives.signed.changedPublished > 0)
  misses.push('the release tool published a signed package with changed entries');
if (hostile.disagreements > 0) misses.push("the release tool read a manifest against aapt's rules");
if (hostile.illFormed > 0) misses.push('the release tool read a manifest as ill-formed facts');
if (hostile.repeatedDecodes > 0) misses.push('the release tool decoded a string twice');

/**
 * Built from the raw figures whether or not targets were met, so a failing run still shows its
 * numbers.
 */
const line =
  `reliability: ${parsers.inputs} parser inputs, ${parsers.throws} throws, ${parsers.disagreements} rules broken; ` +
  `${downloads.faults} download faults (${downloads.kinds} kinds; ${downloadKinds}), ${downloads.handled} handled; ` +
  `${downloads.cancelPhasesHandled}/${downloads.cancelPhases} Cancel steps honoured, ` +
  `${downloads.pathOccupantsHandled}/${downloads.pathOccupants} package-path occupants cleared; ` +
  `${manifests.faults} manifest faults (${manifests.kinds} kinds; ${manifestKinds}), ${manifests.handled} handled; ` +
  `${digest.comparisons - digest.mismatches}/${digest.comparisons} digests match node:crypto; ` +
  `${digest.caught}/${digest.bitFlips} bit flips caught; ` +
  `${storage.faults} storage faults (${storage.lateDeletes} late deletes), ${storage.handled} handled; ` +
  `${installs.faults} installation faults (${installs.kinds} kinds), ${installs.handled} handled; ` +
  `${archives.mutations} damaged archives (${archiveKinds.join(', ')}), ${archives.published} published, ` +
  `${archives.damagedPublished} of them damaged, ${archives.targetedRefused}/${archives.targeted} targeted damages refused, ` +
  `${archives.signed.published}/${archives.signed.runs} signed ones published through apksigner; ` +
  `${hostile.fixtures + hostile.generated + hostile.mutated} hostile manifests (${hostile.fixtures} fixtures, ` +
  `${hostile.generated} generated, ${hostile.mutated} mutated), ${hostile.disagreements} read against aapt's rules, ` +
  `${hostile.repeatedDecodes} with a string decoded twice`;

// The directory is sure to exist here, as every suite's file was just read from it. The Jest
// status is kept beside the misses because either one can fail the run.
writeFileSync(
  join(figuresDirectory, 'summary.json'),
  `${JSON.stringify({ line, misses, jestStatus: jest.status }, null, 2)}\n`,
);
// Misses are printed first so that the figures stay the last line of output.
if (misses.length > 0) console.log(`reliability: missed: ${misses.join('; ')}`);
console.log(line);
// Both conditions are needed: Jest can pass while a target is missed, and a test can fail while
// every figure meets its target.
process.exit(jest.status === 0 && misses.length === 0 ? 0 : 1);
