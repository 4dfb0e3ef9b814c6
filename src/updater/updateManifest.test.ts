import { UpdateCheckResult, UpdateDecision } from './updateCheck';
import { UpdateManifest } from './updateManifest';

const base = { platform: 'android', version: '1.5.0', versionCode: 42 };

function parse(document: unknown): UpdateManifest | null {
  return UpdateManifest.parse(JSON.stringify(document), 'android');
}

describe('UpdateManifest.parse', () => {
  test('reads every field and lower-cases the digest', () => {
    const manifest = parse({
      ...base,
      mandatory: true,
      downloadUrl: 'https://releases.example/ondaro-1.5.0.apk',
      storeUrl: 'https://store.example/ondaro',
      sha256: 'ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789',
      size: 1234,
      releasedAt: '2025-01-31',
    });
    expect(manifest).toMatchObject({
      version: '1.5.0',
      versionCode: 42,
      mandatory: true,
      downloadUrl: 'https://releases.example/ondaro-1.5.0.apk',
      storeUrl: 'https://store.example/ondaro',
      sha256: 'abcdef0123456789abcdef0123456789abcdef0123456789abcdef0123456789',
    });
  });

  test('leaves optional fields absent and mandatory false when missing or null', () => {
    const manifest = parse({ ...base, mandatory: null, downloadUrl: null, sha256: null });
    expect(manifest).toMatchObject({
      mandatory: false,
      downloadUrl: null,
      storeUrl: null,
      sha256: null,
    });
  });

  test.each([
    ['a null versionCode falls back to buildNumber', { versionCode: null, buildNumber: 43 }, 43],
    [
      'a missing versionCode falls back to buildNumber',
      { versionCode: undefined, buildNumber: 7 },
      7,
    ],
    ['versionCode wins over buildNumber', { versionCode: 44, buildNumber: 43 }, 44],
    ['a fractional versionCode is truncated', { versionCode: 43.9 }, 43],
    ['a fractional buildNumber is truncated', { versionCode: null, buildNumber: 12.5 }, 12],
  ])('%s', (_name, fields, expected) => {
    expect(parse({ ...base, ...fields })?.versionCode).toBe(expected);
  });

  test('reads the inner platform object and ignores the top-level fields beside it', () => {
    const manifest = parse({
      platform: 'android',
      version: '9.9.9',
      versionCode: 999,
      android: { ...base, version: '1.6.0', versionCode: 50 },
    });
    expect(manifest).toMatchObject({ version: '1.6.0', versionCode: 50 });
  });

  test.each([
    ['a string', 'https://elsewhere.example'],
    ['a list', [{ ...base, versionCode: 99 }]],
    ['null', null],
  ])('uses the top level when the platform value is %s', (_name, android) => {
    expect(parse({ ...base, android })).toMatchObject({ versionCode: 42 });
  });

  test.each([
    ['no platform', { version: '1.5.0', versionCode: 42 }],
    ['a null platform', { ...base, platform: null }],
    ['no version', { platform: 'android', versionCode: 42 }],
    ['neither versionCode nor buildNumber', { platform: 'android', version: '1.5.0' }],
    ['both build numbers null', { ...base, versionCode: null, buildNumber: null }],
    ['a version given as a number', { ...base, version: 150 }],
    ['a versionCode given as text', { ...base, versionCode: '42' }],
    ['a buildNumber given as text', { ...base, versionCode: null, buildNumber: '43' }],
    ['mandatory given as the string "true"', { ...base, mandatory: 'true' }],
    ['a downloadUrl given as an object', { ...base, downloadUrl: { href: 'x' } }],
    ['a storeUrl given as a number', { ...base, storeUrl: 1 }],
    ['a sha256 given as a list', { ...base, sha256: ['ab'] }],
    ['a size given as text', { ...base, size: '1234' }],
    ['a releasedAt given as a number', { ...base, releasedAt: 20250131 }],
    ['a platform given as a boolean', { ...base, platform: true }],
    ['a wrongly typed field inside the platform object', { android: { ...base, mandatory: 1 } }],
  ])('rejects a manifest with %s', (_name, document) => {
    expect(parse(document)).toBeNull();
  });

  test.each([
    ['a top-level array', '[{"platform":"android","version":"1","versionCode":2}]'],
    ['an empty body', ''],
    ['malformed JSON', '{"platform": "android",'],
    ['a bare string', '"android"'],
    ['a bare number', '42'],
    ['null', 'null'],
  ])('rejects %s', (_name, body) => {
    expect(UpdateManifest.parse(body, 'android')).toBeNull();
  });
});

describe('what counts as a usable package', () => {
  const digest = 'ab'.repeat(32);

  test.each([
    ['64 lower-case digits', digest, digest],
    ['64 digits in mixed case', 'aB'.repeat(32), digest],
    ['an empty text', '', null],
    ['63 digits', digest.slice(1), null],
    ['65 digits', `${digest}a`, null],
    ['a digit that is not hexadecimal', `${digest.slice(1)}g`, null],
    ['a leading space', ` ${digest.slice(1)}`, null],
    ['digits padded with spaces', ` ${digest} `, null],
    ['a trailing line break', `${digest}\n`, null],
    ['a prefix', `sha256:${digest}`, null],
  ])('a digest of %s reads as %p', (_name, sha256, expected) => {
    expect(parse({ ...base, sha256 })?.sha256).toBe(expected);
  });

  const strict = { allowLoopbackHttp: false };
  const loopback = { allowLoopbackHttp: true };
  test.each([
    ['HTTPS', 'https://releases.example/ondaro.apk', strict, true],
    ['HTTPS in capitals with a port', 'HTTPS://releases.example:8443/ondaro.apk', strict, true],
    ['plain HTTP', 'http://releases.example/ondaro.apk', strict, false],
    ['plain HTTP to this machine in a release build', 'http://127.0.0.1:8080/a.apk', strict, false],
    ['plain HTTP to 127.0.0.1 in a loopback build', 'http://127.0.0.1:8080/a.apk', loopback, true],
    ['plain HTTP to localhost in a loopback build', 'http://localhost/a.apk', loopback, true],
    ['plain HTTP to [::1] in a loopback build', 'http://[::1]:9/a.apk', loopback, true],
    [
      'plain HTTP to another host in a loopback build',
      'http://releases.example/a',
      loopback,
      false,
    ],
    ['a loopback look-alike', 'http://127.0.0.1.example/a.apk', loopback, false],
    ['loopback as a user name', 'http://127.0.0.1@releases.example/a.apk', loopback, false],
    ['HTTPS with credentials', 'https://user:secret@releases.example/a.apk', strict, false],
    ['a file', 'file:///sdcard/ondaro.apk', loopback, false],
    ['a script', 'javascript:alert(1)', loopback, false],
    ['a content URI', 'content://downloads/ondaro.apk', loopback, false],
    ['no scheme', '//releases.example/ondaro.apk', strict, false],
    ['no host', 'https:///ondaro.apk', strict, false],
    ['a leading space', ' https://releases.example/ondaro.apk', strict, false],
    ['a space inside', 'https://releases.example/on daro.apk', strict, false],
  ])('%s is %s', (_name, downloadUrl, policy, usable) => {
    const manifest = UpdateManifest.parse(
      JSON.stringify({ ...base, downloadUrl }),
      'android',
      policy,
    );
    expect(manifest?.downloadUrl).toBe(usable ? downloadUrl : null);
  });

  test.each([
    ['a whole number', 1234, 1234],
    ['zero', 0, 0],
    ['a fraction', 12.5, null],
    ['a negative number', -1, null],
    ['a number past what a double holds exactly', 2 ** 60, null],
    ['absent', undefined, null],
  ])('a size of %s reads as %p', (_name, size, expected) => {
    expect(parse({ ...base, size })?.size).toBe(expected);
  });
});

describe('UpdateManifest.fromJson', () => {
  test('throws on a value of the wrong type and returns null on a missing field', () => {
    expect(() => UpdateManifest.fromJson({ ...base, mandatory: 'yes' })).toThrow();
    expect(UpdateManifest.fromJson({ version: '1.5.0', versionCode: 42 })).toBeNull();
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('rejects the non-finite number %p', (code) => {
    expect(() => UpdateManifest.fromJson({ ...base, versionCode: code })).toThrow();
  });
});

describe('UpdateCheckResult.evaluate', () => {
  const manifest = (fields: object) => UpdateManifest.fromJson({ ...base, ...fields })!;

  test.each([
    [UpdateDecision.upToDate, 'the same build', 42, {}],
    [UpdateDecision.upToDate, 'a newer installed build', 43, { mandatory: true }],
    [UpdateDecision.mandatory, 'an older build and a mandatory release', 41, { mandatory: true }],
    [UpdateDecision.optional, 'an older build and mandatory missing', 41, {}],
    [UpdateDecision.optional, 'an older build and mandatory false', 41, { mandatory: false }],
  ])('%s for %s', (decision, _name, installed, fields) => {
    expect(UpdateCheckResult.evaluate(installed, manifest(fields)).decision).toBe(decision);
  });

  test('carries the manifest only for a newer build, and never an error key', () => {
    const release = manifest({ mandatory: true });
    expect(UpdateCheckResult.evaluate(42, release)).toMatchObject({
      manifest: null,
      errorKey: null,
    });
    expect(UpdateCheckResult.evaluate(41, release)).toMatchObject({
      manifest: release,
      errorKey: null,
    });
  });

  test('a failed check carries the manifest error key and no manifest', () => {
    expect(UpdateCheckResult.failed()).toMatchObject({
      decision: UpdateDecision.error,
      manifest: null,
      errorKey: 'updateErrorManifest',
    });
  });
});
