// Which MaterialCommunityIcons glyphs the app draws: the names its own code spells out, and those
// that the Paper components it imports draw themselves (the app bar's back arrow, the search field's
// magnifier). The app's icon font and glyph map carry these and no others.
const fs = require('node:fs');
const path = require('node:path');

const fullGlyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const { mappings: paperMappings } = require('../bundling/paperImportMappings');

const repositoryRoot = path.dirname(require.resolve('../../package.json'));
const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));

// A glyph name as the icon set spells it: lower case words joined by hyphens.
const glyphNamePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const quotedPattern = /'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$\n]*)`/g;

function isGlyphName(text) {
  return glyphNamePattern.test(text) && Object.hasOwn(fullGlyphMap, text);
}

/**
 * The code without its comments (whose examples name icons nobody draws), module names and type
 * tests (`typeof x === 'function'`).
 */
function codeOnly(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"\\])\/\/.*$/gm, '$1')
    .replace(/(?:from\s*|import\(\s*|require\(\s*)(['"])[^'"]*\1/g, '')
    .replace(/typeof\s+[\w.$]+\s*[!=]==?\s*(['"])\w+\1/g, '');
}

function quotedGlyphNames(text) {
  return [...codeOnly(text).matchAll(quotedPattern)]
    .map((match) => match[1] ?? match[2] ?? match[3])
    .filter(isGlyphName);
}

/** The app's own source files: no tests, no catalogue texts. */
function appSourceFiles(folder = path.join(repositoryRoot, 'src')) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      return full === path.join(repositoryRoot, 'src', 'localization') ? [] : appSourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every glyph name the app's code quotes. Reading every quoted word errs on the safe side: a word
 * that happens to name a glyph costs a few hundred bytes, a missed icon would draw nothing.
 */
function appIconNames(files = appSourceFiles()) {
  return new Set(files.flatMap((file) => quotedGlyphNames(fs.readFileSync(file, 'utf8'))));
}

/** The names the app imports from Paper's index. */
function paperImports(files = appSourceFiles()) {
  const names = new Set();
  const importPattern = /import\s*(type\s*)?\{([^}]*)\}\s*from\s*'react-native-paper'/g;
  for (const file of files) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(importPattern)) {
      if (match[1] !== undefined) continue;
      for (const specifier of match[2].split(',')) {
        const name = specifier.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

function resolvePaperModule(fromFile, request) {
  const base = path.resolve(path.dirname(fromFile), request);
  return [`${base}.js`, path.join(base, 'index.js'), base].find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
}

/**
 * The glyph names that the given Paper components draw, read from their compiled sources and
 * everything those import within Paper: the quoted names in what is assigned to an icon's `name`,
 * `icon` or `source`.
 */
function paperIconNames(componentNames) {
  const pending = [...componentNames].map((name) => {
    const mapping = paperMappings[name];
    if (mapping === undefined) throw new Error(`Paper's import mappings have no ${name}`);
    return resolvePaperModule(path.join(paperRoot, 'index.js'), mapping.path);
  });
  const seen = new Set();
  const names = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const match of codeOnly(text).matchAll(/\b(?:name|icon|source)\s*[:=]\s*([^,;\n]*)/g)) {
      for (const name of quotedGlyphNames(match[1])) names.add(name);
    }
    for (const match of text.matchAll(/(?:from\s*|require\()'(\.{1,2}\/[^']+)'/g)) {
      pending.push(resolvePaperModule(file, match[1]));
    }
  }
  return names;
}

/** The glyphs the app draws, sorted, each with its code point. */
function usedGlyphs() {
  const files = appSourceFiles();
  const names = new Set([...appIconNames(files), ...paperIconNames(paperImports(files))]);
  return Object.fromEntries([...names].sort().map((name) => [name, fullGlyphMap[name]]));
}

module.exports = { appIconNames, paperIconNames, paperImports, usedGlyphs, fullGlyphMap };
