import { sectionIcons } from '@/shared/sectionIcons';
import { useStrings } from '@/localization/useStrings';
import { EmptyState } from '@/shared/EmptyState';

export function NotesPage() {
  const strings = useStrings();
  return (
    <EmptyState
      icon={sectionIcons.notes.outlined}
      title={strings.notesEmptyTitle}
      body={strings.notesEmptyBody}
    />
  );
}
