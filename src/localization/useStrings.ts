import { createContext, useContext } from 'react';

import type { AppLocalizations } from './generated/appLocalizations';

export const StringsContext = createContext<AppLocalizations | null>(null);

/** The catalogue of the effective locale; the shell provides it and re-renders on a language change. */
export function useStrings(): AppLocalizations {
  const strings = useContext(StringsContext);
  if (strings === null) throw new Error('useStrings must be used below the app shell');
  return strings;
}
