/*
 * Fills the calendar section with the shared placeholder page for "calendar".
 */
import { SectionPlaceholderPage } from '@/shared/SectionPlaceholderPage';

export function CalendarPage() {
  return <SectionPlaceholderPage section="calendar" />;
}
