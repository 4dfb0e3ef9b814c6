import type { Locale } from '../locale';
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsBg } from './appLocalizationsBg';
import { AppLocalizationsDe } from './appLocalizationsDe';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFr } from './appLocalizationsFr';
import { AppLocalizationsIt } from './appLocalizationsIt';
import { AppLocalizationsNl } from './appLocalizationsNl';
import { AppLocalizationsRu } from './appLocalizationsRu';
import { AppLocalizationsTr } from './appLocalizationsTr';
import { unsupportedLocaleError } from './unsupportedLocale';

// On the phone every language is in the one bundle, so a lookup answers at once; the browser's
// loader (the .web.ts beside this file) brings each language as a chunk of its own. Behind a
// function each, since modules run when first used: only the languages looked up run.
const catalogues: Readonly<Record<string, () => new () => AppLocalizations>> = {
  bg: () => AppLocalizationsBg,
  de: () => AppLocalizationsDe,
  en: () => AppLocalizationsEn,
  fr: () => AppLocalizationsFr,
  it: () => AppLocalizationsIt,
  nl: () => AppLocalizationsNl,
  ru: () => AppLocalizationsRu,
  tr: () => AppLocalizationsTr,
};

export function isCatalogueLanguage(locale: Locale): boolean {
  return Object.hasOwn(catalogues, locale.languageCode);
}

/** The catalogue for the locale's language code; fails for a language without one. */
function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const catalogue = catalogues[locale.languageCode];
  if (catalogue === undefined) throw unsupportedLocaleError(locale);
  const Catalogue = catalogue();
  return new Catalogue();
}

/** The locale's catalogue, at once; null for a language without one. */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | null {
  return isCatalogueLanguage(locale) ? lookupAppLocalizations(locale) : null;
}

/** Already settled when returned: nothing is read from anywhere. */
export function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  try {
    return Promise.resolve(lookupAppLocalizations(locale));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Nothing to bring: every language is here. */
export function preloadAppLocalizations(): Promise<void> {
  return Promise.resolve();
}
