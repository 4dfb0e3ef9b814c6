/*
 * Maps a section name to an icon and two localization keys, then renders the shared empty state
 * with the strings found under those keys. The table holds keys instead of texts because the
 * strings come from a hook, which can run only while a component renders.
 */
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';

import { EmptyState } from './EmptyState';
import type { IconName } from './iconName';
import { sectionIcons } from './sectionIcons';

interface PlaceholderSection {
  icon: IconName;
  title: keyof AppLocalizations;
  body: keyof AppLocalizations;
}

/** The four sections that have no content yet: each shows its empty state. */
const placeholderSections = {
  status: { icon: sectionIcons.status.filled, title: 'statusEmptyTitle', body: 'statusEmptyBody' },
  calendar: {
    icon: sectionIcons.calendar.filled,
    title: 'calendarEmptyTitle',
    body: 'calendarEmptyBody',
  },
  notes: { icon: sectionIcons.notes.outlined, title: 'notesEmptyTitle', body: 'notesEmptyBody' },
  calls: { icon: sectionIcons.calls.outlined, title: 'callsEmptyTitle', body: 'callsEmptyBody' },
} as const satisfies Record<string, PlaceholderSection>;

/**
 * Follows the table: a new entry there is accepted as a section at once, and any other name fails
 * to compile.
 */
export type PlaceholderSectionName = keyof typeof placeholderSections;

export function SectionPlaceholderPage({ section }: { section: PlaceholderSectionName }) {
  const strings = useStrings();
  const { icon, title, body } = placeholderSections[section];
  return <EmptyState icon={icon} title={strings[title]} body={strings[body]} />;
}
