const validPattern = /^\+[1-9]\d{6,14}$/;
const minimumDigits = 6;
const maximumDigits = 15;
// Five digits must remain after a typed country code before it is taken for one.
const nationalDigitsAfterCountryCode = 4;
// What a SIM number may hold after its prefix besides ASCII digits: white space, hyphens and dashes,
// dots, slashes and parentheses. A letter, a digit of another script or anything else ("ext",
// a pause comma) would otherwise be dropped silently and leave a different number.
const standaloneBody = /^[0-9\s\-\u2010-\u2015\u2212./()]*$/u;
// A "(0)" right after an international prefix and a country code (one to three digits), as in
// "+44 (0)7700 900123": the national trunk digit, which is never dialled from abroad.
const trunkAfterCountryCode = /^(\s*(?:\+|00)\s*\d{1,3})\s*\(0\)/u;
// Invisible format marks: bidi embeddings, isolates and marks, zero widths, word joiner, soft hyphen,
// byte order mark. Phone and messaging apps wrap the numbers they copy in them.
const formatCharacters = /\p{Cf}/gu;

/** Canonical international numbers: "+" followed by 6 to 15 ASCII digits, or null. */
export const E164 = {
  /** Completes a number typed on the login screen with the selected country's dial code. */
  normalizeWithDialCode(raw: string, dialCode: string): string | null {
    const text = E164.withoutTrunkAfterCountryCode(raw.trim());
    if (text === '') return null;
    const dialDigits = E164._digitsOnly(dialCode);
    if (dialDigits === '') return null;
    if (text.startsWith('+')) return E164._finalize(E164._digitsOnly(text));
    if (text.startsWith('00')) return E164._finalize(E164._digitsOnly(text.slice(2)));

    let national = E164._digitsOnly(text);
    if (national === '') return null;
    if (national.startsWith('0')) {
      national = national.replace(/^0+/, '');
      if (national === '') return null;
    }
    if (
      national.startsWith(dialDigits) &&
      national.length > dialDigits.length + nationalDigitsAfterCountryCode
    ) {
      national = national.slice(dialDigits.length);
    }
    return E164._finalize(dialDigits + national);
  },

  /** Accepts only numbers that already carry an international prefix, as SIMs report them. */
  normalizeStandalone(value: string | null): string | null {
    if (value === null) return null;
    const text = E164.withoutTrunkAfterCountryCode(E164.withoutFormatCharacters(value).trim());
    if (text === '') return null;
    let body: string;
    if (text.startsWith('+')) body = text.slice(1);
    else if (text.startsWith('00')) body = text.slice(2);
    else return null;
    if (!standaloneBody.test(body)) return null;
    return E164._finalize(E164._digitsOnly(body));
  },

  /** Drops the invisible format marks (Unicode category Cf) and nothing else. */
  withoutFormatCharacters(text: string): string {
    return text.replace(formatCharacters, '');
  },

  /** Drops a written "(0)" trunk after "+44" or "0049"; any other text comes back unchanged. */
  withoutTrunkAfterCountryCode(text: string): string {
    return text.replace(trunkAfterCountryCode, '$1 ');
  },

  isValid(value: string | null): boolean {
    return value !== null && validPattern.test(value);
  },

  /** Exact comparison of two canonical numbers; callers normalise first. */
  matches(first: string | null, second: string | null): boolean {
    return first !== null && first === second;
  },

  _digitsOnly(text: string): string {
    let digits = '';
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (code >= 48 && code <= 57) digits += text[index];
    }
    return digits;
  },

  _finalize(digits: string): string | null {
    return digits.length >= minimumDigits && digits.length <= maximumDigits ? `+${digits}` : null;
  },
};
