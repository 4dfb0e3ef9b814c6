import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const placeholder = "'%CATALOGUE_CHUNKS%'";
const languages = ['bg', 'de', 'en', 'fr', 'it', 'nl', 'ru', 'tr'];
// The address the entry's loader asks for, as Metro names the chunk after its module.
const chunkAddress = /"((?:\/[\w.-]+)*\/appLocalizations([A-Z][a-z])-[0-9a-f]+\.js)"/g;

/**
 * Where each language's catalogue chunk is, as the exported bundles ask for it; fails unless every
 * language has exactly one.
 */
export function catalogueChunks(exportDir) {
  const bundles = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const found = new Map(languages.map((code) => [code, new Set()]));
  for (const name of readdirSync(bundles).filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(path.join(bundles, name), 'utf8');
    for (const [, address, language] of text.matchAll(chunkAddress)) {
      found.get(language.toLowerCase())?.add(address);
    }
  }
  const chunks = {};
  for (const [code, addresses] of found) {
    if (addresses.size !== 1) {
      throw new Error(
        `Expected one catalogue chunk for ${code} in ${bundles}, found ${addresses.size}`,
      );
    }
    chunks[code] = [...addresses][0];
  }
  return chunks;
}

/**
 * The page sets out the first screen's catalogue itself (public/index.html): the export writes in
 * where each language's chunk is. A page without the placeholder is left as it is.
 */
export function writeCatalogueChunks(exportDir) {
  const indexHtml = path.join(exportDir, 'index.html');
  if (!existsSync(indexHtml)) return;
  const page = readFileSync(indexHtml, 'utf8');
  if (!page.includes(placeholder)) return;
  // Escaped so that no address can end the script element.
  const literal = JSON.stringify(catalogueChunks(exportDir)).replace(/</g, '\\u003c');
  writeFileSync(
    indexHtml,
    page.replace(placeholder, () => literal),
  );
}
