import type { AppLocalizations } from './generated/appLocalizations';
import { loadAppLocalizations, loadedAppLocalizations } from './generated/lookupAppLocalizations';
import type { Locale } from './locale';

/** Where the app's catalogues come from: at once when one is here, else brought within a limit. */
export interface CatalogueSource {
  /** The catalogue when it is here (on the phone, always), else null. */
  loaded(locale: Locale): AppLocalizations | null;
  /** Brings it; rejects when it cannot arrive within the loader's time limit. */
  load(locale: Locale): Promise<AppLocalizations>;
}

export const appCatalogues: CatalogueSource = {
  loaded: loadedAppLocalizations,
  load: loadAppLocalizations,
};
