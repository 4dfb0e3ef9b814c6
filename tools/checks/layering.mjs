// Fails when a folder imports a folder that imports it back: the top-level folders of src/ and
// each local module under modules/ count as one folder each (tests aside: they render across the
// layers on purpose). A local module also imports nothing of src/ at all, tests included, so that
// it stands on its own and the app adapts to it. A file under tools/ reaches into src/ only as
// the list below allows, so that the app's code stays free to change under everything else.
// Run: node tools/checks/layering.mjs [tree], the repository it sits in unless a tree is given.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// `from`: files, or folders ending in a slash, under tools/; `into`: what of src/ they may name.
const toolReachesAllowed = [
  {
    from: ['tools/bench/pageMetroConfig.js', 'tools/bench/leanPage/'],
    into: ['src/shared/appIconSet.ts', 'src/core/lazyComponent'],
    why: "the bench's pages are built with the app's own icon set and lazy loading",
  },
  {
    from: ['tools/bench/download.bench.ts'],
    into: ['src/platform/', 'src/updater/'],
    why: "the download bench measures the app's own download path on a simulated host",
  },
  {
    from: ['tools/release/release.mjs'],
    into: ['src/updater/downloadAddress.mjs'],
    why: 'the release tool refuses the download addresses the app refuses, by the same rule',
  },
  {
    from: ['tools/release/release.node.test.ts', 'tools/release/releaseServer.node.test.ts'],
    into: ['src/updater/updateManifest'],
    why: "the release tool's tests and its server test read what it publishes as the app does",
  },
  {
    from: ['tools/web/exportWeb.mjs', 'tools/web/pageManifestAddress.mjs'],
    into: ['src/core/manifestAddress.mjs'],
    why: "the web page asks for the manifest at the address the app's update check uses",
  },
  {
    from: ['tools/reliability/'],
    into: ['src/'],
    why: "the reliability runs drive the app's services and state holders through faults",
  },
  {
    from: ['tools/bundling/'],
    into: ['src/shared/'],
    why: 'the bundle puts the stand-ins kept with the shared code in place of package modules',
  },
  {
    from: ['tools/icons/'],
    into: ['src/shared/generated/'],
    why: "the icon generator writes the app's icon font and glyph list; its test reads them",
  },
  {
    from: ['tools/theme/generateSeedSchemes.mjs'],
    into: ['src/theme/generated/'],
    why: 'the theme generator writes the seed schemes the themes read',
  },
  {
    from: ['tools/checks/layering.node.test.ts'],
    into: ['src/'],
    why: "this check's test names reaches in the text of its fixture files",
  },
];

const projectRoot = process.argv[2]
  ? path.resolve(process.argv[2])
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const toolsRoot = path.join(projectRoot, 'tools');
const sourceRoot = path.join(projectRoot, 'src');
const modulesRoot = path.join(projectRoot, 'modules');
const importPattern = /(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g;
const isTest = (file) => /\.test\.tsx?$/.test(file);

function* scriptFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    // The Kotlin half of a module and installed packages are no part of the layering.
    if (entry.isDirectory() && entry.name !== 'android' && entry.name !== 'node_modules') {
      yield* scriptFiles(full);
    } else if (entry.isFile() && /\.tsx?$/.test(entry.name)) yield full;
  }
}

/** The folder a file belongs to: `src/<top folder>` or `modules/<module>`; null elsewhere. */
function folderOf(file) {
  const relative = path.relative(projectRoot, file).split(path.sep);
  if ((relative[0] === 'src' || relative[0] === 'modules') && relative.length >= 2) {
    return `${relative[0]}/${relative[1]}`;
  }
  return null;
}

/** The folder a specifier names, or null for a package or anything outside src/ and modules/. */
function targetFolder(file, specifier) {
  if (specifier.startsWith('@/')) return folderOf(path.join(sourceRoot, specifier.slice(2)));
  if (!specifier.startsWith('.')) return null;
  return folderOf(path.resolve(path.dirname(file), specifier));
}

const roots = [sourceRoot, ...(existsSync(modulesRoot) ? [modulesRoot] : [])];
const edges = new Map();
const moduleLeaks = [];
for (const file of roots.flatMap((root) => [...scriptFiles(root)])) {
  const folder = folderOf(file);
  if (folder === null) continue;
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const target = targetFolder(file, specifier);
    if (target === null || target === folder) continue;
    const shown = path.relative(projectRoot, file);
    if (folder.startsWith('modules/') && target.startsWith('src/')) {
      moduleLeaks.push(`${shown} imports ${specifier}`);
    }
    if (isTest(file)) continue;
    if (!edges.has(folder)) edges.set(folder, new Map());
    const byTarget = edges.get(folder);
    if (!byTarget.has(target)) byTarget.set(target, shown);
  }
}

// Any path a tool names from its own folder, or by the app's alias: imports, requires and the
// files the generators write.
const pathPattern = /['"`]((?:@\/|\.{1,2}\/)[^'"`\s$]+)['"`]/g;
const covers = (entry, relative) =>
  entry.endsWith('/') ? relative.startsWith(entry) : relative === entry;

function* toolFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules' && !entry.name.startsWith('.')) {
      yield* toolFiles(full);
    } else if (entry.isFile() && /\.[cm]?[jt]sx?$/.test(entry.name)) yield full;
  }
}

const toolLeaks = [];
for (const file of existsSync(toolsRoot) ? toolFiles(toolsRoot) : []) {
  const shown = path.relative(projectRoot, file).split(path.sep).join('/');
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(pathPattern)) {
    const target = specifier.startsWith('@/')
      ? path.join(sourceRoot, specifier.slice(2))
      : path.resolve(path.dirname(file), specifier);
    const reached = path.relative(projectRoot, target).split(path.sep).join('/');
    if (!reached.startsWith('src/')) continue;
    const allowed = toolReachesAllowed.some(
      ({ from, into }) =>
        from.some((entry) => covers(entry, shown)) &&
        into.some((entry) => reached.startsWith(entry)),
    );
    if (!allowed) toolLeaks.push(`${shown} imports ${specifier}`);
  }
}

const cycles = [];
for (const [folder, targets] of edges) {
  for (const [target, example] of targets) {
    const back = edges.get(target)?.get(folder);
    if (back !== undefined && folder < target) {
      cycles.push(`${folder} <-> ${target} (${example} and ${back})`);
    }
  }
}
for (const cycle of cycles) console.log(`FAIL ${cycle}`);
for (const leak of moduleLeaks) console.log(`FAIL a module imports the app: ${leak}`);
for (const leak of toolLeaks) console.log(`FAIL a tool reaches src/ off the allow-list: ${leak}`);
const failures = cycles.length + moduleLeaks.length + toolLeaks.length;
console.log(
  failures === 0
    ? `ok no folder of src/ or modules/ imports one that imports it back, no module imports src/, and tools/ reaches src/ only as listed (${edges.size} folders)`
    : `${cycles.length} folder pairs import each other, ${moduleLeaks.length} module imports of src/, ${toolLeaks.length} reaches of tools/ into src/ off the list`,
);
process.exit(failures === 0 ? 0 : 1);
