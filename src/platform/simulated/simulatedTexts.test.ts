/*
 * Checks which table a list of device language tags selects, and that the eight tables stay
 * complete. Tables are flattened to one record first, so nested labels and text functions compare
 * like plain strings.
 */
import { simulatedTexts, simulatedTextsFor } from './simulatedTexts';

describe('simulatedTextsFor', () => {
  test.each<[string[], string]>([
    [['de-DE', 'en-GB'], 'Einstellungen des simulierten Geräts'],
    [['pt-BR', 'fr-CA', 'de'], 'Réglages de l’appareil simulé'],
    [['TR_tr'], 'Simüle edilen cihazın ayarları'],
    [['pt-BR', 'ja'], 'Simulated device settings'],
    [[], 'Simulated device settings'],
  ])('the device languages %j give the panel button %s', (tags, button) => {
    expect(simulatedTextsFor(tags).panelButton).toBe(button);
  });
});

/** Every text of a table, its functions called with a sample, by key path. */
function flattened(texts: object, prefix = ''): Record<string, string> {
  // Nested tables give dotted keys such as `telephonyReplies.ok`; a function is replaced by its
  // result for 'X', so `simNumber` becomes 'SIM X number' in English.
  const entries = Object.entries(texts).flatMap(([key, value]): [string, string][] => {
    if (typeof value === 'function') return [[prefix + key, String(value('X'))]];
    if (typeof value === 'object') return Object.entries(flattened(value, `${prefix}${key}.`));
    return [[prefix + key, String(value)]];
  });
  return Object.fromEntries(entries);
}

test('each of the eight languages has every text, its own where the words differ', () => {
  const english = flattened(simulatedTexts.en);
  expect(Object.keys(simulatedTexts).sort()).toEqual([
    'bg',
    'de',
    'en',
    'fr',
    'it',
    'nl',
    'ru',
    'tr',
  ]);
  for (const [language, texts] of Object.entries(simulatedTexts)) {
    const own = flattened(texts);
    // Array equality includes order, so a table must list its keys in the same order as the
    // English one.
    expect(Object.keys(own)).toEqual(Object.keys(english));
    for (const text of Object.values(own)) expect(text).toEqual(text.trim());
    if (language !== 'en') {
      for (const key of ['panelButton', 'promptLockedOut', 'installerQuestion']) {
        // The language sits in both pairs only so that a failure names it.
        expect([language, own[key]]).not.toEqual([language, english[key]]);
      }
    }
  }
});
