/*
 * Checks the per-subscription summary of a read: whether each number is valid, whether it equals
 * the entered one, and its masked form. Two tests go through the real reply parser, and a seeded
 * property builds reads directly to show that no full number survives in the summary.
 */
import * as fc from 'fast-check';

import { SimSubscription, TelephonyReadResult } from './models';
import { parseTelephonyReply } from './telephonyChannel';
import { TelephonyDiagnostics } from './telephonyDiagnostics';

describe('TelephonyDiagnostics.from', () => {
  test('describes every subscription in order, redacting only valid numbers', () => {
    const read = parseTelephonyReply({
      status: 'ok',
      subscriptions: [
        { number: '+447700900123' },
        { number: '7700900123' },
        { number: '+0123456' },
        { number: '+491701234567' },
      ],
    });
    // Invalid entries keep their place with a null mask. Of the twelve digits in +447700900123,
    // the first and last three stay and six are starred.
    expect(TelephonyDiagnostics.from(read, '+491701234567').entries).toEqual([
      { isValid: true, matchesEntered: false, redactedNumber: '+447******123' },
      { isValid: false, matchesEntered: false, redactedNumber: null },
      { isValid: false, matchesEntered: false, redactedNumber: null },
      { isValid: true, matchesEntered: true, redactedNumber: '+491******567' },
    ]);
  });

  test('covers subscriptions of a failed status too', () => {
    const read = parseTelephonyReply({ status: 'permissionDenied', subscriptions: [{}] });
    expect(TelephonyDiagnostics.from(read, null).entries).toEqual([
      { isValid: false, matchesEntered: false, redactedNumber: null },
    ]);
  });

  test('never holds a full number', () => {
    // Seven to fifteen digits without a leading zero, so short numbers, where a mask has least to
    // hide, are covered too.
    const canonicalNumber = fc.stringMatching(/^[1-9][0-9]{6,14}$/).map((digits) => `+${digits}`);
    fc.assert(
      fc.property(
        fc.array(canonicalNumber, { maxLength: 4 }),
        fc.boolean(),
        (numbers, enterFirst) => {
          const [first] = numbers;
          // Falls back to a fixed number when the list is empty or the flag is false, so runs
          // cover both matching and non-matching entries.
          const entered = enterFirst && first !== undefined ? first : '+15550000000';
          const read = new TelephonyReadResult(
            'ok',
            numbers.map(
              (number) =>
                new SimSubscription({
                  number,
                  subscriptionId: null,
                  slotIndex: 0,
                  isEmbedded: false,
                  carrierName: null,
                  countryIso: null,
                }),
            ),
          );
          const summary = JSON.stringify(TelephonyDiagnostics.from(read, entered));
          for (const number of [...numbers, entered]) {
            // Dropping the plus makes the check stricter: bare digits in the summary would fail it
            // as well.
            expect(summary).not.toContain(number.slice(1));
          }
        },
      ),
      { seed: 20240606, numRuns: 500 },
    );
  });
});
