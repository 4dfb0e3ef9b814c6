/*
 * Checks the eight language catalogues against English and against a few fixed wordings, then
 * checks how locales are resolved and parsed. The catalogue tests share one preload, because they
 * read their texts through a synchronous lookup that needs the catalogues to have arrived. English
 * serves as the reference for which texts and messages must exist. The locale tests at the end
 * need no catalogue at all.
 */
import { must } from '../../test/must';
import { AppLocalizationsEn } from './generated/appLocalizationsEn';
import {
  isCatalogueLanguage,
  loadAppLocalizations,
  loadedAppLocalizations,
  preloadAppLocalizations,
} from './generated/lookupAppLocalizations';
import { Locale } from './locale';
import { SupportedLocales } from './supportedLocales';

const languages = ['bg', 'de', 'en', 'fr', 'it', 'nl', 'ru', 'tr'];
/**
 * Turns the null of a catalogue that has not arrived into undefined for must. Call it inside a
 * test body, not while the tests are being declared, since the preload has not run by then.
 */
const catalogue = (code: string) =>
  must(loadedAppLocalizations(new Locale(code)) ?? undefined, `the ${code} catalogue`);

describe('the catalogue', () => {
  beforeAll(preloadAppLocalizations);

  test.each([
    [new Locale('de', null, 'AT'), 'Einstellungen'],
    [new Locale('en', null, 'US'), 'Settings'],
    [new Locale('fr', null, 'CA'), 'Paramètres'],
  ])('%s loads by its language code alone', (locale, settings) => {
    // A catalogue that is not there yields undefined through the optional chaining, so the
    // comparison fails instead of throwing.
    expect(loadedAppLocalizations(locale)?.settingsTitle).toBe(settings);
  });

  test('an unsupported language fails with the generator message', async () => {
    const portuguese = new Locale('pt', null, 'BR');
    expect(isCatalogueLanguage(portuguese)).toBe(false);
    await expect(loadAppLocalizations(portuguese)).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "pt_BR"\. This is likely an issue with the localizations generation tool\. /,
    );
  });

  test('every language has every text, without stray white space or three-dot ellipses', () => {
    // Lists the instance's own fields; the three messages are methods on the prototype and so are
    // not among the 79. A new text needs this number raised.
    const keys = Object.keys(new AppLocalizationsEn());
    expect(keys).toHaveLength(79);
    for (const code of languages) {
      const strings = catalogue(code) as unknown as Record<string, string>;
      for (const key of keys) {
        const text = must(strings[key], `the ${code} text ${key}`);
        expect(text).toEqual(text.trim());
        expect(text).not.toMatch(/\.\.\./);
        // An empty text equals its own trimmed form and passes both checks above, so its length is
        // checked separately.
        expect(text.length).toBeGreaterThan(0);
      }
    }
  });

  test.each(languages)('%s has exactly the texts and the three messages of English', (code) => {
    const english = new AppLocalizationsEn();
    const strings = catalogue(code);
    // Methods live on the class prototype, together with the constructor, which is filtered out.
    // Sorting makes the result independent of declaration order.
    const messagesOf = (value: object) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(value))
        .filter((name) => name !== 'constructor')
        .sort();
    // Compares in both directions, so a text that English lacks fails here too; the loop in the
    // previous test finds just the absent ones.
    expect(Object.keys(strings).sort()).toEqual(Object.keys(english).sort());
    expect(messagesOf(strings)).toEqual([
      'settingsVersion',
      'updateNewVersion',
      'updateProgressBytes',
    ]);
  });

  test.each(languages)('messages in %s are plain concatenations', (code) => {
    const strings = catalogue(code);
    expect(strings.updateProgressBytes('1.0 KB', '2.0 MB')).toBe('1.0 KB / 2.0 MB');
    // Allows one word without spaces before the version, such as "Versione 1.4.2 (37)".
    expect(strings.settingsVersion('1.4.2 (37)')).toMatch(/^\S+ 1\.4\.2 \(37\)$/);
    expect(strings.updateNewVersion('2.0')).toMatch(/ 2\.0$/);
  });

  test.each([
    ['en', 'Version '],
    ['de', 'Version '],
    ['fr', 'Version '],
    ['bg', 'Версия '],
    ['ru', 'Версия '],
    ['tr', 'Sürüm '],
    ['it', 'Versione '],
    ['nl', 'Versie '],
  ])('settingsVersion in %s starts with %j', (code, prefix) => {
    expect(catalogue(code).settingsVersion('X')).toBe(`${prefix}X`);
  });

  test('texts the catalogue singles out', () => {
    expect(catalogue('bg').updateVerifying).toBe('Проверка…');
    expect(catalogue('bg').authVerifying).toBe('Проверява се…');
    expect(catalogue('bg').settingsLogoutConfirmBody).toContain('\u2013');
    expect(catalogue('fr').settingsLogoutConfirmTitle).toBe('Se déconnecter ?');
    expect(catalogue('fr').updateNewVersion('3')).toBe('Nouvelle version : 3');
    for (const code of languages) expect(catalogue(code).appName).toBe('Ondaro');
  });
});

describe('SupportedLocales', () => {
  test.each([
    [null, 'de'],
    [new Locale('fr', null, 'CA'), 'fr'],
    [new Locale('zh', 'Hant', 'TW'), 'de'],
    [new Locale('tr'), 'tr'],
  ])('resolveSystem(%s) is %s, without script or country', (locale, expected) => {
    // The expected locale has a language alone, so fr-CA must come back as plain fr. No locale and
    // an unsupported one, zh-Hant-TW, both give de.
    expect(SupportedLocales.resolveSystem(locale)).toEqual(new Locale(expected));
  });

  test('lists the languages in their fixed order', () => {
    expect(SupportedLocales.all.map((locale) => locale.languageCode)).toEqual([
      'tr',
      'de',
      'en',
      'ru',
      'bg',
      'nl',
      'fr',
      'it',
    ]);
  });

  test.each([
    ['fr-CA', 'fr', null, 'CA'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['EN', 'en', null, null],
  ])('Locale.fromTag(%s)', (tag, language, script, country) => {
    expect(Locale.fromTag(tag)).toEqual(new Locale(language, script, country));
  });
});
