/*
 * Fills the calls section with the shared placeholder page for "calls".
 */
import { SectionPlaceholderPage } from '@/shared/SectionPlaceholderPage';

export function CallsPage() {
  return <SectionPlaceholderPage section="calls" />;
}
