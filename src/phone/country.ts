const regionalIndicatorA = 0x1f1e6;
const letterA = 'A'.charCodeAt(0);

/** The flag emoji of an ISO 3166-1 alpha-2 code: one regional-indicator symbol per letter. */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(
    ...Array.from(isoCode, (letter) => regionalIndicatorA + letter.charCodeAt(0) - letterA),
  );
}

export class Country {
  readonly flag: string;

  constructor(
    readonly isoCode: string,
    readonly name: string,
    readonly dialCode: string,
  ) {
    this.flag = flagOf(isoCode);
    Object.freeze(this);
  }

  toString(): string {
    return `${this.flag} ${this.name} (${this.dialCode})`;
  }

  /** Substring search over dial code digits, name, ISO code and finally the raw dial code. */
  matchesQuery(query: string): boolean {
    const needle = query.trim().toLowerCase();
    if (needle === '') return true;
    const digits = needle.replace(/[^0-9]/g, '');
    if (digits !== '' && this.dialCode.replaceAll('+', '').includes(digits)) return true;
    if (this.name.toLowerCase().includes(needle)) return true;
    if (this.isoCode.toLowerCase().includes(needle)) return true;
    // Reached by a query of "+" alone or "+" with separators.
    return this.dialCode.toLowerCase().includes(needle);
  }
}
