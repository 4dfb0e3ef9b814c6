import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFile,
  link,
  mkdtemp,
  readdir,
  readFile,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import config from '../../app.config';

const script = join(__dirname, 'release.mjs');
// Small real packages, built by fixtures/build.sh.
const fixtures = join(__dirname, 'fixtures');
const url = 'https://releases.ondaro.app/releases/android/ondaro-1.5.0.apk';

let folder: string;
let apk: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'ondaro-release-'));
  apk = await withFixture('ondaro-1.5.0.apk');
});

afterEach(() => rm(folder, { recursive: true, force: true }));

/** Copies a fixture package into the test's folder, under its own name or another. */
async function withFixture(fixture: string, name = fixture): Promise<string> {
  const path = join(folder, name);
  await copyFile(join(fixtures, fixture), path);
  return path;
}

function release(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...args], (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

/** Every file of the test's folder with its contents. */
async function folderContents(): Promise<Record<string, string>> {
  const names = (await readdir(folder)).sort();
  const entries = await Promise.all(
    names.map(async (name) => [name, await readFile(join(folder, name), 'hex')] as const),
  );
  return Object.fromEntries(entries);
}

const digestOf = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');

test('writes the manifest beside the package with its own version, digest and size', async () => {
  const before = Date.now();
  const result = await release([apk, '--url', url, '--mandatory']);
  expect(result).toMatchObject({ code: 0, stderr: '' });

  const manifest = JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'));
  expect(manifest).toEqual({
    platform: 'android',
    version: '1.5.0',
    versionCode: 43,
    mandatory: true,
    downloadUrl: url,
    sha256: await digestOf(apk),
    size: (await readFile(apk)).length,
    releasedAt: expect.any(String),
  });
  expect(Date.parse(manifest.releasedAt)).toBeGreaterThanOrEqual(before - 1000);
});

test('accepts --version and --version-code that agree with the package', async () => {
  const newer = await withFixture('ondaro-1.6.0.apk');
  const out = join(folder, 'manifest.json');
  const result = await release([
    newer,
    '--url',
    url,
    '--version',
    '1.6.0',
    '--version-code',
    '44',
    '--out',
    out,
  ]);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  expect(JSON.parse(await readFile(out, 'utf8'))).toMatchObject({
    version: '1.6.0',
    versionCode: 44,
    mandatory: false,
    sha256: await digestOf(newer),
  });
});

const refusals: [string, () => Promise<string[]>, RegExp][] = [
  ['a missing package file', async () => ['missing.apk', '--url', url], /does not exist/],
  ['no package file', async () => ['--url', url], /no package file/],
  ['a folder as the package', async () => [folder, '--url', url], /not a file/],
  [
    'a file that is not a package',
    async () => {
      await writeFile(join(folder, 'noise.apk'), Buffer.alloc(2_000, 7));
      return [join(folder, 'noise.apk'), '--url', url];
    },
    /not an Android package/,
  ],
  [
    'a package of another app',
    async () => [await withFixture('other-app-1.5.0.apk'), '--url', url],
    new RegExp(`"app\\.example\\.other", not the app's ${config.android?.package}`),
  ],
  [
    'a package without a version name',
    async () => [await withFixture('ondaro-no-version-name.apk'), '--url', url],
    /declares no version name/,
  ],
  [
    'a version code one above the package’s',
    async () => [apk, '--url', url, '--version-code', '44'],
    /--version-code 44 does not match the package's version code 43/,
  ],
  [
    'a version code below the package’s',
    async () => [apk, '--url', url, '--version-code', '42'],
    /--version-code 42 does not match/,
  ],
  [
    'a version name other than the package’s',
    async () => [apk, '--url', url, '--version', '1.5.1'],
    /--version "1.5.1" does not match the package's version name "1.5.0"/,
  ],
  [
    'a fractional version code',
    async () => [apk, '--url', url, '--version-code', '43.5'],
    /--version-code/,
  ],
  [
    'a textual version code',
    async () => [apk, '--url', url, '--version-code', 'forty'],
    /--version-code/,
  ],
  [
    'a negative version code',
    async () => [apk, '--url', url, '--version-code', '-3'],
    /--version-code/,
  ],
  ['an HTTP URL', async () => [apk, '--url', 'http://releases.ondaro.app/a.apk'], /HTTPS/],
  ['a URL that is not one', async () => [apk, '--url', 'releases.ondaro.app/a.apk'], /not a URL/],
  ['no URL', async () => [apk], /--url is required/],
  [
    'a URL with a user name and password',
    async () => [apk, '--url', 'https://maker:s3cret@releases.ondaro.app/a.apk'],
    /^--url must not carry a user name or password: the manifest is public\n$/,
  ],
  [
    'an HTTP URL with a password',
    async () => [apk, '--url', 'http://maker:s3cret@releases.ondaro.app/a.apk'],
    /^--url must not carry a user name or password/,
  ],
  [
    'a URL with a user name',
    async () => [apk, '--url', 'https://maker@releases.ondaro.app/a.apk'],
    /user name or password/,
  ],
  [
    '--out naming the package',
    async () => [apk, '--url', url, '--out', apk],
    /would overwrite the package/,
  ],
  [
    '--out naming a hard link to the package',
    async () => {
      await link(apk, join(folder, 'same.json'));
      return [apk, '--url', url, '--out', join(folder, 'same.json')];
    },
    /would overwrite the package/,
  ],
  [
    '--out naming a symbolic link to the package',
    async () => {
      await symlink(apk, join(folder, 'same.json'));
      return [apk, '--url', url, '--out', join(folder, 'same.json')];
    },
    /would overwrite the package/,
  ],
  [
    'a package named latest.json without --out',
    async () => [await withFixture('ondaro-1.5.0.apk', 'latest.json'), '--url', url],
    /would overwrite the package/,
  ],
  ['an unknown option', async () => [apk, '--url', url, '--mandtory'], /unknown option --mandtory/],
  ['an option without its value', async () => [apk, '--url'], /^--url needs a value\n$/],
  [
    'an option in place of a value',
    async () => [apk, '--url', '--mandatory'],
    /^--url needs a value\n$/,
  ],
  [
    'a flag given a value',
    async () => [apk, '--url', url, '--mandatory=yes'],
    /^--mandatory takes no value\n$/,
  ],
];

test.each(refusals)(
  'refuses %s with exit code 2 and writes nothing',
  async (_name, prepare, message) => {
    const args = await prepare();
    const before = await folderContents();
    const result = await release(args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).not.toContain('s3cret');
    expect(await folderContents()).toEqual(before);
  },
);
