/*
 * Checks how the bytes of a response become text: the windows-1252 table, the choice of a decoder
 * from the Content-Type header, and the UTF-8 check that runs before the platform's decoder.
 * Inputs are raw bytes and expected texts mostly escapes, so a case does not depend on how an
 * editor shows a character. The UTF-8 check is also held against a strict TextDecoder.
 */
import {
  decodeResponseText,
  decodeWindows1252,
  isWellFormedUtf8,
  UnsupportedCharsetException,
} from './responseText';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeWindows1252', () => {
  // Byte 0x8a is entry 0x0a of the table, U+0160; 0xa0, the first byte past the table, keeps its
  // value.
  test.each([
    [[0x41, 0x7e], 'A~'],
    [[0x80], '\u20ac'],
    [[0x8a, 0x9a], '\u0160\u0161'],
    [[0x93, 0x94], '\u201c\u201d'],
    [[0x9f], '\u0178'],
    // The five unassigned bytes keep their own code point, as browsers have them.
    [[0x81, 0x8d, 0x8f, 0x90, 0x9d], '\u0081\u008d\u008f\u0090\u009d'],
    [[0xa0, 0xe9, 0xff], '\u00a0\u00e9\u00ff'],
  ])('%p reads as %p', (values, text) => {
    expect(decodeWindows1252(bytes(...values))).toBe(text);
  });

  test('decodes a body longer than one call can take', () => {
    // At 4096 codes a slice this takes 25 slices, the last of 1696, so a lost or repeated slice
    // would change the length.
    expect(decodeWindows1252(new Uint8Array(100_000).fill(0x80))).toBe('\u20ac'.repeat(100_000));
  });
});

describe('decodeResponseText', () => {
  // A lone 0x80 is the euro sign in windows-1252 but malformed in UTF-8, so the result tells which
  // decoder ran.
  const euro = bytes(0x80);

  test.each([
    ['application/json without a charset as UTF-8', 'application/json', bytes(0xe2, 0x82, 0xac)],
    ['a declared UTF-8', 'text/plain; charset=UTF-8', bytes(0xe2, 0x82, 0xac)],
    ['a declared utf8', 'application/json; charset="utf8"', bytes(0xe2, 0x82, 0xac)],
    ['ISO-8859-1 as windows-1252', 'application/json; charset=ISO-8859-1', euro],
    ['latin1 as windows-1252', 'application/json; charset=latin1', euro],
    ['windows-1252', 'application/json; charset=windows-1252', euro],
    ['US-ASCII as windows-1252', 'text/plain; charset=us-ascii', euro],
    ['another media type without a charset as windows-1252', 'text/plain', euro],
    ['no content type as windows-1252', null, euro],
  ])('decodes %s', (_name, contentType, body) => {
    expect(decodeResponseText(body, contentType)).toBe('\u20ac');
  });

  // The browser's TextDecoder knows these; the phone's does not, so both refuse them.
  test.each(['utf-16le', 'utf-16', 'iso-8859-2', 'shift_jis', 'koi8-r', 'x-unknown', ''])(
    'refuses the charset %p',
    (charset) => {
      // The body is plain `{}`, valid as UTF-8, so the label alone causes the throw.
      expect(() =>
        decodeResponseText(bytes(0x7b, 0x7d), `application/json; charset=${charset}`),
      ).toThrow(UnsupportedCharsetException);
    },
  );

  test('refuses bytes that are not UTF-8 when UTF-8 is the charset', () => {
    // A lenient decoder would put U+FFFD in place of 0xff and return a text.
    expect(() => decodeResponseText(bytes(0x7b, 0xff, 0x7d), 'application/json')).toThrow();
  });
});

describe('isWellFormedUtf8', () => {
  // The lead byte narrows the second one: 0xe0 needs at least 0xa0, 0xed at most 0x9f and 0xf4 at
  // most 0x8f, while 0xc0 and 0xff match no form.
  test.each([
    ['ASCII', [0x7b, 0x7d], true],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], true],
    ['the last code point, U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf], true],
    ['a stray continuation byte', [0x80], false],
    ['an overlong slash', [0xc0, 0xaf], false],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], false],
    ['a surrogate', [0xed, 0xa0, 0x80], false],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a sequence cut short', [0xe2, 0x82], false],
    ['a missing continuation', [0xe2, 0x41, 0xac], false],
    ['a byte that never occurs', [0xff], false],
  ])('%s: %p', (_name, values, wellFormed) => {
    expect(isWellFormedUtf8(bytes(...values))).toBe(wellFormed);
  });

  // Two bytes cover the one- and two-byte forms in full; longer forms are cut short here, so only
  // the table above tests them whole.
  test('agrees with a strict decoder on every two-byte input', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    // Collected rather than expected one by one, so a failure lists every differing pair of the
    // 65,536.
    const disagreements: number[][] = [];
    for (let first = 0; first < 256; first += 1) {
      for (let second = 0; second < 256; second += 1) {
        const input = bytes(first, second);
        let decodes = true;
        try {
          strict.decode(input);
        } catch {
          decodes = false;
        }
        if (isWellFormedUtf8(input) !== decodes) disagreements.push([first, second]);
      }
    }
    expect(disagreements).toEqual([]);
  });
});
