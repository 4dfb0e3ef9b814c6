/*
 * Guards the country catalogue, the flag and text form of a single country, and the search over
 * them. The catalogue checks hold the list against rules on codes, flags, order and freezing, and
 * sample some entries against known values. The search checks give queries and mostly expect ISO
 * codes in catalogue order.
 */
import { must } from '../../test/must';
import { Countries } from './countries';
import { Country } from './country';

const regionalIndicatorA = 0x1f1e6;

function isoCodesOf(countries: readonly Country[]): string[] {
  return countries.map((country) => country.isoCode);
}

describe('Countries.all', () => {
  test('holds 197 countries with unique two-letter codes and well-formed dial codes', () => {
    expect(Countries.all).toHaveLength(197);
    expect(new Set(isoCodesOf(Countries.all)).size).toBe(197);
    for (const country of Countries.all) {
      expect(country.isoCode).toMatch(/^[A-Z]{2}$/);
      expect(country.dialCode).toMatch(/^\+[0-9]{1,4}$/);
    }
  });

  test('every flag is the regional-indicator pair of its ISO code', () => {
    for (const country of Countries.all) {
      // Array.from walks code points; each flag symbol takes two UTF-16 units, so indexing the
      // string would split it. For GB, G is 71 and 71 - 65 = 6, giving 0x1f1ec, while B gives
      // 0x1f1e7.
      const [first, second] = Array.from(country.flag, (symbol) => symbol.codePointAt(0));
      expect(Array.from(country.flag)).toHaveLength(2);
      expect(first).toBe(regionalIndicatorA + country.isoCode.charCodeAt(0) - 65);
      expect(second).toBe(regionalIndicatorA + country.isoCode.charCodeAt(1) - 65);
    }
    expect(Countries.all.find((country) => country.isoCode === 'GB')?.flag).toBe('🇬🇧');
  });

  // The order rule itself, so a misplaced entry anywhere fails, not only at a sampled position.
  test('is in alphabetical order of the English names, accented letters with their base letter', () => {
    // NFD splits an accented letter into its base and a combining mark, which is then removed:
    // "Côte d'Ivoire" compares as "cote d'ivoire".
    const folded = (name: string) =>
      name
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const misplaced = Countries.all
      .slice(1)
      .filter((country, index) => {
        // slice(1) shifts the positions by one, so the same index in the full list is the
        // preceding country.
        const previous = must(Countries.all[index], `the country before ${country.name}`);
        // The comparison is strict, so two equal names would be reported too.
        return !(folded(previous.name) < folded(country.name));
      })
      .map((country) => country.name);
    expect(misplaced).toEqual([]);
    expect([Countries.all[0]?.isoCode, Countries.all[196]?.isoCode]).toEqual(['AF', 'ZW']);
  });

  test.each([
    ['AF', 'Afghanistan', '+93'],
    ['AG', 'Antigua and Barbuda', '+1268'],
    ['CA', 'Canada', '+1'],
    ['CR', 'Costa Rica', '+506'],
    ['CI', "Côte d'Ivoire", '+225'],
    ['DE', 'Germany', '+49'],
    ['KZ', 'Kazakhstan', '+7'],
    ['RU', 'Russia', '+7'],
    ['SM', 'San Marino', '+378'],
    ['ST', 'São Tomé and Príncipe', '+239'],
    ['GB', 'United Kingdom', '+44'],
    ['US', 'United States', '+1'],
    ['ZW', 'Zimbabwe', '+263'],
  ])('%s is %s with %s', (isoCode, name, dialCode) => {
    const country = Countries.all.find((entry) => entry.isoCode === isoCode);
    expect([country?.name, country?.dialCode]).toEqual([name, dialCode]);
  });

  test('accented names sort with their base letter', () => {
    const position = (isoCode: string) =>
      Countries.all.findIndex((country) => country.isoCode === isoCode);
    // Folded, "costa rica" comes directly before "cote d'ivoire", since s precedes t.
    expect(position('CI')).toBe(position('CR') + 1);
    expect(position('ST')).toBe(position('SM') + 1);
  });

  test('carries the four-digit Caribbean codes', () => {
    // Length 5 is the plus sign and four digits.
    const fourDigit = Countries.all.filter((country) => country.dialCode.length === 5);
    expect(fourDigit.map((country) => country.dialCode).sort()).toEqual([
      '+1242',
      '+1246',
      '+1268',
      '+1473',
      '+1758',
      '+1767',
      '+1784',
      '+1809',
      '+1868',
      '+1869',
      '+1876',
    ]);
  });

  test('cannot be changed at run time', () => {
    expect(Object.isFrozen(Countries.all)).toBe(true);
    expect(Object.isFrozen(Countries.all[0])).toBe(true);
  });
});

describe('Country', () => {
  test('text form is flag, name and dial code in brackets', () => {
    expect(String(new Country('GB', 'United Kingdom', '+44'))).toBe('🇬🇧 United Kingdom (+44)');
  });
});

describe('Countries.search', () => {
  // Blank queries trim to nothing and match at once. A lone plus leaves no digits to look for, so
  // it matches at the latest through the raw dial code.
  test.each(['', '   ', '+', ' + ', '\t'])('%j returns the whole catalogue in order', (query) => {
    expect(Countries.search(query)).toEqual([...Countries.all]);
  });

  // Digits are found anywhere in the dial code, so 44 brings Angola (+244) as well as the United
  // Kingdom. With "de", Germany matches by its ISO code and the other four by name.
  test.each([
    ['44', ['AO', 'GB']],
    ['+44', ['AO', 'GB']],
    ['(44)', ['AO', 'GB']],
    ['de', ['BD', 'CV', 'DK', 'DE', 'SE']],
    ['DE', ['BD', 'CV', 'DK', 'DE', 'SE']],
    ['ko', ['HK', 'KP', 'KR']],
    ['gb', ['GB']],
    ['ZZ', []],
    ['côte', ['CI']],
    ['CÔTE', ['CI']],
    ['  sweden ', ['SE']],
    ['1268', ['AG']],
  ])('%j returns %j', (query, expected) => {
    expect(isoCodesOf(Countries.search(query))).toEqual(expected);
  });

  // The 1 need not lead the dial code: Algeria, the first hit, has +213.
  test.each(['1', '+1'])('%j returns the 39 countries whose dial code holds a 1', (query) => {
    const found = Countries.search(query);
    expect(found).toHaveLength(39);
    expect(found[0]?.isoCode).toBe('DZ');
    expect(found.every((country) => country.dialCode.includes('1'))).toBe(true);
    expect(found).toEqual(Countries.all.filter((country) => country.dialCode.includes('1')));
  });

  test('returns a new list each time', () => {
    const first = Countries.search('');
    // Countries.all is frozen, so pop() would throw if search handed out that array itself; the
    // full count afterwards rules out a shared copy.
    first.pop();
    expect(Countries.search('')).toHaveLength(197);
  });
});
