import { Locale } from '../locale';
import type { AppLocalizations } from './appLocalizations';

// Each language's catalogue is loaded when it is first needed (on the web, its own chunk): the
// first screen carries one language rather than eight.
const catalogues: Readonly<Record<string, () => Promise<new () => AppLocalizations>>> = {
  bg: () => import('./appLocalizationsBg').then((module) => module.AppLocalizationsBg),
  de: () => import('./appLocalizationsDe').then((module) => module.AppLocalizationsDe),
  en: () => import('./appLocalizationsEn').then((module) => module.AppLocalizationsEn),
  fr: () => import('./appLocalizationsFr').then((module) => module.AppLocalizationsFr),
  it: () => import('./appLocalizationsIt').then((module) => module.AppLocalizationsIt),
  nl: () => import('./appLocalizationsNl').then((module) => module.AppLocalizationsNl),
  ru: () => import('./appLocalizationsRu').then((module) => module.AppLocalizationsRu),
  tr: () => import('./appLocalizationsTr').then((module) => module.AppLocalizationsTr),
};

// A catalogue whose code failed to arrive is asked for again after this pause.
const catalogueRetryMs = 1_000;

const loaded = new Map<string, AppLocalizations>();
const loading = new Map<string, Promise<AppLocalizations>>();

export function isCatalogueLanguage(locale: Locale): boolean {
  return Object.hasOwn(catalogues, locale.languageCode);
}

/** The locale's catalogue when it has arrived, else null. */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | null {
  return loaded.get(locale.languageCode) ?? null;
}

/**
 * Brings the locale's catalogue, once; code that fails to arrive is asked for again after a pause,
 * so the promise settles with the catalogue. It rejects only for a language without one.
 */
export function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const code = locale.languageCode;
  const pending = loading.get(code);
  if (pending !== undefined) return pending;
  if (!isCatalogueLanguage(locale)) {
    return Promise.reject(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
          'This is likely an issue with the localizations generation tool. ' +
          'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
      ),
    );
  }
  const load = catalogues[code]!;
  const attempt = (): Promise<AppLocalizations> =>
    load().then(
      (Catalogue) => {
        const strings = new Catalogue();
        loaded.set(code, strings);
        return strings;
      },
      () => new Promise<void>((resolve) => setTimeout(resolve, catalogueRetryMs)).then(attempt),
    );
  const next: Promise<AppLocalizations> & { status?: 'fulfilled'; value?: AppLocalizations } =
    attempt();
  // React's `use` reads a settled promise's `status` and `value` when they are there: a screen
  // that asks for an arrived catalogue first gets it at once, instead of suspending for a moment
  // (and then waiting out React's pause before it shows what had suspended).
  void next.then((strings) => Object.assign(next, { status: 'fulfilled', value: strings }));
  loading.set(code, next);
  return next;
}

/** Brings every catalogue, so that a change of language waits for nothing. */
export async function preloadAppLocalizations(): Promise<void> {
  await Promise.all(Object.keys(catalogues).map((code) => loadAppLocalizations(new Locale(code))));
}
