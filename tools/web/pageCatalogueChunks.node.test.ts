/*
 * Tests the chunk writer together with the page script that reads what it wrote. exportWith lays
 * out a miniature export in a temporary folder, one bundle and one index.html, and returns the
 * page once the writer has run over it. preloadedBy then cuts the catalogue script out of that
 * page, runs it against a fake browser and collects the links it appends. The folder is made anew
 * before each test and removed afterwards, so nothing carries over between cases.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { inlineScript, pageTemplate } from '../../test/pageScripts';
import { catalogueChunks, writeCatalogueChunks } from './pageCatalogueChunks.mjs';

const languages = ['bg', 'de', 'en', 'fr', 'it', 'nl', 'ru', 'tr'];
const web = '/_expo/static/js/web';
/**
 * The index plus 10 in hex, repeated sixteen times, gives each language a distinct hash made of
 * hex digits, which the writer's address pattern requires: de (index 1) ends in sixteen b's, ru
 * (index 6) in "10" sixteen times.
 */
const chunkOf = (code: string) =>
  `${web}/appLocalizations${code[0]!.toUpperCase()}${code[1]}-${(languages.indexOf(code) + 10).toString(16).repeat(16)}.js`;

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'ondaro-page-catalogues-'));
  mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** An export whose entry names the given languages' chunks, as Metro writes its chunk paths. */
function exportWith(codes: readonly string[], template = pageTemplate): string {
  const paths = Object.fromEntries(
    codes.map((code, index) => [String(600 + index), [chunkOf(code)]]),
  );
  writeFileSync(
    join(folder, '_expo', 'static', 'js', 'web', 'index-feed.js'),
    `__d(function(){},684,{"0":600,"paths":${JSON.stringify(paths)}});`,
  );
  // The page has to be in place before the writer runs, since the writer returns quietly when
  // index.html is absent.
  writeFileSync(join(folder, 'index.html'), template);
  writeCatalogueChunks(folder);
  return readFileSync(join(folder, 'index.html'), 'utf8');
}

/** The page's script that sets out the catalogue. */
const catalogueScript = (page: string) =>
  inlineScript(page, "link.rel = 'preload'", 'catalogue script');

interface Browser {
  stored?: Record<string, string>;
  languages?: string[];
  storageThrows?: boolean;
}

/** Runs the script in a window of its own; answers the addresses it preloads. */
function preloadedBy(page: string, browser: Browser): { rel: string; as: string; href: string }[] {
  const links: { rel: string; as: string; href: string }[] = [];
  const stored = browser.stored ?? {};
  const localStorage = {
    getItem: (key: string) => {
      if (browser.storageThrows) throw new Error('storage refused');
      // An absent key reads as null, as in a real browser, while a stored empty string stays ''
      // and so reaches the script in the case that tests it.
      return stored[key] ?? null;
    },
  };
  const navigatorLanguages = browser.languages ?? ['en-US'];
  runInNewContext(catalogueScript(page), {
    window: { localStorage },
    navigator: { languages: navigatorLanguages, language: navigatorLanguages[0] ?? 'en-US' },
    document: {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
    },
    JSON,
    String,
    Array,
    Object,
  });
  return links;
}

/**
 * null and an empty list stay distinct in JSON, and the cases below expect different outcomes: the
 * browser's language for null, German for [].
 */
const profile = (locales: string[] | null) => JSON.stringify({ locales });

describe('the catalogue chunks in the exported page', () => {
  test("are read from the entry's chunk paths and written into the page", () => {
    exportWith(languages);
    expect(catalogueChunks(folder)).toEqual(
      Object.fromEntries(languages.map((code) => [code, chunkOf(code)])),
    );
    expect(exportWith(languages)).not.toContain('%CATALOGUE_CHUNKS%');
  });

  test('an export that lacks a language fails rather than writing a page that guesses', () => {
    // The set of addresses for ru stays empty, so its size of 0 throws before the page is written.
    expect(() => exportWith(languages.filter((code) => code !== 'ru'))).toThrow(
      /one catalogue chunk for ru/,
    );
  });

  test('a page without the placeholder is left as it is', () => {
    const plain = '<html><head></head><body></body></html>';
    expect(exportWith(languages, plain)).toBe(plain);
  });

  // Rows that omit languages run with en-US, so the pt row's German result shows that an
  // unsupported stored language does not fall through to the browser's English.
  test.each<[string, Browser, string]>([
    ['the stored language', { stored: { 'settings.locale': 'ru' }, languages: ['fr-FR'] }, 'ru'],
    ['a stored language outside the eight: German', { stored: { 'settings.locale': 'pt' } }, 'de'],
    ["no stored language: the browser's first", { languages: ['fr-CA', 'en-US'] }, 'fr'],
    [
      'an empty stored language counts as none',
      { stored: { 'settings.locale': '' }, languages: ['nl-BE'] },
      'nl',
    ],
    ["the browser's first only, even when unsupported", { languages: ['es-ES', 'en-US'] }, 'de'],
    [
      "the simulated phone's languages before the browser's",
      { stored: { 'ondaro.simulatedDevice': profile(['tr-TR']) }, languages: ['en-US'] },
      'tr',
    ],
    [
      'a simulated phone without languages: German',
      { stored: { 'ondaro.simulatedDevice': profile([]) }, languages: ['en-US'] },
      'de',
    ],
    [
      'a simulated phone that leaves them to the browser',
      { stored: { 'ondaro.simulatedDevice': profile(null) }, languages: ['it-IT'] },
      'it',
    ],
    [
      "storage that cannot be read: the browser's language",
      { storageThrows: true, languages: ['bg-BG'] },
      'bg',
    ],
  ])('the page preloads %s', (_, browser, expected) => {
    expect(preloadedBy(exportWith(languages), browser)).toEqual([
      { rel: 'preload', as: 'script', href: chunkOf(expected) },
    ]);
  });

  test('a page the export has not written preloads nothing', () => {
    // The raw template still carries the placeholder, which the script sees as a plain string
    // instead of a map of chunks.
    expect(preloadedBy(pageTemplate, { languages: ['de-DE'] })).toEqual([]);
  });
});
