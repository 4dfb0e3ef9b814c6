/*
 * Checks the download address rule, as `updateManifest` exports it, from several sides. A table of
 * fixed cases and a few loopback ones pin the reason for each refusal. Random addresses and hosts
 * are then compared with URL parsers: whatever the rule takes, the parser must read as the same
 * host. IDN hosts for this come from `encodePunycode`, which is itself held against Node's
 * `domainToASCII` first. The last tests cover the length limit and compare the rule for path,
 * query and fragment with a grammar, in both directions.
 */
import * as fc from 'fast-check';
import { domainToASCII, domainToUnicode, URL as WhatwgUrl } from 'node:url';

import { downloadAddressCases } from '../../test/downloadAddressCases';
import { maxDownloadUrlLength } from './downloadAddress.mjs';
import { downloadUrlRefusal, usableDownloadUrl } from './updateManifest';

/** Punycode (RFC 3492, section 6.3) of code points, to build labels the rule must read back. */
function encodePunycode(codePoints: number[]): string {
  // The same values as the rule's `punycode` object, which its module does not export. The encoder
  // shares no code with the decoder it tests, so a slip in one shows up as a disagreement.
  const [base, tMin, tMax, skew, damp] = [36, 1, 26, 38, 700];
  // The inverse of the rule's `punycodeDigit`: 0 to 25 become "a" to "z", 26 to 35 become "0" to
  // "9" (26 + 22 is 48, the code of "0").
  const digit = (value: number) => String.fromCharCode(value < 26 ? 97 + value : value + 22);
  const adapt = (delta: number, count: number, first: boolean) => {
    let scaled = Math.floor(delta / (first ? damp : 2));
    scaled += Math.floor(scaled / count);
    let k = 0;
    for (; scaled > ((base - tMin) * tMax) >> 1; k += base) {
      scaled = Math.floor(scaled / (base - tMin));
    }
    return k + Math.floor(((base - tMin + 1) * scaled) / (scaled + skew));
  };
  // ASCII characters go first, in their order, and the hyphen follows only when there are some.
  // The decoder splits at the last hyphen, so hyphens within the ASCII part do no harm.
  let output = codePoints
    .filter((code) => code < 0x80)
    .map((code) => String.fromCharCode(code))
    .join('');
  const basic = output.length;
  if (basic > 0) output += '-';
  let [n, delta, bias, handled] = [128, 0, 72, basic];
  // Each pass handles the smallest code point not yet written. `Math.min` finds at least one
  // candidate, because the loop ends once all are handled.
  while (handled < codePoints.length) {
    const next = Math.min(...codePoints.filter((code) => code >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const code of codePoints) {
      // `delta` counts the insertion positions the decoder must step over: one for each smaller
      // code point passed since the last one written.
      if (code < n) delta += 1;
      if (code !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      output += digit(q);
      // Only the first non-ASCII code point is damped by 700, the later ones by 2. The decoder
      // recognises that same first step by `oldI === 0`.
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

describe('the download address rule', () => {
  test.each(downloadAddressCases)('%s: %s', (_kind, address, refusal) => {
    // The table gives null for an address that is taken, so one row checks both functions: the
    // reason from one, and the unchanged text or null from the other.
    expect(downloadUrlRefusal(address)).toBe(refusal);
    expect(usableDownloadUrl(address)).toBe(refusal === null ? address : null);
  });

  // The loopback host is compared as text, apart from case. The long spelling of `::1` is
  // therefore refused as a scheme, although it is the same address, and user information is
  // refused before the scheme is looked at.
  const loopback = { allowLoopbackHttp: true };
  test.each([
    ['http://127.0.0.1:8787/releases/android/a.apk', null],
    ['http://localhost/a.apk', null],
    ['HTTP://LOCALHOST/a.apk', null],
    ['http://[::1]:9/a.apk', null],
    ['http://[0:0:0:0:0:0:0:1]/a.apk', 'scheme'],
    ['http://127.0.0.2/a.apk', 'scheme'],
    ['http://127.0.0.1.example/a.apk', 'scheme'],
    ['http://127.0.0.1@releases.example/a.apk', 'userinfo'],
    ['http://127.0.0.1:0/a.apk', 'port'],
    ['http://127.0.0.1/a b.apk', 'characters'],
  ])('in a build for a release host on this device, %s is refused as %p', (address, refusal) => {
    expect(downloadUrlRefusal(address, loopback)).toBe(refusal);
  });

  test('no address is taken for plain HTTP without the loopback policy', () => {
    expect(downloadUrlRefusal('http://127.0.0.1:8787/a.apk')).toBe('scheme');
  });

  test('whatever it accepts, a URL parser reads as HTTPS to the same host, without credentials', () => {
    const hostChars = fc.constantFrom(...'abz09-._:[]@%!$~é '.split(''));
    const pathChars = fc.constantFrom(...'az09/?#%-._~!$&()*+,;=:@ \\"<>^`{|}é'.split(''));
    const candidate = fc
      .tuple(fc.string({ unit: hostChars, maxLength: 24 }), fc.string({ unit: pathChars }))
      .map(([host, rest]) => `https://${host}${rest}`);
    fc.assert(
      fc.property(candidate, (address) => {
        // The property runs one way only: the rule may refuse what a parser takes, but not the
        // reverse.
        if (downloadUrlRefusal(address) !== null) return;
        const url = new URL(address);
        expect(url.protocol).toBe('https:');
        expect(url.username + url.password).toBe('');
        const authority = /^https:\/\/([^/?#]*)/.exec(address)?.[1] ?? '';
        // The expected host and port are cut from the text independently of `splitAuthority`. A
        // parser leaves out HTTPS's default port, so a missing port and a written 443 both count
        // as 443.
        const [, host = '', port = '443'] = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(authority) ?? [];
        // A bracketed IPv6 host is left out, since a parser may write it in a shorter form than
        // the address does.
        if (!host.startsWith('[')) expect(url.hostname).toBe(host.toLowerCase());
        expect(Number(url.port || 443)).toBe(Number(port));
      }),
      { numRuns: 3000 },
    );
  });

  test('the encoder of these tests writes the IDNA forms a URL parser writes', () => {
    for (const word of ['bücher', 'домен', '中文', 'مثال', 'ελληνικά', 'ไทย', 'ß']) {
      const codePoints = [...word].map((character) => character.codePointAt(0) ?? 0);
      // For "bücher" the ASCII part gives "bcher-". Then `delta` is (252 − 128) × 6 + 1 = 745,
      // which is written as "kva".
      expect(`xn--${encodePunycode(codePoints)}`).toBe(domainToASCII(word));
    }
  });

  describe('IDN labels', () => {
    // Letters of many scripts, with marks, joiners, digits and hyphens among them, and code
    // points from anywhere: most of what they make is not a label URL parsers take.
    const pools = [
      'abcxyz0189-',
      'àéîõüßçñøåæœÀÉ',
      'αβγδεζηθικλμνξοπρστυφχψωάέήίόύώϊϋΐΰςΣ',
      'абвгдежзийклмнопрстуфхцчшщъыьэюяёЖ',
      'աբգդեզէըթ',
      'אבגדהוזחטיכלמנסעפצקרשת',
      'ابتثجحخدذرزسشصضطظعغفقكلمنهوي٠١',
      'กขคงจฉชซญดตถทนบปผพฟภมยรลวศษสหอฮะาำิีึืุู',
      'あいうえおかきくけこアイウエオカキクケコ',
      '中文字网络域名测试',
      '한국어도메인',
      'ाकखगघङचछजझ',
      'ᾀᾷῷὸἀἁ',
      '\u0301\u0308\u200d\u200c\u00ad\u034f\u0640\uab70\u115f',
    ].map((pool) => [...pool].map((character) => character.codePointAt(0) ?? 0));
    // Surrogates are left out because they are no characters of their own; the decoder returns
    // null for them.
    const codePoint = fc.oneof(
      fc.constantFrom(...pools.flat()),
      fc.integer({ min: 0x80, max: 0xffff }).filter((code) => code < 0xd800 || code > 0xdfff),
      fc.integer({ min: 0x10000, max: 0x10ffff }),
    );
    // A DNS label holds at most 63 characters. Longer ones would be refused by `labelPattern`
    // before any Punycode is decoded.
    const encodedLabel = fc
      .array(codePoint, { minLength: 1, maxLength: 6 })
      .map((codePoints) => `xn--${encodePunycode(codePoints)}`)
      .filter((label) => label.length <= 63);
    // What a person might write after "xn--": mostly no Punycode at all, or of odd code points.
    const writtenLabel = fc
      .string({ unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789-'), maxLength: 14 })
      .map((text) => `xn--${text}`);
    const plainLabel = fc.constantFrom('releases', 'example', 'cdn-1', '1cdn', 'a');
    // The closing "example" keeps the last label from being a number, which would make the host an
    // IPv4 address.
    const host = fc
      .array(fc.oneof(encodedLabel, writtenLabel, plainLabel), { minLength: 1, maxLength: 3 })
      .map((labels) => [...labels, 'example'].join('.'));

    test('whatever the rule takes, a WHATWG URL parser takes as the same host', () => {
      let taken = 0;
      fc.assert(
        fc.property(host, (name) => {
          const address = `https://${name}/ondaro.apk`;
          if (downloadUrlRefusal(address) !== null) return;
          // Hosts without an IDN label pass easily and would inflate the count. The fixed seed
          // keeps it the same from run to run.
          if (/(^|\.)xn--/i.test(name)) taken += 1;
          expect(new WhatwgUrl(address).hostname).toBe(name.toLowerCase());
        }),
        { numRuns: 20_000, seed: 3492 },
      );
      // The rule takes many of them, so the property says something.
      expect(taken).toBeGreaterThan(1_000);
    });

    test('the IDNA form of a word of the scripts it takes is taken', () => {
      // One pool per word, from Latin to Hangul, so that scripts are not mixed.
      const words = fc
        .array(fc.constantFrom(...pools.slice(1, 11)), { minLength: 1, maxLength: 1 })
        .chain(([pool]) =>
          fc.array(fc.constantFrom(...(pool ?? [])), { minLength: 1, maxLength: 8 }),
        )
        .map((codePoints) => String.fromCodePoint(...codePoints));
      let checked = 0;
      fc.assert(
        fc.property(words, (word) => {
          const ascii = domainToASCII(`${word}.example`);
          // Only the words URL parsers take as they are: no capitals, finals or digits mixed in.
          if (ascii === '' || domainToUnicode(ascii) !== `${word}.example`) return;
          // The Arabic pool holds two digits of its own, and outside ASCII the rule takes letters
          // and marks only.
          if (/\p{Nd}/u.test(word)) return;
          if (/[\u0591-\u06ff]/u.test(word) && /[^\u0591-\u06ff]/u.test(word)) return;
          checked += 1;
          expect(downloadUrlRefusal(`https://${ascii}/ondaro.apk`)).toBeNull();
        }),
        { numRuns: 3_000, seed: 3493 },
      );
      expect(checked).toBeGreaterThan(500);
    });
  });

  test.each([
    ['8 MiB of path', `https://releases.example/${'a/'.repeat(4 << 20)}`],
    ['8 MiB of query', `https://releases.example/a.apk?${'/'.repeat(8 << 20)}`],
    ['8 MiB of host', `https://${'a.'.repeat(4 << 20)}example/a.apk`],
    ['8 MiB of nothing allowed', ' '.repeat(8 << 20)],
  ])('%s is refused as too long, before any pattern looks at it', (_name, address) => {
    expect(address.length).toBeGreaterThan(maxDownloadUrlLength);
    expect(downloadUrlRefusal(address)).toBe('tooLong');
  });

  test('a path as long as the limit allows is read without running out of stack', () => {
    const prefix = 'https://releases.example';
    // The prefix has 24 characters, which leaves 65,512: "/a" fits 32,756 times and reaches the
    // limit exactly.
    const paths = ['/a', '/', '/%41', '/a?', '/a#'].map(
      (unit) =>
        prefix + unit.repeat(Math.floor((maxDownloadUrlLength - prefix.length) / unit.length)),
    );
    for (const address of paths) {
      expect(address.length).toBeLessThanOrEqual(maxDownloadUrlLength);
      expect(() => downloadUrlRefusal(address)).not.toThrow();
    }
    // Only the first path must be accepted. The one made of "/a#" repeats "#", which a fragment
    // may not hold.
    expect(downloadUrlRefusal(paths[0] ?? '')).toBeNull();
  });

  // The rule as RFC 3986 writes it, escapes inside the grammar: the rule must agree with it.
  test('path, query and fragment are read as the RFC 3986 grammar reads them', () => {
    // An escape counts as one unit here, so a bare "%" matches nothing; the rule finds it with a
    // separate pattern.
    const pathChar = "(?:[A-Za-z0-9._~!$&'()*+,;=:@-]|%[0-9A-Fa-f]{2})";
    const grammar = new RegExp(
      `^(?:/${pathChar}*)*(?:\\?(?:${pathChar}|[/?])*)?(?:#(?:${pathChar}|[/?])*)?$`,
    );
    const rest = fc
      .tuple(
        fc.constantFrom('/', '?', '#'),
        fc.string({ unit: fc.constantFrom(...'/?#%4Ffza.~!$:@ "\\'.split('')), maxLength: 12 }),
      )
      .map(([start, text]) => start + text);
    fc.assert(
      fc.property(rest, (text) => {
        const refusal = downloadUrlRefusal(`https://releases.example${text}`);
        // Equality in both directions: the rule may be neither stricter nor looser than the
        // grammar.
        expect(refusal === null).toBe(grammar.test(text));
      }),
      { numRuns: 5_000, seed: 3986 },
    );
  });
});
