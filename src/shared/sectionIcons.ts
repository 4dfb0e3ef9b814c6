import type { IconName } from './iconName';

export interface IconPair {
  outlined: IconName;
  filled: IconName;
}

/** The glyph pairs of the five sections; the navigation bar and the empty states share them. */
export const sectionIcons = {
  chat: { outlined: 'message-outline', filled: 'message' },
  status: { outlined: 'progress-helper', filled: 'chart-donut' },
  calendar: { outlined: 'calendar-month-outline', filled: 'calendar-month' },
  notes: { outlined: 'note-outline', filled: 'note' },
  calls: { outlined: 'phone-outline', filled: 'phone' },
} as const satisfies Record<string, IconPair>;
