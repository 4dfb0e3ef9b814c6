/*
 * Checks the country catalogue and the search over it against fixed facts: its size, the form of
 * its codes, the position of chosen entries and the exact results of sample queries. Many
 * expectations depend on catalogue order, since search results are compared as ordered lists of
 * ISO codes. Adding, removing or reordering a country therefore means changing the counts and
 * positions here as well.
 */
import { Countries } from './countries';
import { Country } from './country';

/**
 * Code point of the regional indicator for A; the other letters follow in alphabetical order. For
 * GB, G is 71 - 65 = 6 places on and B is 1 place on.
 */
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
      // Array.from walks code points, not UTF-16 units. Each regional indicator takes two units,
      // so the flag's own length would be 4, not 2.
      const [first, second] = Array.from(country.flag, (symbol) => symbol.codePointAt(0));
      expect(Array.from(country.flag)).toHaveLength(2);
      expect(first).toBe(regionalIndicatorA + country.isoCode.charCodeAt(0) - 65);
      expect(second).toBe(regionalIndicatorA + country.isoCode.charCodeAt(1) - 65);
    }
    expect(Countries.all.find((country) => country.isoCode === 'GB')?.flag).toBe('🇬🇧');
  });

  // Positions count from 1. They pin an order by name, not by code, in which accented letters sort
  // beside their plain forms: Costa Rica is 41 and Côte d'Ivoire 42.
  test.each([
    [1, 'AF', 'Afghanistan', '+93'],
    [6, 'AG', 'Antigua and Barbuda', '+1268'],
    [31, 'CA', 'Canada', '+1'],
    [41, 'CR', 'Costa Rica', '+506'],
    [42, 'CI', "Côte d'Ivoire", '+225'],
    [65, 'DE', 'Germany', '+49'],
    [88, 'KZ', 'Kazakhstan', '+7'],
    [145, 'RU', 'Russia', '+7'],
    [151, 'SM', 'San Marino', '+378'],
    [152, 'ST', 'São Tomé and Príncipe', '+239'],
    [188, 'GB', 'United Kingdom', '+44'],
    [189, 'US', 'United States', '+1'],
    [197, 'ZW', 'Zimbabwe', '+263'],
  ])('entry %i is %s %s %s', (position, isoCode, name, dialCode) => {
    const country = Countries.all[position - 1];
    expect([country.isoCode, country.name, country.dialCode]).toEqual([isoCode, name, dialCode]);
  });

  test('carries the four-digit Caribbean codes', () => {
    // Five characters are the plus sign and four digits.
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
  test.each(['', '   ', '+', ' + ', '\t'])('%j returns the whole catalogue in order', (query) => {
    expect(Countries.search(query)).toEqual([...Countries.all]);
  });

  // A query may match inside the name, the ISO code or the dial code. "44" finds Angola through
  // +244, and "de" finds Germany through its ISO code but Denmark and Sweden through their names.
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

  test.each(['1', '+1'])('%j returns the 39 countries whose dial code holds a 1', (query) => {
    const found = Countries.search(query);
    expect(found).toHaveLength(39);
    // Algeria comes first because the 1 may stand anywhere in the code, here in +213.
    expect(found[0].isoCode).toBe('DZ');
    expect(found.every((country) => country.dialCode.includes('1'))).toBe(true);
    expect(found).toEqual(Countries.all.filter((country) => country.dialCode.includes('1')));
  });

  test('returns a new list each time', () => {
    const first = Countries.search('');
    // Shortens the returned list. Were it the frozen catalogue, pop would throw; were it a shared
    // copy, the next search would give 196.
    first.pop();
    expect(Countries.search('')).toHaveLength(197);
  });
});
