import { sectionIcons } from '@/shared/sectionIcons';
import { useStrings } from '@/localization/useStrings';
import { EmptyState } from '@/shared/EmptyState';

export function StatusPage() {
  const strings = useStrings();
  return (
    <EmptyState
      icon={sectionIcons.status.filled}
      title={strings.statusEmptyTitle}
      body={strings.statusEmptyBody}
    />
  );
}
