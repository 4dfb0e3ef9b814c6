import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'release.mjs');
const url = 'https://releases.ondaro.app/releases/android/ondaro-1.5.0.apk';

let folder: string;
let apk: string;
const apkBytes = Buffer.from(Array.from({ length: 150_000 }, (_, index) => (index * 7) % 256));

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'ondaro-release-'));
  apk = join(folder, 'ondaro-1.5.0.apk');
  await writeFile(apk, apkBytes);
});

afterEach(() => rm(folder, { recursive: true, force: true }));

function release(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...args], (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

const valid = (overrides: Record<string, string | null> = {}) => {
  const options: Record<string, string | null> = {
    '--version': '1.5.0',
    '--version-code': '43',
    '--url': url,
    ...overrides,
  };
  return Object.entries(options).flatMap(([name, value]) => (value === null ? [] : [name, value]));
};

test('writes the manifest beside the package with the streamed digest and size', async () => {
  const before = Date.now();
  const result = await release([apk, ...valid(), '--mandatory']);
  expect(result).toMatchObject({ code: 0, stderr: '' });

  const manifest = JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'));
  expect(manifest).toEqual({
    platform: 'android',
    version: '1.5.0',
    versionCode: 43,
    mandatory: true,
    downloadUrl: url,
    sha256: createHash('sha256').update(apkBytes).digest('hex'),
    size: apkBytes.length,
    releasedAt: expect.any(String),
  });
  expect(Date.parse(manifest.releasedAt)).toBeGreaterThanOrEqual(before - 1000);
});

test('writes an optional release to the file given by --out', async () => {
  const out = join(folder, 'manifest.json');
  expect((await release([apk, ...valid(), '--out', out])).code).toBe(0);
  expect(JSON.parse(await readFile(out, 'utf8'))).toMatchObject({ mandatory: false });
});

const refusals: [string, string[] | Record<string, string | null>, RegExp][] = [
  ['a missing package file', ['missing.apk', ...valid()], /does not exist/],
  ['no package file', valid(), /no package file/],
  ['a folder as the package', ['.', ...valid()], /not a file/],
  ['a fractional version code', { '--version-code': '43.5' }, /--version-code/],
  ['a textual version code', { '--version-code': 'forty' }, /--version-code/],
  ['a negative version code', { '--version-code': '-3' }, /--version-code/],
  ['no version code', { '--version-code': null }, /--version-code is required/],
  ['an HTTP URL', { '--url': 'http://releases.ondaro.app/a.apk' }, /HTTPS/],
  ['a URL that is not one', { '--url': 'releases.ondaro.app/a.apk' }, /not a URL/],
  ['no URL', { '--url': null }, /--url is required/],
  ['no version', { '--version': null }, /--version is required/],
  ['an unknown option', { '--mandtory': 'true' }, /unknown option --mandtory/],
];

// A list is the whole command line; an object changes the valid options of a valid package.
test.each(refusals)(
  'refuses %s with exit code 2 and writes nothing',
  async (_name, args, message) => {
    const result = await release(Array.isArray(args) ? args : [apk, ...valid(args)]);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    await expect(readFile(join(folder, 'latest.json'))).rejects.toMatchObject({ code: 'ENOENT' });
  },
);
