// Builds the journey export once, then runs every journey file with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readArguments } from '../shared/cliArguments.mjs';
import { ensureChromium } from '../web/chromium.mjs';
import { exportWeb } from '../web/exportWeb.mjs';
import { journeyExport } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// Parts of journey file names; no name runs them all.
const { positionals: wanted } = readArguments({});

let browser;
try {
  browser = ensureChromium();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}

if (process.env.JOURNEYS_SKIP_BUILD !== '1') {
  // Both outside hosts point at the journey server's own origin.
  exportWeb(journeyExport, { EXPO_PUBLIC_RELEASE_HOST: '', EXPO_PUBLIC_WEATHER_HOST: '' });
}

const files = readdirSync(here)
  .filter((name) => name.endsWith('.journey.mjs'))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .map((name) => path.join(here, name));

const result = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: browser },
});
process.exit(result.status ?? 1);
