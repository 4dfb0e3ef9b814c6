import { E164 } from './e164';

const disallowedPhoneCharacters = /[^0-9+ ]/g;
// Decimal digits of other scripts (Arabic-Indic, Persian, Devanagari…), which NFKC leaves as they are.
const otherDecimalDigit = /(?![0-9])\p{Nd}/gu;
const decimalDigit = /^\p{Nd}$/u;
// A "(0)" being typed right after the country code, its ")" still to come: the trunk rule needs
// the "(" then, so typing the number key by key ends where pasting it does.
const unfinishedTrunk = /^(\s*(?:\+|00)\s*\d{1,3}\s*)\((0?)$/u;

/**
 * What the phone-number field keeps of typed or pasted text. Invisible marks (bidi wrappers, zero
 * widths, soft hyphens: what phone apps paste around numbers) go first, then full-width forms and
 * digits of every script become ASCII, then a "(0)" trunk after the country code goes, and only
 * ASCII digits, "+" and spaces stay, besides the "(" of a trunk still being typed at the end.
 */
export function phoneFieldText(typed: string): string {
  const text = E164.withoutTrunkAfterCountryCode(
    E164.withoutFormatCharacters(typed)
      .normalize('NFKC')
      .replace(otherDecimalDigit, (digit) => String(_digitValue(digit))),
  );
  const trunk = unfinishedTrunk.exec(text);
  if (trunk !== null) return text;
  return text.replace(disallowedPhoneCharacters, '');
}

/**
 * Decimal digits come in runs of ten, zero to nine, and a run of them always starts at a zero, so
 * the digit is its distance from the start of its run, counted in tens.
 */
function _digitValue(digit: string): number {
  const code = digit.codePointAt(0) ?? 0;
  let start = code;
  while (start > 0 && decimalDigit.test(String.fromCodePoint(start - 1))) start -= 1;
  return (code - start) % 10;
}
