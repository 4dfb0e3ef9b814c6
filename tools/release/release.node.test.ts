import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFile,
  link,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UpdateManifest } from '@/updater/updateManifest';
import config from '../../app.config';
import { downloadAddressCases } from '../../test/downloadAddressCases';
import {
  writeLargePackage,
  writeLyingBomb,
  writeManyEntryPackage,
} from '../../test/releasePackages';

const script = join(__dirname, 'release.mjs');
// Small real packages, built by fixtures/build.sh; the hostile ones by fixtures/buildHostileFixtures.mjs.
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

/** Every entry of the test's folder with its contents (a link as where it points). */
async function folderContents(): Promise<Record<string, string>> {
  const names = (await readdir(folder)).sort();
  const entries = await Promise.all(
    names.map(async (name) => {
      const path = join(folder, name);
      const facts = await lstat(path);
      if (facts.isSymbolicLink()) return [name, `-> ${await readlink(path)}`] as const;
      return [name, facts.isFile() ? await readFile(path, 'hex') : 'folder'] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** The zip bomb, its directory declaring `declaredBytes` for the manifest, in the test's folder. */
async function lyingBomb(declaredBytes: number): Promise<string> {
  const path = join(folder, 'lying-bomb.apk');
  await writeLyingBomb(path, declaredBytes);
  return path;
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

test('digests and measures a package of many read chunks, the last one partial', async () => {
  const large = join(folder, 'large.apk');
  await writeLargePackage(large, 3 * 1024 * 1024 + 12_345);
  const result = await release([large, '--url', url]);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  expect(JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'))).toMatchObject({
    version: '1.5.0',
    sha256: await digestOf(large),
    size: (await readFile(large)).length,
  });
});

test.each([
  ['a manifest stored, not deflated', async () => withFixture('ondaro-stored-manifest.apk')],
  [
    'a directory of 40,000 entries, larger than the read window',
    async () => {
      const path = join(folder, 'many.apk');
      await writeManyEntryPackage(path, 40_000);
      return path;
    },
  ],
])('reads a package with %s', async (_kind, prepare) => {
  const result = await release([await prepare(), '--url', url]);
  expect(result).toMatchObject({ code: 0, stderr: '' });
  expect(JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'))).toMatchObject({
    version: '1.5.0',
    versionCode: 43,
  });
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
  [
    'a manifest that inflates to 256 MiB',
    async () => [await withFixture('manifest-bomb.apk'), '--url', url],
    /^not an Android package \(its AndroidManifest\.xml declares 256\.0 MiB, more than the 2\.0 MiB a manifest may have\)/,
  ],
  [
    'a manifest declared as 1 KiB that inflates to 256 MiB',
    async () => [await lyingBomb(1024), '--url', url],
    /^not an Android package \(its AndroidManifest\.xml inflates past the 1024 bytes the zip's directory declares\)/,
  ],
  [
    'a manifest declared as the most a manifest may have that inflates to 256 MiB',
    async () => [await lyingBomb(2 * 1024 * 1024), '--url', url],
    /^not an Android package \(its AndroidManifest\.xml inflates past the 2097152 bytes/,
  ],
  [
    'a package whose manifest is damaged',
    async () => {
      const damaged = await readFile(join(fixtures, 'ondaro-1.5.0.apk'));
      // A byte inside the deflated manifest.
      damaged.writeUInt8(damaged.readUInt8(60) ^ 0xff, 60);
      await writeFile(join(folder, 'damaged.apk'), damaged);
      return [join(folder, 'damaged.apk'), '--url', url];
    },
    /^not an Android package \(its AndroidManifest\.xml cannot be inflated/,
  ],
  [
    'a package whose manifest does not match its checksum',
    async () => {
      const altered = await readFile(join(fixtures, 'ondaro-1.5.0.apk'));
      const centralDirectory = altered.readUInt32LE(altered.length - 22 + 16);
      const checksum = altered.readUInt32LE(centralDirectory + 16);
      altered.writeUInt32LE((checksum ^ 1) >>> 0, centralDirectory + 16);
      await writeFile(join(folder, 'altered.apk'), altered);
      return [join(folder, 'altered.apk'), '--url', url];
    },
    /^not an Android package \(its AndroidManifest\.xml does not match the zip's directory\)/,
  ],
  [
    'a package with two manifests',
    async () => [await withFixture('ondaro-two-manifests.apk'), '--url', url],
    /^not an Android package \(it holds AndroidManifest\.xml twice\)/,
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
    'a password before a host without a scheme',
    async () => [apk, '--url', 'maker:s3cret@releases.ondaro.app/a.apk'],
    /^--url is not a URL of the form https:\/\/host\/path: the address given\n$/,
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
    '--out naming a symbolic link to another file',
    async () => {
      await writeFile(join(folder, 'elsewhere.json'), 'kept');
      await symlink(join(folder, 'elsewhere.json'), join(folder, 'link.json'));
      return [apk, '--url', url, '--out', join(folder, 'link.json')];
    },
    /^the manifest path is a symbolic link, and the manifest is not written through one: .*link\.json\n$/,
  ],
  [
    'a latest.json beside the package that is a symbolic link',
    async () => {
      await writeFile(join(folder, 'elsewhere.json'), 'kept');
      await symlink('elsewhere.json', join(folder, 'latest.json'));
      return [apk, '--url', url];
    },
    /is a symbolic link/,
  ],
  [
    'a latest.json that is a symbolic link to nothing',
    async () => {
      await symlink(join(folder, 'missing.json'), join(folder, 'latest.json'));
      return [apk, '--url', url];
    },
    /is a symbolic link/,
  ],
  [
    '--out naming a folder',
    async () => {
      await mkdir(join(folder, 'out'));
      return [apk, '--url', url, '--out', join(folder, 'out')];
    },
    /^the manifest path is not a regular file/,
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

describe('the download address', () => {
  // Every address of the table the app's rule is tested with: the tool publishes exactly those
  // the rule accepts, as given, and refuses the others in one line.
  test.each(downloadAddressCases)('%s: %s', async (_kind, address, refusal) => {
    const result = await release([apk, '--url', address]);
    if (refusal !== null) {
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(/^--url[^\n]*\n$/);
      expect(await readdir(folder)).toEqual(['ondaro-1.5.0.apk']);
      return;
    }
    expect(result).toMatchObject({ code: 0, stderr: '' });
    const body = await readFile(join(folder, 'latest.json'), 'utf8');
    expect(JSON.parse(body).downloadUrl).toBe(address);
    expect(UpdateManifest.parse(body, 'android')?.downloadUrl).toBe(address);
  });

  test('a refused address is printed with its control characters escaped', async () => {
    const result = await release([apk, '--url', 'https://releases.example/\u001b[2J\u0007']);
    expect(result.stderr).toBe(
      '--url may hold only letters, digits and - . _ ~ ! $ & \' ( ) * + , ; = : @ / ? # and %-escapes (a space as %20): "https://releases.example/\\x1b[2J\\x07"\n',
    );
  });
});

describe('texts from the package', () => {
  test('the version name is printed with its escape and bell escaped, and published as it is', async () => {
    const hostile = await withFixture('ondaro-control-characters.apk');
    const result = await release([hostile, '--url', url]);
    expect(result).toMatchObject({
      code: 0,
      stdout: `Wrote ${join(folder, 'latest.json')} for 1.5\\x1b\\x07 (43)\n`,
      stderr: '',
    });
    expect(JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8')).version).toBe(
      '1.5\u001b\u0007',
    );
  });

  test('a version name that disagrees with --version is quoted escaped', async () => {
    const hostile = await withFixture('ondaro-control-characters.apk');
    const result = await release([hostile, '--url', url, '--version', '1.5\u0007']);
    expect(result.stderr).toBe(
      '--version "1.5\\x07" does not match the package\'s version name "1.5\\x1b\\x07"\n',
    );
  });
});

describe('writing the manifest', () => {
  test('replaces a latest.json that is a hard link without changing the file it shares', async () => {
    await writeFile(join(folder, 'elsewhere.json'), 'kept');
    await link(join(folder, 'elsewhere.json'), join(folder, 'latest.json'));
    const result = await release([apk, '--url', url]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(await readFile(join(folder, 'elsewhere.json'), 'utf8')).toBe('kept');
    expect(JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'))).toMatchObject({
      downloadUrl: url,
    });
    expect((await readdir(folder)).sort()).toEqual([
      'elsewhere.json',
      'latest.json',
      'ondaro-1.5.0.apk',
    ]);
  });

  test('leaves no file behind when the folder cannot be written', async () => {
    const out = join(folder, 'missing', 'latest.json');
    const result = await release([apk, '--url', url, '--out', out]);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^ENOENT[^\n]*\n$/);
    expect(await readdir(folder)).toEqual(['ondaro-1.5.0.apk']);
  });
});
