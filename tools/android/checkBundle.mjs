// Exports the Android JavaScript bundle as a release build ships it (Hermes bytecode) into a temporary
// folder and checks from its source map which modules it holds, and that the icon font it ships is
// the app's own cut. The benchmark's lean page (Expo + Paper drawing one Text, tools/bench/leanPage)
// is exported the same way, and the two bundles' sizes are compared. Then each bundle, as plain
// JavaScript, runs in Node with stand-ins for the phone's native side (nativeStandIns.mjs), and
// the modules that run before the first frame and before the login page is drawn are counted
// (moduleRuns.mjs). Nothing of it runs on a device.
// Options: --keep (the exports stay); --app-root DIR (another checkout of the app, e.g. a git
// worktree of an earlier commit, measured against this tree's lean page).
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readArguments } from '../shared/cliArguments.mjs';
import { createCheckList, runExpoCommand } from './checkRun.mjs';
import { countModuleRuns, packageOf } from './moduleRuns.mjs';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const leanPageRoot = join(repoRoot, 'tools', 'bench', 'leanPage');
const floorPageRoot = join(repoRoot, 'tools', 'bench', 'floorPage');
const standInsFile = join('tools', 'android', 'nativeStandIns.mjs');
// The app's size against the lean page's, as Hermes bytecode: a figure, not a start-up target (the
// bytecode is mapped into memory, not read whole). Its ceiling is the ratio measured before the
// second round of start-up work (#32), against the lean page with the app's own icon cut.
const bytecodeCeilingRatio = 1.64;
// What may run before the login page is drawn.
const loginTargets = { modules: 400, bytes: 600 * 1024 };
// The app's icon font holds a few dozen glyphs; the whole icon set's font is over a megabyte.
const iconFontLimitBytes = 64 * 1024;
const { options } = readArguments({ flags: ['keep'], valued: ['app-root'] });
const keepOutput = options.keep === true;
const appRoot = options['app-root'] === undefined ? repoRoot : resolve(options['app-root']);

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Modules the phone build must never carry, as paths from the project root: the browser's simulated
// phone, the adapters that need Node's file system and crypto, the browser's hashing code (the
// phone hashes in its host) and the web renderer.
const forbiddenModules = [
  { why: 'simulated device', matches: (path) => path.startsWith('src/platform/simulated/') },
  { why: 'Node-only adapter', matches: (path) => path === 'test/nodeFileStorage.ts' },
  { why: 'Node-only adapter', matches: (path) => path === 'test/nodeDigest.ts' },
  { why: 'browser-only hashing', matches: (path) => path === 'src/platform/nobleDigest.ts' },
  { why: 'browser-only hashing', matches: (path) => path.startsWith('node_modules/@noble/') },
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

/** `plain`: JavaScript as Metro writes it, before the Hermes compiler. */
function exportAndroid(outputDir, projectRoot, { plain = false } = {}) {
  const started = Date.now();
  runExpoCommand(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'android',
      '--output-dir',
      outputDir,
      '--source-maps',
      ...(plain ? ['--no-bytecode'] : []),
    ],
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
  check(
    'no module of the simulated device, the Node-only adapters, the browser\u2019s hashing or the web renderer',
    [
      ...modules.flatMap((path) =>
        forbiddenModules.filter((rule) => rule.matches(path)).map((rule) => `${rule.why}: ${path}`),
      ),
    ],
  );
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

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met) => (met ? 'met' : 'NOT met');

/** The modules a plain export of `projectRoot` runs, until its view with `doneTestID` is made. */
async function moduleRuns(projectRoot, doneTestID) {
  const outputDir = mkdtempSync(join(tmpdir(), 'ondaro-android-plain-'));
  try {
    exportAndroid(outputDir, projectRoot, { plain: true });
    return await countModuleRuns(bundlePath(outputDir), { doneTestID });
  } finally {
    if (keepOutput) process.stdout.write(`Plain export kept at ${outputDir}\n`);
    else rmSync(outputDir, { recursive: true, force: true });
  }
}

/** The packages that run the most code by then, for the reader looking for what to trim. */
function largestPackages(modules, count = 8) {
  const sizes = new Map();
  for (const { path, bytes } of modules) {
    const name = packageOf(path);
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  }
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${kb(bytes)}`)
    .join(', ');
}

function runsNotes(app, lean, floor) {
  const figure = ({ count, bytes }) => `${count} modules, ${kb(bytes)} of module code`;
  const notes = [
    `Module code run in Node with the stand-in native side of ${standInsFile} (a count, not a device timing):`,
    `  app, before the first frame (AppRegistry.runApplication returned): ${figure(app.firstFrame)}`,
    `  app, first frame drawn: ${JSON.stringify(app.firstFrameTexts)} (the splash with its name: ${verdict(app.firstFrameTexts.includes('Ondaro'))})`,
  ];
  if (app.done === null) {
    notes.push(
      '  app, before the login page is drawn: the login page was not drawn in the stand-in: NOT met',
    );
  } else {
    const met = app.done.count <= loginTargets.modules && app.done.bytes <= loginTargets.bytes;
    notes.push(
      `  app, before the login page is drawn: ${figure(app.done)} (target <= ${loginTargets.modules} modules / ${kb(loginTargets.bytes)}: ${verdict(met)})`,
      `    the most code: ${largestPackages(app.done.modules)}`,
    );
  }
  for (const [name, runs] of [
    ['lean page, before its text is drawn', lean],
    ["floor page (the login page's Paper pieces), before they are drawn", floor],
  ]) {
    notes.push(
      `  ${name}: ${runs.done === null ? 'not drawn in the stand-in' : figure(runs.done)}`,
    );
  }
  notes.push(`  of the app's whole bundle: ${figure(app.total)}`);
  const errors = app.errors.filter((error) => !error.includes('feature flag'));
  if (errors.length > 0) notes.push(`  the app reported in the stand-in: ${errors.join(' | ')}`);
  return notes;
}

async function main() {
  const outputDir = mkdtempSync(join(tmpdir(), 'ondaro-android-bundle-'));
  const leanDir = mkdtempSync(join(tmpdir(), 'ondaro-android-lean-'));
  const notes = [];
  try {
    const exportMs = exportAndroid(outputDir, appRoot);
    const { sizeBytes, moduleCount } = checkBundle(bundlePath(outputDir));
    const fontBytes = checkFonts(outputDir);
    exportAndroid(leanDir, leanPageRoot);
    const leanBytes = readFileSync(bundlePath(leanDir)).length;
    const leanFontBytes = fontAssets(leanDir).reduce((sum, font) => sum + font.sizeBytes, 0);
    // Size figures, stated rather than failed: the checks above are about what the bundle holds.
    const ratio = sizeBytes / leanBytes;
    const mib = (bytes) => (bytes / (1024 * 1024)).toFixed(2);
    const measured =
      appRoot === repoRoot ? '' : ` (the app from ${relative(repoRoot, appRoot) || appRoot})`;
    notes.push(
      `Android bundle${measured}: ${sizeBytes} bytes (${mib(sizeBytes)} MiB) of Hermes bytecode, ${moduleCount} modules, exported in ${(exportMs / 1000).toFixed(1)} s; fonts ${fontBytes} bytes`,
      `Lean page (the app's icon cut): ${leanBytes} bytes (${mib(leanBytes)} MiB) of Hermes bytecode; fonts ${leanFontBytes} bytes`,
      `App / lean page: ${ratio.toFixed(2)}x, the app's size (ceiling ${bytecodeCeilingRatio}x: ${ratio <= bytecodeCeilingRatio ? 'within' : 'ABOVE'})`,
    );
    const app = await moduleRuns(appRoot, 'loginPage');
    const lean = await moduleRuns(leanPageRoot, 'bareText');
    const floor = await moduleRuns(floorPageRoot, 'bareText');
    notes.push(...runsNotes(app, lean, floor));
  } finally {
    if (keepOutput) process.stdout.write(`Exports kept at ${outputDir} and ${leanDir}\n`);
    else {
      rmSync(outputDir, { recursive: true, force: true });
      rmSync(leanDir, { recursive: true, force: true });
    }
  }

  report(notes);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
