import { createContext, use, useContext } from 'react';

import type { AppLocalizations } from './generated/appLocalizations';
import { loadAppLocalizations, loadedAppLocalizations } from './generated/lookupAppLocalizations';
import type { Locale } from './locale';

/** A catalogue, or the promise of it while its code is on the way. */
export type ShownStrings = AppLocalizations | Promise<AppLocalizations>;

export const StringsContext = createContext<ShownStrings | null>(null);

/** What a provider of the catalogue gives for the locale: the catalogue once it has arrived. */
export function shownStrings(locale: Locale): ShownStrings {
  return loadedAppLocalizations(locale) ?? loadAppLocalizations(locale);
}

/**
 * The catalogue of the effective locale; the shell provides it and re-renders on a language change.
 * While the catalogue is on its way the caller suspends: the nearest Suspense boundary shows its
 * fallback (below the root gate, the splash).
 */
export function useStrings(): AppLocalizations {
  const strings = useContext(StringsContext);
  if (strings === null) throw new Error('useStrings must be used below the app shell');
  return strings instanceof Promise ? use(strings) : strings;
}
