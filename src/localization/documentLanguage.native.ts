/** A phone's screens take their language from the app's own texts. */
export function showDocumentLanguage(_languageCode: string): void {}
