/*
 * Runs the layering check as a process of its own on a small tree in the temporary folder, and
 * compares its exit status and FAIL lines with what a row expects. A row adds one file under
 * tools/ to a tree that already holds two files of src/. The tree is made anew before each test
 * and removed after it, so no row sees another's file.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const check = join(__dirname, 'layering.mjs');

let tree: string;
beforeEach(() => {
  tree = mkdtempSync(join(tmpdir(), 'ondaro-layering-'));
  // The check reads src/ without asking whether it exists, so the tree must have one; modules/ may
  // be absent.
  write('src/core/lazyComponent.ts', 'export const lazyComponent = 1;\n');
  write('src/updater/updateManifest.ts', 'export const UpdateManifest = 1;\n');
});
afterEach(() => rmSync(tree, { recursive: true, force: true }));

function write(file: string, text: string) {
  mkdirSync(dirname(join(tree, file)), { recursive: true });
  writeFileSync(join(tree, file), text);
}

function runCheck() {
  // The check takes its root from the command line and ends in process.exit, so importing it here
  // would end the test's own process.
  const run = spawnSync(process.execPath, [check, tree], { encoding: 'utf8' });
  // The closing summary line is left out, so its wording and counts can change freely.
  return {
    status: run.status,
    failures: run.stdout.split('\n').filter((line) => line.startsWith('FAIL')),
  };
}

test.each([
  [
    'a listed reach by the alias',
    'tools/release/releaseServer.node.test.ts',
    "import { UpdateManifest } from '@/updater/updateManifest';\n",
    [],
  ],
  [
    'a listed reach by a relative path',
    'tools/bench/leanPage/lazyIconSet.js',
    "import { lazyComponent } from '../../../src/core/lazyComponent';\n",
    [],
  ],
  [
    'a reach from a file the list does not name',
    'tools/journeys/harness.mjs',
    "import { lazyComponent } from '../../src/core/lazyComponent';\n",
    [
      'FAIL a tool reaches src/ off the allow-list: tools/journeys/harness.mjs imports ../../src/core/lazyComponent',
    ],
  ],
  [
    'a listed file reaching beyond what it is allowed',
    'tools/release/release.mjs',
    "const { lazyComponent } = require('../../src/core/lazyComponent');\n",
    [
      'FAIL a tool reaches src/ off the allow-list: tools/release/release.mjs imports ../../src/core/lazyComponent',
    ],
  ],
  [
    'a path a tool writes into, unlisted',
    'tools/theme/generateColours.mjs',
    "const output = path.resolve(here, '../../src/theme/generated/colours.ts');\n",
    [
      'FAIL a tool reaches src/ off the allow-list: tools/theme/generateColours.mjs imports ../../src/theme/generated/colours.ts',
    ],
  ],
  [
    'a tool naming only its own folder and packages',
    'tools/journeys/run.mjs',
    "import { exportWeb } from '../web/exportWeb.mjs';\nimport { chromium } from 'playwright';\n",
    [],
  ],
])('%s', (_name, file, text, failures) => {
  write(file, text);
  // Comparing the whole list also catches a FAIL line the row did not expect.
  expect(runCheck()).toEqual({ status: failures.length === 0 ? 0 : 1, failures });
});
