import type { Locale } from '../locale';
import type { AppLocalizations } from './appLocalizations';
import { AppLocalizationsBg } from './appLocalizationsBg';
import { AppLocalizationsDe } from './appLocalizationsDe';
import { AppLocalizationsEn } from './appLocalizationsEn';
import { AppLocalizationsFr } from './appLocalizationsFr';
import { AppLocalizationsIt } from './appLocalizationsIt';
import { AppLocalizationsNl } from './appLocalizationsNl';
import { AppLocalizationsRu } from './appLocalizationsRu';
import { AppLocalizationsTr } from './appLocalizationsTr';

const catalogues: readonly (readonly [string, new () => AppLocalizations])[] = [
  ['bg', AppLocalizationsBg],
  ['de', AppLocalizationsDe],
  ['en', AppLocalizationsEn],
  ['fr', AppLocalizationsFr],
  ['it', AppLocalizationsIt],
  ['nl', AppLocalizationsNl],
  ['ru', AppLocalizationsRu],
  ['tr', AppLocalizationsTr],
];

export function isCatalogueLanguage(locale: Locale): boolean {
  return catalogues.some(([code]) => code === locale.languageCode);
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const entry = catalogues.find(([code]) => code === locale.languageCode);
  if (entry === undefined) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
        'This is likely an issue with the localizations generation tool. ' +
        'Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
    );
  }
  const [, Catalogue] = entry;
  return new Catalogue();
}
