/*
 * Shows the shared section placeholder for notes, with no content of its own.
 */
import { SectionPlaceholderPage } from '@/shared/SectionPlaceholderPage';

export function NotesPage() {
  return <SectionPlaceholderPage section="notes" />;
}
