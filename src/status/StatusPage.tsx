/*
 * Shows the shared placeholder page for the status section.
 */
import { SectionPlaceholderPage } from '@/shared/SectionPlaceholderPage';

export function StatusPage() {
  return <SectionPlaceholderPage section="status" />;
}
