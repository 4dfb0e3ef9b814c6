/*
 * Pins down how typed and SIM-reported numbers become canonical, and when they give null instead.
 * Tables cover the completion with a dial code, the stricter standalone form, the validity check
 * and the exact comparison. Property tests then run both normalisers over generated text, with
 * fixed seeds so that each run starts from the same inputs.
 */
import * as fc from 'fast-check';

import { E164 } from './e164';

/**
 * The shape both normalisers promise. It is wider than isValid, which wants at least seven digits
 * and no leading zero.
 */
const canonical = /^\+[0-9]{6,15}$/;

describe('E164.normalizeWithDialCode', () => {
  // A leading country code is cut only when more than four digits follow it. With +44, "4412345"
  // has 7 digits, more than 2 + 4, so 44 is cut and put back, giving +4412345; "441234" has just
  // 6, counts as national and becomes +44441234. "(+44) 20 7946 0958" starts with a bracket, so it
  // takes this national path too. "77009001234567" gives null because 14 digits plus 2 exceed 15.
  test.each([
    ['07700 900123', '+44', '+447700900123'],
    ['447700900123', '+44', '+447700900123'],
    ['4412345', '+44', '+4412345'],
    ['441234', '+44', '+44441234'],
    ['+1 415 555 2671', '+44', '+14155552671'],
    ['0033 1 23 45 67 89', '+44', '+33123456789'],
    ['(+44) 20 7946 0958', '+44', '+442079460958'],
    ['000', '+44', null],
    ['   ', '+44', null],
    ['', '+44', null],
    ['07700 900123', '', null],
    ['07700 900123', '+', null],
    ['+12345', '+44', null],
    ['+0123456', '+44', '+0123456'],
    ['  7700 900123\u00a0', '+1268', '+12687700900123'],
    ['abc', '+44', null],
    ['+44 7700 900123 4567', '+44', null],
    ['77009001234567', '+44', null],
    ['\u0667\u0667\u0660\u0660', '+44', null],
    ['  +44 7700 900123', '+49', '+447700900123'],
    // A "(0)" trunk right after the international prefix and the country code is dropped.
    ['+44 (0)7700-900 123', '+44', '+447700900123'],
    ['+44(0)7700 900123', '+49', '+447700900123'],
    ['0049 (0)151 23456789', '+49', '+4915123456789'],
    ['00 49(0) 151 23456789', '+44', '+4915123456789'],
    ['+353 (0)85 123 4567', '+353', '+353851234567'],
    // Anywhere else a "(0)" keeps its zero, as before.
    ['(0)7700 900123', '+44', '+447700900123'],
    ['+44 20 (0)7946 0958', '+44', '+4420079460958'],
    ['+4420 (0)7946 095', '+44', '+442007946095'],
    ['+44 (00)7700 900123', '+44', '+44007700900123'],
    ['+44 (0)', '+44', null],
  ])('%j with %j gives %j', (typed, dialCode, expected) => {
    expect(E164.normalizeWithDialCode(typed, dialCode)).toBe(expected);
  });
});

describe('E164.normalizeStandalone', () => {
  // The prefix must open the trimmed text: "(+44)" starts with a bracket and "0 044" has a space
  // between its zeros, so both give null. A "(0)" further inside, as in "+44 7700 (0)900123", is
  // no trunk and keeps its zero.
  test.each([
    [null, null],
    ['', null],
    ['  ', null],
    ['7700900123', null],
    ['447700900123', null],
    ['  +44 (7700) 900-123 ', '+447700900123'],
    ['00447700900123', '+447700900123'],
    ['+12345', null],
    ['+1234567890123456', null],
    ['(+44) 7700 900123', null],
    ['0 0447700900123', null],
    ['+44.7700/900\u2013123', '+447700900123'],
    ['00 44\u00a07700 900123', '+447700900123'],
    ['+44 (0)7700 900123', '+447700900123'],
    ['0049 (0)151 23456789', '+4915123456789'],
    [' +44(0) 7700-900123 ', '+447700900123'],
    ['+44 7700 (0)900123', '+4477000900123'],
    ['(0)+44 7700 900123', null],
  ])('%j gives %j', (value, expected) => {
    expect(E164.normalizeStandalone(value)).toBe(expected);
  });

  // Dropping these characters would leave a different number that might sign in.
  test.each([
    ['fullwidth digits', '+\uff14\uff147700900123'],
    ['Arabic-Indic digits', '+44\u0667\u066700900123'],
    ['a digit outside the basic plane', '+44770090012\u{1d7d1}'],
    ['an extension', '+44 7700 900123 ext 9'],
    ['a letter O for a zero', '+44 77OO 900123'],
    ['a pause before an extension', '+44 7700 900123,9'],
    ['a second plus', '+44+7700900123'],
    ['a fullwidth plus inside', '00\uff0b447700900123'],
  ])('a number with %s gives null', (_name, value) => {
    // The whole value is refused at the first character that is neither an ASCII digit nor a known
    // separator.
    expect(E164.normalizeStandalone(value)).toBeNull();
  });
});

describe('E164.isValid', () => {
  // Seven and fifteen digits are the inclusive limits. "+123456" and "+0123456" are refused here
  // although a normaliser can return them.
  test.each([
    [null, false],
    ['+123456', false],
    ['+1234567', true],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['1234567', false],
    [' +1234567', false],
    ['+1234567 ', false],
    ['+0123456', false],
    ['+12 34567', false],
    ['+123456\u0667', false],
  ])('%j is %s', (value, expected) => {
    expect(E164.isValid(value)).toBe(expected);
  });
});

describe('E164.matches', () => {
  // Two missing numbers do not match, and a spaced number differs from its canonical form because
  // nothing is normalised here.
  test.each([
    [null, '+447700900123', false],
    [null, null, false],
    ['+447700900123', null, false],
    ['+447700900123', '+447700900123', true],
    ['+447700900123', '+44 7700 900123', false],
    ['+447700900123', '+447700900124', false],
  ])('%j and %j give %s', (first, second, expected) => {
    expect(E164.matches(first, second)).toBe(expected);
  });
});

describe('normalisers over arbitrary text', () => {
  // Plain random text would rarely look like a number, so the second source draws only from
  // digits, separators and a few near misses such as an Arabic-Indic or full-width zero.
  const anyText = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string({ unit: fc.constantFrom(...'0123456789 +()-./0\u00a0\u0660\uff10Oe,') }),
  );

  test('always give a canonical number or null', () => {
    fc.assert(
      fc.property(anyText, fc.string({ unit: 'binary', maxLength: 8 }), (typed, dialCode) => {
        for (const result of [
          E164.normalizeWithDialCode(typed, dialCode),
          E164.normalizeStandalone(typed),
        ]) {
          expect(result === null || canonical.test(result)).toBe(true);
        }
      }),
      { seed: 20240601, numRuns: 2000 },
    );
  });

  test('a prefixed number keeps its ASCII digits, or gives null when it holds anything else', () => {
    // Repeats the character rule of e164.ts on purpose as a separate copy; a separator added there
    // must be added here as well.
    const separatorsOnly = /^[0-9\s\-\u2010-\u2015\u2212./()]*$/u;
    fc.assert(
      fc.property(anyText, (typed) => {
        // The added plus sends each generated text down the international path, so null can come
        // only from its characters or its digit count.
        const result = E164.normalizeStandalone(`+${typed}`);
        // A "(0)" right after the country code is the trunk, and its zero is not kept.
        const trunk = /^\s*\d{1,3}\s*\(0\)/u.exec(typed);
        // The match ends in "(0)", so slice(0, -3) removes just that: "44 (0)7700" leaves "44
        // 7700".
        const kept = trunk === null ? typed : trunk[0].slice(0, -3) + typed.slice(trunk[0].length);
        const digits = kept.replace(/[^0-9]/g, '');
        const keeps = separatorsOnly.test(typed) && digits.length >= 6 && digits.length <= 15;
        expect(result).toBe(keeps ? `+${digits}` : null);
      }),
      { seed: 20240602, numRuns: 1000 },
    );
  });
});
