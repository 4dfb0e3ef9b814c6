import { createContext, useContext } from 'react';

import { appCatalogues } from './catalogueSource';
import type { AppLocalizations } from './generated/appLocalizations';
import type { Locale } from './locale';

export const StringsContext = createContext<AppLocalizations | null>(null);

/**
 * The catalogue the shell provides for the locale. It is always here by then: start-up waits for
 * the first one and a change of language waits for the new one, so no screen waits for texts.
 */
export function shownStrings(locale: Locale): AppLocalizations {
  const strings = appCatalogues.loaded(locale);
  if (strings === null)
    throw new Error(`The ${locale.toString()} catalogue is shown before it has arrived`);
  return strings;
}

/** The catalogue of the effective locale; the shell provides it and re-renders on a language change. */
export function useStrings(): AppLocalizations {
  const strings = useContext(StringsContext);
  if (strings === null) throw new Error('useStrings must be used below the app shell');
  return strings;
}
