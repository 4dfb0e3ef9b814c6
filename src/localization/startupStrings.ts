import { appCatalogues, type CatalogueSource } from './catalogueSource';
import { startupStringsEn, type StartupStrings } from './generated/startupStringsEn';
import type { Locale } from './locale';

/** The failure screen's texts and the language they are in. */
export interface StartupFailureTexts {
  languageCode: string;
  strings: StartupStrings;
}

/**
 * In the device's language when its catalogue is here (on the phone, always), else in English,
 * whose two texts travel with the entry: the screen never waits for a catalogue.
 */
export function startupFailureTexts(
  deviceLocale: Locale,
  catalogues: CatalogueSource = appCatalogues,
): StartupFailureTexts {
  const strings = catalogues.loaded(deviceLocale);
  return strings !== null
    ? { languageCode: deviceLocale.languageCode, strings }
    : { languageCode: 'en', strings: startupStringsEn };
}
