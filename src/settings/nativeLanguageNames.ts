/** Each language's name in that language; the same in every interface language, never translated. */
export const nativeLanguageNames: Readonly<Record<string, string>> = {
  tr: 'Türkçe',
  de: 'Deutsch',
  en: 'English',
  ru: 'Русский',
  bg: 'Български',
  nl: 'Nederlands',
  fr: 'Français',
  it: 'Italiano',
};

/** The native name, or the bare code for a language without one. */
export function nativeLanguageName(code: string): string {
  const name = Object.prototype.hasOwnProperty.call(nativeLanguageNames, code)
    ? nativeLanguageNames[code]
    : undefined;
  return name ?? code;
}
