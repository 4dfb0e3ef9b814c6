/*
 * Checks what the phone field keeps of typed or pasted text, and that the kept text still leads to
 * the right number. The first table looks at the text alone; the second passes it on to
 * normalizeWithDialCode, as a field and the login would in turn.
 */
import { E164 } from './e164';
import { phoneFieldText } from './phoneFieldText';

describe('phoneFieldText', () => {
  // Full-width forms are turned into ASCII before filtering, whereas Arabic-Indic digits have no
  // such form and are dropped, leaving only the final "1".
  test.each([
    ['a plain national number', '07700 900123', '07700 900123'],
    ['letters and hyphens', '0770-0abc900123', '07700900123'],
    ['a "(0)" with no country code before it', '(0)7700 900123', '07700 900123'],
    ['a pasted "(0)" trunk after +44', '+44 (0)7700-900 123', '+44 7700900 123'],
    ['a pasted "(0)" trunk after 0049', '0049 (0)151 23456789', '0049 151 23456789'],
    ['full-width plus and digits', '\uff0b\uff14\uff14 \uff17\uff17\uff10\uff10', '+44 7700'],
    ['a full-width plus before ASCII digits', '\uff0b44 7700 900123', '+44 7700 900123'],
    ['an ideographic space', '07700\u3000900123', '07700 900123'],
    ['a full-width "(0)" trunk', '+44\uff08\uff10\uff097700 900123', '+44 7700 900123'],
    ['Arabic-Indic digits, which are no compatibility form', '\u0660\u0667\u0667\u06601', '1'],
  ])('%s', (_name, typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });

  // The kept text still starts with "+" or "00", so the number's own country code wins over the
  // chosen +49.
  test.each([
    ['+44 (0)7700-900 123', '+44', '+447700900123'],
    ['\uff0b44 7700 900123', '+49', '+447700900123'],
    ['0049 (0)151 23456789', '+49', '+4915123456789'],
  ])('%j as the field keeps it, with %s chosen, is %s', (typed, dialCode, number) => {
    expect(E164.normalizeWithDialCode(phoneFieldText(typed), dialCode)).toBe(number);
  });
});
