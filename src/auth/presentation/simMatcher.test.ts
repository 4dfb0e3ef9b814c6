/*
 * Pins down which sign-in outcome a telephony read and an entered number lead to. Most rows pass a
 * raw reply through the real parser, so parsing and matching are exercised together. The rows also
 * fix the precedence: a bad entry beats a failed status, and a failed status beats a list that
 * holds the number.
 */
import type { AuthOutcome } from '../domain/authOutcome';

import { TelephonyReadResult, TelephonyStatus } from '@/telephony/models';
import { SimMatcher } from './simMatcher';
import { parseTelephonyReply } from '@/telephony/telephonyChannel';

/**
 * Status and numbers are set independently, so a failed status can come with a matching number;
 * `unknown` lets a row pass null as an absent one.
 */
function readOf(status: TelephonyStatus, ...numbers: unknown[]): TelephonyReadResult {
  return parseTelephonyReply({ status, subscriptions: numbers.map((number) => ({ number })) });
}

const uk = '+447700900123';
const de = '+491701234567';

describe('SimMatcher.evaluate', () => {
  // '447700900123' lacks the plus and is not readable, hence 'noNumber'; '+4407700900123' is
  // readable and shares the ending 7700900123 with `uk`, but its extra 0 makes it 'mismatch'.
  test.each<[string, TelephonyReadResult, string | null, AuthOutcome]>([
    ['an absent entered number', readOf('ok', uk), null, 'invalidNumber'],
    ['an entered number too short', readOf('ok', '+123456'), '+123456', 'invalidNumber'],
    [
      'an entered number with a leading zero',
      readOf('ok', '+0123456'),
      '+0123456',
      'invalidNumber',
    ],
    ['an invalid entry before a failed status', readOf('timeout'), '7700900123', 'invalidNumber'],
    [
      'permission denied, though the list holds the number',
      readOf('permissionDenied', uk),
      uk,
      'permissionDenied',
    ],
    [
      'no subscriptions, though the list holds the number',
      readOf('noSubscriptions', uk),
      uk,
      'noNumber',
    ],
    ['unsupported', readOf('unsupported', uk), uk, 'unsupportedPlatform'],
    ['timeout', TelephonyReadResult.failure('timeout'), uk, 'timeout'],
    ['error, though the list holds the number', readOf('error', uk), uk, 'error'],
    ['ok with no subscriptions', readOf('ok'), uk, 'noNumber'],
    [
      'ok with only absent or invalid numbers',
      readOf('ok', null, '+0123456', '+12345'),
      uk,
      'noNumber',
    ],
    ['ok with a SIM number in national form', readOf('ok', '447700900123'), uk, 'noNumber'],
    ['ok and the second SIM matches', readOf('ok', uk, de), de, 'success'],
    [
      'ok and a SIM number given with "00" matches',
      readOf('ok', '0049 170 1234567'),
      de,
      'success',
    ],
    ['ok and no SIM matches', readOf('ok', uk, de), '+447700900124', 'mismatch'],
    ['ok and only a suffix is shared', readOf('ok', '+4407700900123'), uk, 'mismatch'],
  ])('%s', (_case, read, entered, expected) => {
    expect(SimMatcher.evaluate(read, entered)).toBe(expected);
  });
});
