import { loadOnFirstUse } from '@/core/loadOnFirstUse';

import { arriveWithinLimit } from '../catalogueArrival';
import { Locale } from '../locale';
import type { AppLocalizations } from './appLocalizations';
import { unsupportedLocaleError } from './unsupportedLocale';

// In the browser each language's catalogue is a chunk of its own, brought when first needed: the
// entry carries none (only the failure screen's two English texts). index.html sets out the first
// screen's one with the page, so it is at hand by the time the app's code asks for it.
const catalogues: Readonly<Record<string, () => Promise<new () => AppLocalizations>>> = {
  bg: loadOnFirstUse(() =>
    import('./appLocalizationsBg').then((module) => module.AppLocalizationsBg),
  ),
  de: loadOnFirstUse(() =>
    import('./appLocalizationsDe').then((module) => module.AppLocalizationsDe),
  ),
  en: loadOnFirstUse(() =>
    import('./appLocalizationsEn').then((module) => module.AppLocalizationsEn),
  ),
  fr: loadOnFirstUse(() =>
    import('./appLocalizationsFr').then((module) => module.AppLocalizationsFr),
  ),
  it: loadOnFirstUse(() =>
    import('./appLocalizationsIt').then((module) => module.AppLocalizationsIt),
  ),
  nl: loadOnFirstUse(() =>
    import('./appLocalizationsNl').then((module) => module.AppLocalizationsNl),
  ),
  ru: loadOnFirstUse(() =>
    import('./appLocalizationsRu').then((module) => module.AppLocalizationsRu),
  ),
  tr: loadOnFirstUse(() =>
    import('./appLocalizationsTr').then((module) => module.AppLocalizationsTr),
  ),
};

const loaded = new Map<string, AppLocalizations>();
const arriving = new Map<string, Promise<AppLocalizations>>();

export function isCatalogueLanguage(locale: Locale): boolean {
  return Object.hasOwn(catalogues, locale.languageCode);
}

/** The locale's catalogue when it has arrived, else null. */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | null {
  return loaded.get(locale.languageCode) ?? null;
}

/**
 * Brings the locale's catalogue, trying its code a few times within the catalogue's time limit.
 * Rejects when it cannot arrive in that time (a later call tries again) or for a language without
 * a catalogue.
 */
export function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const code = locale.languageCode;
  const strings = loaded.get(code);
  if (strings !== undefined) return Promise.resolve(strings);
  const pending = arriving.get(code);
  if (pending !== undefined) return pending;
  const load = catalogues[code];
  if (load === undefined) return Promise.reject(unsupportedLocaleError(locale));
  const next = arriveWithinLimit(load).then((Catalogue) => {
    const arrived = new Catalogue();
    loaded.set(code, arrived);
    return arrived;
  });
  arriving.set(code, next);
  const forget = () => arriving.delete(code);
  next.then(forget, forget);
  return next;
}

/** Brings every catalogue, so that a change of language waits for nothing. */
export async function preloadAppLocalizations(): Promise<void> {
  await Promise.all(Object.keys(catalogues).map((code) => loadAppLocalizations(new Locale(code))));
}
