import { loadOnFirstUse } from '@/core/loadOnFirstUse';

import { Locale } from '../locale';
import type { AppLocalizations } from './appLocalizations';
import { unsupportedLocaleError } from './unsupportedLocale';

const loaded = new Map<string, AppLocalizations>();

/** The arrived catalogue, also kept for the lookup that answers at once. */
function kept(code: string, Catalogue: new () => AppLocalizations): AppLocalizations {
  const strings = new Catalogue();
  loaded.set(code, strings);
  return strings;
}

// In the browser each language's catalogue is a chunk of its own, brought when first needed: the
// entry carries none (only the failure screen's two English texts). index.html sets out the first
// screen's one with the page, so it is at hand by the time the app's code asks for it.
const catalogues: Readonly<Record<string, () => Promise<AppLocalizations>>> = {
  bg: loadOnFirstUse(() =>
    import('./appLocalizationsBg').then((module) => kept('bg', module.AppLocalizationsBg)),
  ),
  de: loadOnFirstUse(() =>
    import('./appLocalizationsDe').then((module) => kept('de', module.AppLocalizationsDe)),
  ),
  en: loadOnFirstUse(() =>
    import('./appLocalizationsEn').then((module) => kept('en', module.AppLocalizationsEn)),
  ),
  fr: loadOnFirstUse(() =>
    import('./appLocalizationsFr').then((module) => kept('fr', module.AppLocalizationsFr)),
  ),
  it: loadOnFirstUse(() =>
    import('./appLocalizationsIt').then((module) => kept('it', module.AppLocalizationsIt)),
  ),
  nl: loadOnFirstUse(() =>
    import('./appLocalizationsNl').then((module) => kept('nl', module.AppLocalizationsNl)),
  ),
  ru: loadOnFirstUse(() =>
    import('./appLocalizationsRu').then((module) => kept('ru', module.AppLocalizationsRu)),
  ),
  tr: loadOnFirstUse(() =>
    import('./appLocalizationsTr').then((module) => kept('tr', module.AppLocalizationsTr)),
  ),
};

export function isCatalogueLanguage(locale: Locale): boolean {
  return Object.hasOwn(catalogues, locale.languageCode);
}

/** The locale's catalogue when it has arrived, else null. */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | null {
  return loaded.get(locale.languageCode) ?? null;
}

/**
 * Brings the locale's catalogue (see loadOnFirstUse for how often its code is tried and for how
 * long). Rejects when it cannot arrive in that time (a later call tries again) or for a language
 * without a catalogue.
 */
export function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const load = catalogues[locale.languageCode];
  return load === undefined ? Promise.reject(unsupportedLocaleError(locale)) : load();
}

/** Brings every catalogue, so that a change of language waits for nothing. */
export async function preloadAppLocalizations(): Promise<void> {
  await Promise.all(Object.keys(catalogues).map((code) => loadAppLocalizations(new Locale(code))));
}
