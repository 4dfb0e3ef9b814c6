/** The page says which language it is in, for screen readers, hyphenation and translation offers. */
export function showDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}
