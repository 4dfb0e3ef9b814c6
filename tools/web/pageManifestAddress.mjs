import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { manifestAddress } from '../../src/core/manifestAddress.mjs';

const placeholder = "'%RELEASE_MANIFEST_URL%'";

/**
 * The page sends the update check's request itself (public/index.html): the export writes in the
 * address that the bundle inlines, as a script string ("/…" for the page's own origin). A page
 * without the placeholder is left as it is.
 */
export function writeManifestAddress(indexHtml, releaseHost) {
  if (!existsSync(indexHtml)) return;
  const page = readFileSync(indexHtml, 'utf8');
  if (!page.includes(placeholder)) return;
  // Escaped so that no address can end the script element.
  const literal = JSON.stringify(manifestAddress(releaseHost, '')).replace(/</g, '\\u003c');
  writeFileSync(
    indexHtml,
    page.replace(placeholder, () => literal),
  );
}
