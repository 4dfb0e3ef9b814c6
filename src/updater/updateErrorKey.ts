import type { AppLocalizations } from '@/localization/generated/appLocalizations';

/** The catalogue key of the text the gate page shows for an update failure. */
export type UpdateErrorKey = Extract<keyof AppLocalizations, `updateError${string}`>;
