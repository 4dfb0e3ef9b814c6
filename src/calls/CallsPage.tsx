import { sectionIcons } from '@/shared/sectionIcons';
import { useStrings } from '@/localization/useStrings';
import { EmptyState } from '@/shared/EmptyState';

export function CallsPage() {
  const strings = useStrings();
  return (
    <EmptyState
      icon={sectionIcons.calls.outlined}
      title={strings.callsEmptyTitle}
      body={strings.callsEmptyBody}
    />
  );
}
