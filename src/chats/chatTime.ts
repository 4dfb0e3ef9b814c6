/**
 * The time of a chat's last message: HH:MM when it was today (in local time),
 * day and month earlier this year, the short date before that.
 */
export function formatChatTime(epochMs: number, nowMs: number, languageCode: string): string {
  const when = new Date(epochMs);
  const now = new Date(nowMs);
  if (Number.isNaN(when.getTime())) return '';
  const sameYear = when.getFullYear() === now.getFullYear();
  if (sameYear && when.getMonth() === now.getMonth() && when.getDate() === now.getDate()) {
    return new Intl.DateTimeFormat(languageCode, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(when);
  }
  const options: Intl.DateTimeFormatOptions = sameYear
    ? { day: 'numeric', month: 'short' }
    : { dateStyle: 'short' };
  return new Intl.DateTimeFormat(languageCode, options).format(when);
}
