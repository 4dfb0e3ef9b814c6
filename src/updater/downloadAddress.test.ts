/*
 * Checks the download address rule against an imported table, a few loopback cases and 3000
 * generated addresses. The first two pin the exact refusal reason; the generated ones compare each
 * accepted address with what the platform's URL parser makes of it.
 */
import * as fc from 'fast-check';

import { downloadAddressCases } from '../../test/downloadAddressCases';
import { downloadUrlRefusal, usableDownloadUrl } from './updateManifest';

describe('the download address rule', () => {
  test.each(downloadAddressCases)('%s: %s', (_kind, address, refusal) => {
    expect(downloadUrlRefusal(address)).toBe(refusal);
    expect(usableDownloadUrl(address)).toBe(refusal === null ? address : null);
  });

  // Loopback hosts match as text, ignoring case, so the long spelling of ::1 is still refused by
  // its scheme. User information is checked before the scheme, port and characters after it.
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
        if (downloadUrlRefusal(address) !== null) return;
        const url = new URL(address);
        expect(url.protocol).toBe('https:');
        expect(url.username + url.password).toBe('');
        // Read back from the whole address, because a generated rest without a leading slash runs
        // on into the host.
        const authority = /^https:\/\/([^/?#]*)/.exec(address)?.[1] ?? '';
        const [, host = '', port = '443'] = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(authority) ?? [];
        // The parser shortens IPv6 text, so bracketed hosts are not compared.
        if (!host.startsWith('[')) expect(url.hostname).toBe(host.toLowerCase());
        // The parser leaves out 443 as the default port, and "09" must equal 9, hence the
        // comparison as numbers.
        expect(Number(url.port || 443)).toBe(Number(port));
      }),
      { numRuns: 3000 },
    );
  });
});
