/*
 * Runs the benchmark script in a child process with one bad command line per case and checks the
 * refusal from outside: exit code 2, the reason on stderr and an empty stdout.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const script = join(__dirname, 'startup.mjs');

// Each of these is refused before anything is built or measured.
test.each([
  ['too few rounds', ['--runs', '3'], '--runs needs a whole number of at least 7, not 3'],
  ['a number with trailing letters', ['--runs', '9x'], '--runs needs a whole number of at least 7'],
  ['a fraction', ['--runs=8.5'], '--runs needs a whole number of at least 7'],
  ['a forgotten value', ['--runs', '--skip-build'], '--runs needs a value'],
  ['an unknown profile', ['--profile', 'tablet'], '--profile is phone or desktop, not tablet'],
  ['step runs that are no number', ['--step-runs', 'few'], '--step-runs needs a whole number'],
  ['a baseline without its folder', ['--baseline'], '--baseline needs a value'],
  ['an unknown option', ['--rounds', '9'], 'unknown option --rounds'],
  ['a stray argument', ['fast'], 'unexpected argument fast'],
])('bench:startup refuses %s with exit code 2', (_case, args, message) => {
  // `process.execPath` starts the script under the same Node binary as the tests. With `encoding`
  // set both streams come back as strings, not Buffers, which the checks below compare as text.
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  expect(result.status).toBe(2);
  expect(result.stderr).toContain(message);
  expect(result.stdout).toBe('');
});
