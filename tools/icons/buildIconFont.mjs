// `npm run icons`: cuts MaterialCommunityIcons down to the glyphs the app draws (see iconNames.js)
// and writes the app's glyph map and font. Run it after adding or removing an icon; a test fails
// while a name in use has no glyph.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { usedGlyphs } = require('./iconNames.js');
const { fontCodePoints } = require('./fontCodePoints.js');

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const generated = path.join(repositoryRoot, 'src', 'shared', 'generated');
const fullFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const glyphs = usedGlyphs();
const text = Object.values(glyphs)
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');
const font = await subsetFont(readFileSync(fullFont), text, {
  targetFormat: 'sfnt',
  keepFeatures: [],
});
const inFont = fontCodePoints(font);
const missing = Object.keys(glyphs).filter((name) => !inFont.has(glyphs[name]));
if (missing.length > 0) throw new Error(`the cut font lost the glyphs of ${missing.join(', ')}`);
writeFileSync(path.join(generated, 'appIconGlyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
writeFileSync(path.join(generated, 'appIcons.ttf'), font);
process.stdout.write(
  `${Object.keys(glyphs).length} glyphs, font ${font.length} bytes (from ${readFileSync(fullFont).length})\n`,
);
