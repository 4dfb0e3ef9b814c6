/*
 * Checks what the phone field keeps of typed or pasted text, and that E164 then makes the right
 * number of it. The first tables compare single texts, whole and key by key. The middle part
 * covers the digits of other scripts, first by scanning Unicode, then against the platform's
 * numbering systems and a fixed list. The last group runs the shared phoneNumberForms through the
 * field and both normalisers.
 */
import { E164 } from './e164';
import { phoneFieldText } from './phoneFieldText';
import { phoneNumberForms } from '../../test/phoneNumberForms';

/** The field's text after each key of `keys`, as the field gets it: the whole text every time. */
function typedKeyByKey(keys: string, start = ''): string {
  let text = start;
  // The loop goes by code point, so a digit outside the basic plane arrives whole and not as half
  // a surrogate pair. Each key is added to what the field kept, not to the raw input.
  for (const key of keys) text = phoneFieldText(text + key);
  return text;
}

describe('phoneFieldText', () => {
  // A "(0)" is dropped as a trunk only after a prefix and one to three digits. Without them just
  // the brackets go and the zero stays: '(0)7700' becomes '07700'. An open "(" stays only at the
  // very end, alone or with its zero, so '+44 (07700' loses it.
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
    ['Arabic-Indic digits', '\u0660\u0667\u0667\u06601', '07701'],
    ['a bracketed country code', '(+44) 7700 900123', '+44 7700 900123'],
    ['the "(" of a trunk being typed', '+44 (', '+44 ('],
    ['the "(" of a trunk being typed after 0044', '0044(0', '0044(0'],
    ['a "(" that starts no trunk', '+447700 (', '+447700 '],
    ['a bracketed group after the country code', '+44 (7700) 900-123', '+44 7700 900123'],
    ['a "(0" with more after it', '+44 (07700', '+44 07700'],
    ['a ")" on its own', '+44 )', '+44 '],
  ])('%s', (_name, typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });

  // The rows with +49 chosen show that a typed international prefix wins over the selected
  // country: '+44…' stays a +44 number.
  test.each([
    ['+44 (0)7700-900 123', '+44', '+447700900123'],
    ['\uff0b44 7700 900123', '+49', '+447700900123'],
    ['0049 (0)151 23456789', '+49', '+4915123456789'],
    ['(+44) 7700 900123', '+49', '+447700900123'],
  ])('%j as the field keeps it, with %s chosen, is %s', (typed, dialCode, number) => {
    expect(E164.normalizeWithDialCode(phoneFieldText(typed), dialCode)).toBe(number);
  });

  // Each key reaches the field as the whole new text, so a "(0)" is only whole once ")" comes.
  test.each([
    ['+44 (0)7700 900123', '+44 7700 900123'],
    ['0044 (0)7700 900123', '0044 7700 900123'],
    ['+44(0)7700 900123', '+44 7700 900123'],
    ['+353 (0)85 123 4567', '+353 85 123 4567'],
    ['+44 (0', '+44 (0'],
    ['+44 (07700', '+44 07700'],
    ['(650) 555-1234', '650 5551234'],
  ])('%j typed key by key leaves what pasting it leaves', (keys, kept) => {
    // For '+44 (0)7700' the field keeps '+44 (' and then '+44 (0'; the ")" completes the trunk,
    // which leaves '+44 '. Were the "(" dropped at once, the zero would stay in the number.
    expect(typedKeyByKey(keys)).toBe(kept);
    expect(phoneFieldText(keys)).toBe(kept);
  });

  test('a "(0)" pasted after the country code of a typed number goes', () => {
    expect(phoneFieldText('+44 (0)7700 900123')).toBe('+44 7700 900123');
    expect(phoneFieldText(`${typedKeyByKey('+44 ')}(0)${typedKeyByKey('7700 900123')}`)).toBe(
      '+44 7700 900123',
    );
  });

  test('every decimal digit of every script becomes one ASCII digit', () => {
    const decimalDigit = /^\p{Nd}$/u;
    let checked = 0;
    // Starts above ASCII, whose digits are kept as they are, and skips the surrogates, which are
    // not characters on their own.
    for (let code = 0x80; code <= 0x10ffff; code += 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const character = String.fromCodePoint(code);
      if (!decimalDigit.test(character)) continue;
      // The code point is part of the comparison so that a failure names the character. Only the
      // form is checked here; the tables below check the value.
      expect([code.toString(16), /^[0-9]$/.test(phoneFieldText(character))]).toEqual([
        code.toString(16),
        true,
      ]);
      checked += 1;
    }
    // Guards against a scan that matches nothing and so passes without checking a digit.
    expect(checked).toBeGreaterThan(600);
  });

  // The platform's own digits for each numbering system it knows say what each digit is worth.
  // Some systems ("hanidec") write numbers with characters that are no decimal digits.
  const decimalSystems = Intl.supportedValuesOf('numberingSystem')
    .map((system) => {
      // Formatting 0 to 9 one at a time and joining the results gives each system's digits in
      // order of value, which is why every row can expect '0123456789'.
      const format = new Intl.NumberFormat(`en-u-nu-${system}`, { useGrouping: false });
      return [system, Array.from({ length: 10 }, (_, digit) => format.format(digit)).join('')];
    })
    .filter(([, digits]) => /^\p{Nd}{10}$/u.test(digits ?? ''));

  test('the platform knows the numbering systems of the scripts in use', () => {
    // The table above is built from the platform's data; with little of it, few rows would run and
    // nothing else would tell.
    expect(decimalSystems.length).toBeGreaterThan(60);
  });

  test.each(decimalSystems)(
    'the digits of the %s numbering system, %s, read as 0 to 9',
    (_system, digits) => {
      expect(phoneFieldText(digits ?? '')).toBe('0123456789');
    },
  );

  test.each([
    ['Arabic-Indic', '\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669'],
    ['Persian', '\u06f0\u06f1\u06f2\u06f3\u06f4\u06f5\u06f6\u06f7\u06f8\u06f9'],
    ['Devanagari', '\u0966\u0967\u0968\u0969\u096a\u096b\u096c\u096d\u096e\u096f'],
    ['Bengali', '\u09e6\u09e7\u09e8\u09e9\u09ea\u09eb\u09ec\u09ed\u09ee\u09ef'],
    ['Thai', '\u0e50\u0e51\u0e52\u0e53\u0e54\u0e55\u0e56\u0e57\u0e58\u0e59'],
    ['Myanmar Shan', '\u1090\u1091\u1092\u1093\u1094\u1095\u1096\u1097\u1098\u1099'],
    [
      'Osmanya',
      '\u{104a0}\u{104a1}\u{104a2}\u{104a3}\u{104a4}\u{104a5}\u{104a6}\u{104a7}\u{104a8}\u{104a9}',
    ],
    [
      'Adlam',
      '\u{1e950}\u{1e951}\u{1e952}\u{1e953}\u{1e954}\u{1e955}\u{1e956}\u{1e957}\u{1e958}\u{1e959}',
    ],
    [
      'mathematical monospace',
      '\u{1d7f6}\u{1d7f7}\u{1d7f8}\u{1d7f9}\u{1d7fa}\u{1d7fb}\u{1d7fc}\u{1d7fd}\u{1d7fe}\u{1d7ff}',
    ],
  ])('%s digits read as 0 to 9', (_script, digits) => {
    expect(phoneFieldText(digits)).toBe('0123456789');
  });
});

describe('the forms a number is pasted or reported in', () => {
  test.each(phoneNumberForms)('$name', (form) => {
    const kept = phoneFieldText(form.text);
    expect(kept).toBe(form.field);
    expect(E164.normalizeWithDialCode(kept, '+44')).toBe(form.signIn);
    // Takes the raw text and not the field's, since a number reported by a SIM never passes
    // through the field.
    expect(E164.normalizeStandalone(form.text)).toBe(form.standalone);
  });

  test('a form typed key by key leaves what pasting it leaves', () => {
    for (const form of phoneNumberForms) {
      // The name stands on both sides only so that a failure shows which form broke.
      expect([form.name, typedKeyByKey(form.text)]).toEqual([form.name, form.field]);
    }
  });
});
