/*
 * Checks how phone numbers are masked for display in diagnostics. The table fixes the dash for
 * values without digits, full masking below six digits and the three-digit ends from six on; the
 * property test holds generated text to the same rules.
 */
import * as fc from 'fast-check';

import { PhoneMask } from './phoneMask';

describe('PhoneMask.redact', () => {
  test.each([
    [null, '\u2014'],
    ['', '\u2014'],
    ['   ', '\u2014'],
    ['+abc', '\u2014'],
    ['12345', '*****'],
    ['+12345', '+*****'],
    ['123456', '123456'],
    ['+123456', '+123456'],
    ['+447700900123', '+447******123'],
    [' +44 7700 900123 ', '+447******123'],
    ['447700900123', '447******123'],
    ['(+44) 7700 900123', '447******123'],
  ])('%j gives %j', (value, expected) => {
    expect(PhoneMask.redact(value)).toBe(expected);
  });

  test('never reveals more than the first and last three digits', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary' }), fc.stringMatching(/^\s*\+?[0-9 ()-]{0,24}$/)),
        (value) => {
          const digits = value.replace(/[^0-9]/g, '');
          const redacted = PhoneMask.redact(value);
          const shown = redacted.replace(/[^0-9]/g, '');
          // Without plus, stars and digits nothing may remain, except the dash when there were no
          // digits.
          expect(redacted.replace(/[+*0-9]/g, '')).toBe(digits === '' ? '\u2014' : '');
          if (digits.length < 6) {
            expect(shown).toBe('');
          } else {
            // At exactly six digits the two ends meet and no star is needed, so 123456 appears
            // whole.
            expect(shown).toBe(digits.slice(0, 3) + digits.slice(-3));
            expect(redacted).toContain('*'.repeat(digits.length - 6));
          }
        },
      ),
      { seed: 20240603, numRuns: 2000 },
    );
  });
});
