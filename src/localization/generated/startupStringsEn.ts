import type { AppLocalizations } from './appLocalizations';

/** The texts of the start-up failure screen. */
export type StartupStrings = Pick<AppLocalizations, 'startupFailed' | 'startupRetry'>;

/**
 * The failure screen's English texts, which travel with the entry itself: a start whose own
 * language cannot arrive still says what happened. The English catalogue reads them from here.
 */
export const startupStringsEn: StartupStrings = {
  startupFailed: 'Ondaro could not start.',
  startupRetry: 'Try again',
};
