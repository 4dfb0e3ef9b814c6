import { sectionIcons } from '@/shared/sectionIcons';
import { useStrings } from '@/localization/useStrings';
import { EmptyState } from '@/shared/EmptyState';

export function CalendarPage() {
  const strings = useStrings();
  return (
    <EmptyState
      icon={sectionIcons.calendar.filled}
      title={strings.calendarEmptyTitle}
      body={strings.calendarEmptyBody}
    />
  );
}
