/*
 * Checks the text for a message time against a fixed "now", 4 May 2026 at 16:30, with dates built
 * from local parts.
 */
import { formatChatTime } from './chatTime';

const now = new Date(2026, 4, 4, 16, 30).getTime();

describe('formatChatTime', () => {
  // The calendar day decides, not the hours passed: 23:59 yesterday is under 17 hours ago, yet
  // shows as a date.
  test.each([
    ['earlier today', '09:05', new Date(2026, 4, 4, 9, 5), 'en'],
    [
      'the afternoon, on a 24-hour clock also in English',
      '16:29',
      new Date(2026, 4, 4, 16, 29),
      'en',
    ],
    ['just after midnight today', '00:01', new Date(2026, 4, 4, 0, 1), 'de'],
    ['yesterday', 'May 3', new Date(2026, 4, 3, 23, 59), 'en'],
    ['earlier this year, in German', '15. Jan.', new Date(2026, 0, 15, 12, 0), 'de'],
    ['last year', '12/31/25', new Date(2025, 11, 31, 12, 0), 'en'],
    ['last year, in German', '31.12.25', new Date(2025, 11, 31, 12, 0), 'de'],
  ])('%s shows as %s', (_case, text, when, language) => {
    expect(formatChatTime(when.getTime(), now, language)).toBe(text);
  });

  // Intl throws a RangeError when formatting an invalid date, so the formatter must return
  // earlier.
  test('an impossible time shows nothing', () => {
    expect(formatChatTime(Number.NaN, now, 'en')).toBe('');
  });
});
