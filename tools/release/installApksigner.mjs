#!/usr/bin/env node
// Run by `npm test` before the unit tests: installs apksigner where it is missing and this
// process may, or else says in one line what to install and stops.
import { ensureApksigner } from './apksigner.mjs';

try {
  ensureApksigner();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
