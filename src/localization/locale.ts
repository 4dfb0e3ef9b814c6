/** A language code, optionally with script and country; only the language code is ever compared. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  /** Parses a BCP 47 tag such as "fr-CA" or "zh-Hant-TW"; the language code is lower-cased. */
  static fromTag(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part)) ?? null;
    const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? null;
    return new Locale(language.toLowerCase(), script, country?.toUpperCase() ?? null);
  }

  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part) => part !== null)
      .join('_');
  }
}
