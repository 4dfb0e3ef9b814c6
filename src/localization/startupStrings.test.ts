/*
 * Checks the choice between the device language's catalogue and the English texts at hand, using
 * small catalogue sources for the two cases.
 */
import type { CatalogueSource } from './catalogueSource';
import { loadAppLocalizations } from './generated/lookupAppLocalizations';
import { Locale } from './locale';
import { startupFailureTexts } from './startupStrings';

/**
 * The rejecting load goes unnoticed because startupFailureTexts asks only for what is already
 * loaded.
 */
const none: CatalogueSource = {
  loaded: () => null,
  load: () => Promise.reject(new Error('blocked')),
};

describe('startupFailureTexts', () => {
  test("speak the device's language when its catalogue is here", async () => {
    const german = await loadAppLocalizations(new Locale('de'));
    const here: CatalogueSource = { loaded: () => german, load: () => Promise.resolve(german) };
    // The whole German catalogue comes back here, hence objectContaining; the English fallback
    // holds just the two texts and is compared exactly.
    expect(startupFailureTexts(new Locale('de'), here)).toEqual({
      languageCode: 'de',
      strings: expect.objectContaining({
        startupFailed: 'Ondaro konnte nicht gestartet werden.',
        startupRetry: 'Erneut versuchen',
      }),
    });
  });

  test('speak English, from the texts at hand, when it is not', () => {
    expect(startupFailureTexts(new Locale('de'), none)).toEqual({
      languageCode: 'en',
      strings: { startupFailed: 'Ondaro could not start.', startupRetry: 'Try again' },
    });
  });
});
