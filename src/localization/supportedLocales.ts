/*
 * Fixes the list of supported languages and maps a requested locale to one of them by language
 * code alone, so fr-CA finds fr, while es or null gives German.
 */
import { Locale } from './locale';

const all: readonly Locale[] = ['tr', 'de', 'en', 'ru', 'bg', 'nl', 'fr', 'it'].map(
  (code) => new Locale(code),
);
const fallback = new Locale('de');

export const SupportedLocales = {
  /** Search order of resolveSystem, order of the language sheet. */
  all,
  fallback,

  resolveSystem(locale: Locale | null): Locale {
    if (locale === null) return fallback;
    return all.find((entry) => entry.languageCode === locale.languageCode) ?? fallback;
  },

  isSupported(locale: Locale): boolean {
    return all.some((entry) => entry.languageCode === locale.languageCode);
  },
};
