// On the phone the sheet is in the one bundle: drawn at once when opened, with nothing to fetch.
// The browser's version beside this file brings it as a chunk of its own.
export { CountryPickerSheet } from './CountryPickerSheet';

export function preloadCountryPickerSheet(): void {}
