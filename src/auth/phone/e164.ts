const validPattern = /^\+[1-9]\d{6,14}$/;
const minimumDigits = 6;
const maximumDigits = 15;
// Five digits must remain after a typed country code before it is taken for one.
const nationalDigitsAfterCountryCode = 4;

/** Canonical international numbers: "+" followed by 6 to 15 ASCII digits, or null. */
export class E164 {
  /** Completes a number typed on the login screen with the selected country's dial code. */
  static normalizeWithDialCode(raw: string, dialCode: string): string | null {
    const text = raw.trim();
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
  }

  /** Accepts only numbers that already carry an international prefix, as SIMs report them. */
  static normalizeStandalone(value: string | null): string | null {
    if (value === null) return null;
    const text = value.trim();
    if (text === '') return null;
    if (text.startsWith('+')) return E164._finalize(E164._digitsOnly(text));
    if (text.startsWith('00')) return E164._finalize(E164._digitsOnly(text.slice(2)));
    return null;
  }

  static isValid(value: string | null): boolean {
    return value !== null && validPattern.test(value);
  }

  /** Exact comparison of two canonical numbers; callers normalise first. */
  static matches(first: string | null, second: string | null): boolean {
    return first !== null && first === second;
  }

  private static _digitsOnly(text: string): string {
    let digits = '';
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (code >= 48 && code <= 57) digits += text[index];
    }
    return digits;
  }

  private static _finalize(digits: string): string | null {
    return digits.length >= minimumDigits && digits.length <= maximumDigits ? `+${digits}` : null;
  }
}
