// Exports the Android JavaScript bundle as a release build ships it (Hermes bytecode) into a temporary
// folder and checks from its source map which modules it holds, and that the icon font it ships is
// the app's own cut. The benchmark's lean page (Expo + Paper drawing one Text, tools/bench/leanPage)
// is exported the same way, and the two bundles' sizes are compared. Nothing of it runs on a device.
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readArguments } from '../shared/cliArguments.mjs';
import { createCheckList, runExpoCommand } from './checkRun.mjs';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const leanPageRoot = join(repoRoot, 'tools', 'bench', 'leanPage');
// The target for the Hermes bytecode: at most this many times the lean page's.
const bytecodeTargetRatio = 1.25;
// The app's icon font holds a few dozen glyphs; the whole icon set's font is over a megabyte.
const iconFontLimitBytes = 64 * 1024;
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

function exportAndroid(outputDir, projectRoot = repoRoot) {
  const started = Date.now();
  runExpoCommand(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', outputDir, '--source-maps'],
    projectRoot,
  );
  return Date.now() - started;
}

/** The fonts the export ships as assets, with their sizes. */
function fontAssets(outputDir) {
  const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  return assets
    .filter((asset) => /^(ttf|otf)$/.test(asset.ext ?? ''))
    .map((asset) => ({ path: asset.path, sizeBytes: statSync(join(outputDir, asset.path)).size }));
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

function checkFonts(outputDir) {
  const fonts = fontAssets(outputDir);
  check('the only icon font shipped is the app\u2019s own cut', [
    fonts.length !== 1 &&
      `the export ships ${fonts.length} fonts: ${fonts.map((font) => font.path).join(', ')}`,
    ...fonts
      .filter((font) => font.sizeBytes > iconFontLimitBytes)
      .map((font) => `${font.path} has ${font.sizeBytes} bytes (at most ${iconFontLimitBytes})`),
  ]);
  return fonts.reduce((sum, font) => sum + font.sizeBytes, 0);
}

function main() {
  const outputDir = mkdtempSync(join(tmpdir(), 'ondaro-android-bundle-'));
  const leanDir = mkdtempSync(join(tmpdir(), 'ondaro-android-lean-'));
  const notes = [];
  try {
    const exportMs = exportAndroid(outputDir);
    const { sizeBytes, moduleCount } = checkBundle(bundlePath(outputDir));
    const fontBytes = checkFonts(outputDir);
    exportAndroid(leanDir, leanPageRoot);
    const leanBytes = readFileSync(bundlePath(leanDir)).length;
    const leanFontBytes = fontAssets(leanDir).reduce((sum, font) => sum + font.sizeBytes, 0);
    // A size target, stated rather than failed: the checks above are about what the bundle holds.
    const ratio = sizeBytes / leanBytes;
    const verdict = ratio <= bytecodeTargetRatio ? 'met' : 'NOT met';
    const mib = (bytes) => (bytes / (1024 * 1024)).toFixed(2);
    notes.push(
      `Android bundle: ${sizeBytes} bytes (${mib(sizeBytes)} MiB) of Hermes bytecode, ${moduleCount} modules, exported in ${(exportMs / 1000).toFixed(1)} s; fonts ${fontBytes} bytes`,
      `Lean page:      ${leanBytes} bytes (${mib(leanBytes)} MiB) of Hermes bytecode; fonts ${leanFontBytes} bytes`,
      `App / lean page: ${ratio.toFixed(2)}x (target <= ${bytecodeTargetRatio}x: ${verdict})`,
    );
  } finally {
    if (keepOutput) process.stdout.write(`Exports kept at ${outputDir} and ${leanDir}\n`);
    else {
      rmSync(outputDir, { recursive: true, force: true });
      rmSync(leanDir, { recursive: true, force: true });
    }
  }

  report(notes);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
