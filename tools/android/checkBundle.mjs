// Exports the Android JavaScript bundle as a release build ships it (Hermes bytecode) into a temporary
// folder and checks from its source map which modules it holds. Nothing of it runs on a device.
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readArguments } from '../shared/cliArguments.mjs';
import { createCheckList, runExpoCommand } from './checkRun.mjs';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const keepOutput = readArguments({ flags: ['keep'] }).options.keep === true;

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Modules the phone build must never carry, as paths from the project root: the browser's simulated
// phone, the adapters that need Node's file system and crypto, and the web renderer.
const forbiddenModules = [
  { why: 'simulated device', matches: (path) => path.startsWith('src/platform/simulated/') },
  { why: 'Node-only adapter', matches: (path) => path === 'test/nodeFileStorage.ts' },
  { why: 'Node-only adapter', matches: (path) => path === 'test/nodeDigest.ts' },
  { why: 'web-only package', matches: (path) => path.startsWith('node_modules/react-native-web/') },
  { why: 'web-only package', matches: (path) => path.startsWith('node_modules/react-dom/') },
];

// Without these the source map is not the phone build's module list and the check above proves nothing.
const requiredModules = [
  'index.ts',
  'src/app/main.native.ts',
  'src/platform/defaultPlatform.native.ts',
];

const { check, report } = createCheckList();

function exportAndroid(outputDir) {
  const started = Date.now();
  runExpoCommand(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outputDir, '--source-maps'],
    repoRoot,
  );
  return Date.now() - started;
}

function bundlePath(outputDir) {
  const metadataPath = join(outputDir, 'metadata.json');
  if (!existsSync(metadataPath)) throw new Error(`The export wrote no ${metadataPath}`);
  const bundle = JSON.parse(readFileSync(metadataPath, 'utf8')).fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string') throw new Error('metadata.json names no Android bundle');
  return join(outputDir, bundle);
}

// Metro names modules by their path from the project root with a leading slash; its polyfills and
// virtual modules start with a NUL character and are no files.
function modulePaths(sourceMap) {
  return sourceMap.sources
    .filter((source) => typeof source === 'string' && !source.startsWith('\u0000'))
    .map((source) => source.replace(/^\/+/, ''));
}

function checkBundle(bundle) {
  const bytes = readFileSync(bundle);
  check('the bundle is Hermes bytecode', [
    !bytes.subarray(0, hermesMagic.length).equals(hermesMagic) &&
      `${bundle} does not start with the Hermes magic number`,
  ]);

  const mapPath = `${bundle}.map`;
  if (!existsSync(mapPath)) throw new Error(`The export wrote no source map at ${mapPath}`);
  const modules = modulePaths(JSON.parse(readFileSync(mapPath, 'utf8')));
  const present = new Set(modules);
  check('the source map lists the Android entry and the phone\u2019s platform', [
    ...requiredModules
      .filter((path) => !present.has(path))
      .map((path) => `${path} is not in the bundle`),
  ]);
  check('no module of the simulated device, the Node-only adapters or the web renderer', [
    ...modules.flatMap((path) =>
      forbiddenModules.filter((rule) => rule.matches(path)).map((rule) => `${rule.why}: ${path}`),
    ),
  ]);
  return { sizeBytes: bytes.length, moduleCount: modules.length };
}

function main() {
  const outputDir = mkdtempSync(join(tmpdir(), 'ondaro-android-bundle-'));
  let summary;
  try {
    const exportMs = exportAndroid(outputDir);
    const bundle = bundlePath(outputDir);
    const { sizeBytes, moduleCount } = checkBundle(bundle);
    const sizeMiB = (sizeBytes / (1024 * 1024)).toFixed(2);
    summary = `Android bundle: ${sizeBytes} bytes (${sizeMiB} MiB) of Hermes bytecode, ${moduleCount} modules, exported in ${(exportMs / 1000).toFixed(1)} s`;
  } finally {
    if (keepOutput) process.stdout.write(`Export kept at ${outputDir}\n`);
    else rmSync(outputDir, { recursive: true, force: true });
  }

  report([summary]);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
