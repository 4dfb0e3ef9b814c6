// Fails when a folder imports a folder that imports it back: the top-level folders of src/ and
// each local module under modules/ count as one folder each (tests aside: they render across the
// layers on purpose). A local module also imports nothing of src/ at all, tests included, so that
// it stands on its own and the app adapts to it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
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
const failures = cycles.length + moduleLeaks.length;
console.log(
  failures === 0
    ? `ok no folder of src/ or modules/ imports one that imports it back, and no module imports src/ (${edges.size} folders)`
    : `${cycles.length} folder pairs import each other, ${moduleLeaks.length} module imports of src/`,
);
process.exit(failures === 0 ? 0 : 1);
