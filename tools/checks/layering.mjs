// Fails when a top-level folder of src/ imports a folder that imports it back (tests aside:
// they render across the layers on purpose).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const sourceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');
const importPattern = /(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g;

function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** The top-level folder of src/ that a specifier names, or null outside src/. */
function targetFolder(file, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (!specifier.startsWith('.')) return null;
  const relative = path.relative(sourceRoot, path.resolve(path.dirname(file), specifier));
  return relative.startsWith('..') ? null : relative.split(path.sep)[0];
}

const edges = new Map();
for (const file of sourceFiles(sourceRoot)) {
  const folder = path.relative(sourceRoot, file).split(path.sep)[0];
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const target = targetFolder(file, specifier);
    if (target === null || target === folder) continue;
    if (!edges.has(folder)) edges.set(folder, new Map());
    const byTarget = edges.get(folder);
    if (!byTarget.has(target)) byTarget.set(target, path.relative(sourceRoot, file));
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
console.log(
  cycles.length === 0
    ? `ok no folder of src/ imports one that imports it back (${edges.size} folders)`
    : `${cycles.length} folder pairs import each other`,
);
process.exit(cycles.length === 0 ? 0 : 1);
