/*
 * Checks the generated icon font and glyph map against the names collected from the app's sources
 * and from Paper's. The first group compares the checked-in files with a fresh scan, so it fails
 * when they no longer match the code. The other two test the scanners themselves: one against the
 * installed Paper package, one against small source texts written to a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import appGlyphs from '../../src/shared/generated/appIconGlyphs.json';
import { fontCodePoints } from './fontCodePoints';
import { appIconNames, fullGlyphMap, paperIconNames, usedGlyphs } from './iconNames';

const appFont = readFileSync(join(__dirname, '../../src/shared/generated/appIcons.ttf'));

describe("the app's icon set", () => {
  test('has a glyph map entry for every icon the app and its Paper components draw, and no other', () => {
    // When this fails after an icon was added or removed: npm run icons
    expect(appGlyphs).toEqual(usedGlyphs());
  });

  test('has a glyph in its font for every name of its glyph map', () => {
    const inFont = fontCodePoints(appFont);
    // The map holds code points as values, so the lookup goes by value; the entries left over
    // carry the name and so tell which icon is missing.
    const missing = Object.entries(appGlyphs).filter(([, codePoint]) => !inFont.has(codePoint));
    expect(missing).toEqual([]);
    // With nothing missing, equal sizes also rule out extra glyphs in the font. Two names sharing
    // one code point would count once in the font and twice in the map, and fail here.
    expect(inFont.size).toBe(Object.keys(appGlyphs).length);
  });

  test('keeps the code points of the full set, so a name draws the same glyph', () => {
    for (const [name, codePoint] of Object.entries(appGlyphs)) {
      // The name stands on both sides so that a failure shows which icon moved.
      expect([name, codePoint]).toEqual([name, fullGlyphMap[name as keyof typeof fullGlyphMap]]);
    }
  });
});

describe('the glyphs that Paper components draw themselves', () => {
  test.each([
    ['Appbar', ['arrow-left']],
    ['Snackbar', ['close']],
    ['List', ['chevron-down', 'chevron-up']],
    // Its clear icon differs by theme version; both are kept.
    ['Searchbar', ['close', 'close-circle-outline', 'magnify']],
  ])('%s draws %j', (component, names) => {
    // The scan follows Paper's imports in no promised order, so the names are sorted before they
    // are compared with the sorted lists above.
    expect([...paperIconNames([component])].sort()).toEqual(names);
  });

  test('leave out the names in their documentation examples', () => {
    // Appbar's documentation shows <Appbar.Action icon="archive" />.
    expect(paperIconNames(['Appbar']).has('archive')).toBe(false);
  });

  test('refuse a name that Paper does not export', () => {
    expect(() => paperIconNames(['NoSuchComponent'])).toThrow('NoSuchComponent');
  });
});

describe("the glyph names in the app's code", () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'ondaro-icons-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Each case overwrites the same file, whose path is passed in explicitly, so the app's own
  // source folder is not scanned.
  function namesIn(source: string): string[] {
    const file = join(folder, 'Screen.tsx');
    writeFileSync(file, source);
    return [...appIconNames([file])].sort();
  }

  test.each([
    ['a JSX attribute', '<Icon icon="magnify" />', ['magnify']],
    ['a value in a table', "const icons = { chat: 'message-outline' };", ['message-outline']],
    ['a template without a placeholder', 'const name = `weather-sunny`;', ['weather-sunny']],
    ['a word that names no glyph', "const style = { flexDirection: 'row-x' };", []],
    ['a module name', "import { x } from 'android';\nconst y = import('phone');", []],
    ['a type test', "if (typeof handler === 'function') run();", []],
    ['a comment', '// icon=\'logout\'\n/* icon="web" */', []],
    ['a name that is not whole', "const name = 'magnify-x';", []],
  ])('are read from %s', (_case, source, names) => {
    expect(namesIn(source)).toEqual(names);
  });
});
