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
import { dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';

import { UpdateManifest } from '@/updater/updateManifest';
import config from '../../app.config';
import { downloadAddressCases } from '../../test/downloadAddressCases';
import {
  writeLargePackage,
  writeLyingBomb,
  writeManyEntryPackage,
  writeZerosPackage,
  zipEntry,
  zipLayout,
} from '../../test/releasePackages';
import { compileManifest, manifestModel } from './fixtures/binaryXml.mjs';
import { signedPackage } from './fixtures/fixturePackages.mjs';
import { hostileManifests } from './fixtures/hostileManifests.mjs';
import { otherKey, testKey } from './fixtures/testKeys.mjs';
import { zipOf } from './fixtures/zipRecords.mjs';
import { appCertificateSha256 } from './releaseSettings.mjs';

const script = join(__dirname, 'release.mjs');
// Small packages, built by fixtures/buildFixtures.mjs and signed with the test key.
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

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs the tool, holding the package to the test key's certificate (`certificate: false` gives
 * none, for the runs that give their own or skip the check); `withoutApksigner` runs it where
 * apksigner is not on the PATH.
 */
function release(
  args: string[],
  { certificate = true, withoutApksigner = false } = {},
): Promise<Run> {
  const given = certificate ? ['--certificate-sha256', testKey.certificateSha256] : [];
  const env = withoutApksigner ? { ...process.env, PATH: dirname(process.execPath) } : process.env;
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...args, ...given], { env }, (error, stdout, stderr) => {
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

/** Runs the tool on `args`, which it must refuse with exit code 2, leaving the folder as it was. */
async function refusedWritingNothing(args: string[]): Promise<Run> {
  const before = await folderContents();
  const result = await release(args);
  expect(result.code).toBe(2);
  expect(await folderContents()).toEqual(before);
  return result;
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
      const { central, local } = zipEntry(altered, 'AndroidManifest.xml');
      // The same false checksum in the directory and in the local header.
      const checksum = (altered.readUInt32LE(central + 16) ^ 1) >>> 0;
      altered.writeUInt32LE(checksum, central + 16);
      altered.writeUInt32LE(checksum, local + 14);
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
    const result = await refusedWritingNothing(await prepare());
    expect(result.stderr).toMatch(message);
    expect(result.stderr).not.toContain('s3cret');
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

/** The signed fixture with `edit` applied to its bytes, in the test's folder. */
async function damaged(edit: (zip: Buffer) => Buffer | void, fixture = 'ondaro-1.5.0.apk') {
  const zip = await readFile(join(fixtures, fixture));
  const path = join(folder, 'damaged.apk');
  await writeFile(path, edit(zip) ?? zip);
  return path;
}

const notice = 'assets/notice.txt';
const tone = 'res/raw/tone.bin';

/** A field's offset in a directory entry, in a local header, and its width in bytes. */
type EntryField = readonly [central: number, local: number, bytes: number];

/** Writes `value` into the field of the entry's directory entry and of its local header alike. */
function setEntryField(zip: Buffer, name: string, field: EntryField, value: number) {
  const { central, local } = zipEntry(zip, name);
  const [atCentral, atLocal, bytes] = field;
  zip.writeUIntLE(value >>> 0, central + atCentral, bytes);
  zip.writeUIntLE(value >>> 0, local + atLocal, bytes);
}
const fields = {
  flags: [8, 6, 2],
  method: [10, 8, 2],
  crc: [16, 14, 4],
  compressedSize: [20, 18, 4],
  size: [24, 22, 4],
  nameFirstByte: [46, 30, 1],
} as const satisfies Record<string, EntryField>;

/** Makes the end record declare `count` entries, on this disk and in all. */
function declareEntries(zip: Buffer, count: number) {
  const { end } = zipLayout(zip);
  zip.writeUInt16LE(count, end + 8);
  zip.writeUInt16LE(count, end + 10);
}

describe('a damaged archive', () => {
  // Each is refused by the tool's own zip reading, before apksigner is asked: the packages that
  // Android's zip reader refuses, or whose entries it cannot extract intact.
  const damages: [string, (zip: Buffer) => Buffer | void, RegExp][] = [
    [
      'another entry whose stored data fails its checksum',
      (zip) => {
        const { data } = zipEntry(zip, tone);
        zip.writeUInt8(zip.readUInt8(data + 10) ^ 0xff, data + 10);
      },
      /its res\/raw\/tone\.bin does not match the zip's directory/,
    ],
    [
      'another entry whose checksum is false in both its records',
      (zip) =>
        setEntryField(
          zip,
          notice,
          fields.crc,
          zip.readUInt32LE(zipEntry(zip, notice).central + 16) ^ 1,
        ),
      /its assets\/notice\.txt does not match the zip's directory/,
    ],
    [
      'a deflated entry that inflates past the size both records declare',
      (zip) =>
        setEntryField(
          zip,
          notice,
          fields.size,
          zip.readUInt32LE(zipEntry(zip, notice).central + 24) - 1,
        ),
      /its assets\/notice\.txt inflates past the \d+ bytes the zip's directory declares/,
    ],
    [
      'a deflated entry declared longer than it inflates',
      (zip) =>
        setEntryField(
          zip,
          notice,
          fields.size,
          zip.readUInt32LE(zipEntry(zip, notice).central + 24) + 1,
        ),
      /its assets\/notice\.txt does not match the zip's directory/,
    ],
    [
      'entries that declare more than 2 GiB in all',
      (zip) => setEntryField(zip, notice, fields.size, 0xf0000000),
      /its entries declare 3\.8 GiB in all, more than the 2\.0 GiB a package may inflate to/,
    ],
    [
      'a directory entry pointing at the local header of another entry',
      (zip) => {
        const { central } = zipEntry(zip, notice);
        zip.writeUInt32LE(zipEntry(zip, tone).local, central + 42);
      },
      /its assets\/notice\.txt's local header names another entry/,
    ],
    [
      'a directory entry pointing into data',
      (zip) => {
        const { central, local } = zipEntry(zip, notice);
        zip.writeUInt32LE(local + 1, central + 42);
      },
      /its assets\/notice\.txt has no local header/,
    ],
    [
      'a local header naming another entry',
      (zip) => {
        const { local } = zipEntry(zip, notice);
        zip.write('A', local + 30);
      },
      /its assets\/notice\.txt's local header names another entry/,
    ],
    [
      'a local header whose compressed size disagrees with the directory',
      (zip) => {
        const { local } = zipEntry(zip, notice);
        zip.writeUInt32LE(zip.readUInt32LE(local + 18) + 1, local + 18);
      },
      /its assets\/notice\.txt's local header disagrees with the zip's directory/,
    ],
    [
      'a local header whose checksum disagrees with the directory',
      (zip) => {
        const { local } = zipEntry(zip, tone);
        zip.writeUInt32LE(zip.readUInt32LE(local + 14) ^ 1, local + 14);
      },
      /its res\/raw\/tone\.bin's local header disagrees with the zip's directory/,
    ],
    [
      'an entry whose data runs into the directory',
      (zip) => {
        const size = zip.readUInt32LE(zipEntry(zip, tone).central + 20) + 16_384;
        setEntryField(zip, tone, fields.compressedSize, size);
        setEntryField(zip, tone, fields.size, size);
      },
      /its res\/raw\/tone\.bin runs into the zip directory/,
    ],
    [
      'a compression method Android does not read',
      (zip) => setEntryField(zip, notice, fields.method, 12),
      /its assets\/notice\.txt is compressed in a way Android does not read \(method 12\)/,
    ],
    [
      'an encrypted entry',
      (zip) => setEntryField(zip, notice, fields.flags, 1),
      /its assets\/notice\.txt is encrypted/,
    ],
    [
      'an entry marked as strongly encrypted',
      (zip) => setEntryField(zip, notice, fields.flags, 0x40),
      /its assets\/notice\.txt is encrypted/,
    ],
    [
      'an entry whose name is not UTF-8, in both its records',
      (zip) => setEntryField(zip, notice, fields.nameFirstByte, 0xff),
      /its zip directory's entry 2 has a name that is not UTF-8/,
    ],
    [
      'an end record with a false directory size',
      (zip) => {
        const { end } = zipLayout(zip);
        zip.writeUInt32LE(zip.readUInt32LE(end + 12) - 1, end + 12);
      },
      /its zip end record's directory size and offset do not end the directory where the record starts/,
    ],
    [
      'an end record with a false directory offset',
      (zip) => {
        const { end } = zipLayout(zip);
        zip.writeUInt32LE(zip.readUInt32LE(end + 16) + 46, end + 16);
      },
      /do not end the directory where the record starts/,
    ],
    [
      'an end record that declares more entries than the directory holds',
      (zip) => declareEntries(zip, 4),
      /its zip directory ends after 3 of the 4 entries its end record declares/,
    ],
    [
      'an end record that declares fewer entries than the directory holds',
      (zip) => declareEntries(zip, 2),
      /its zip directory holds more than the 2 entries its end record declares/,
    ],
    [
      'bytes after the end record',
      (zip) => Buffer.concat([zip, Buffer.from('trailing bytes')]),
      /its zip end record's comment does not end where the file ends/,
    ],
    ['a package cut short', (zip) => zip.subarray(0, zip.length >> 1), /it has no zip end record/],
  ];

  test.each(damages)(
    '%s is refused with one line and nothing written',
    async (_name, edit, message) => {
      const result = await refusedWritingNothing([await damaged(edit), '--url', url]);
      expect(result.stdout).toBe('');
      expect(result.stderr).toMatch(/^not an Android package \([^\n]*\): [^\n]*\n$/);
      expect(result.stderr).toMatch(message);
    },
  );

  test('an entry held twice is refused, whatever its name', async () => {
    const path = join(folder, 'twice.apk');
    const manifest = compileManifest(manifestModel()).bytes;
    const content = Buffer.from('twice');
    await writeFile(
      path,
      zipOf([
        { name: 'AndroidManifest.xml', content: manifest },
        { name: notice, content },
        { name: notice, content },
      ]),
    );
    const result = await release([path, '--url', url]);
    expect(result).toMatchObject({
      code: 2,
      stderr: `not an Android package (it holds ${notice} twice): ${path}\n`,
    });
  });

  test('is refused even once signed, where apksigner alone would pass it', async () => {
    // Signing covers the bytes as they are: a broken entry signed afterwards still verifies.
    const unsigned = await readFile(join(fixtures, 'ondaro-unsigned.apk'));
    const { data } = zipEntry(unsigned, tone);
    unsigned.writeUInt8(unsigned.readUInt8(data) ^ 0xff, data);
    const path = join(folder, 'signed-broken.apk');
    await writeFile(path, signedPackage(unsigned, testKey, fixtures));
    const result = await release([path, '--url', url]);
    expect(result).toMatchObject({ code: 2, stdout: '' });
    expect(result.stderr).toMatch(/its res\/raw\/tone\.bin does not match the zip's directory/);
  });

  test('is refused by the zip reading alone where apksigner is missing and not asked for', async () => {
    const path = await damaged((zip) => {
      const { data } = zipEntry(zip, tone);
      zip.writeUInt8(zip.readUInt8(data) ^ 0xff, data);
    });
    const result = await release([path, '--url', url, '--no-signature-check'], {
      certificate: false,
      withoutApksigner: true,
    });
    expect(result).toMatchObject({ code: 2, stdout: '' });
    expect(result.stderr).toMatch(
      /^not an Android package \(its res\/raw\/tone\.bin does not match/,
    );
    expect(await readdir(folder)).toEqual(['damaged.apk', 'ondaro-1.5.0.apk']);
  });
});

describe('the signature', () => {
  const refusals: [string, () => Promise<string[]>, RegExp][] = [
    [
      'a package signed by another key',
      async () => [await withFixture('ondaro-other-key.apk'), '--url', url],
      new RegExp(
        `^the package is signed by the certificate ${otherKey.certificateSha256}, not the app's ${testKey.certificateSha256}: .*ondaro-other-key\\.apk\\n$`,
      ),
    ],
    [
      'an unsigned package',
      async () => [await withFixture('ondaro-unsigned.apk'), '--url', url],
      /^the package is not signed \(apksigner: [^\n]+\): .*ondaro-unsigned\.apk\n$/,
    ],
    [
      'a package signed only with the JAR scheme',
      async () => [await withFixture('ondaro-v1-only.apk'), '--url', url],
      /^the package's signature does not verify \(apksigner: [^\n]*signature scheme v2[^\n]*\): /,
    ],
    [
      'a package changed after signing, its zip records mended to match',
      async () => [
        await damaged((zip) => {
          const { data } = zipEntry(zip, tone);
          zip.writeUInt8(zip.readUInt8(data) ^ 0xff, data);
          setEntryField(zip, tone, fields.crc, checksumOf(zip, tone));
        }),
        '--url',
        url,
      ],
      /^the package's signature does not verify \(apksigner: [^\n]*digest mismatch[^\n]*\): /,
    ],
  ];

  test.each(refusals)(
    'refuses %s with one line and nothing written',
    async (_name, prepare, message) => {
      const result = await refusedWritingNothing(await prepare());
      expect(result.stdout).toBe('');
      expect(result.stderr).toMatch(message);
    },
  );

  test.each([
    ['lower case', testKey.certificateSha256],
    [
      'keytool’s upper case with colons',
      testKey.certificateSha256.toUpperCase().replace(/(..)(?!$)/g, '$1:'),
    ],
  ])('takes the app certificate in %s', async (_form, given) => {
    const result = await release([apk, '--url', url, '--certificate-sha256', given], {
      certificate: false,
    });
    expect(result).toMatchObject({ code: 0, stderr: '' });
  });

  test.each([
    ['too short', 'abc123'],
    ['not hexadecimal', 'z'.repeat(64)],
  ])('refuses an app certificate that is %s', async (_kind, given) => {
    const result = await release([apk, '--url', url, '--certificate-sha256', given], {
      certificate: false,
    });
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(
      /^--certificate-sha256 must be a certificate's SHA-256, 64 hexadecimal digits/,
    );
  });

  test('holds the package to the release settings’ certificate when no flag gives one', async () => {
    const result = await release([apk, '--url', url], { certificate: false });
    expect(result.code).toBe(2);
    // The test key is never the app's; until the app's is set, the tool says where it goes.
    expect(result.stderr).toMatch(
      appCertificateSha256 === null
        ? /^no certificate of the app to hold the package's signature to: set appCertificateSha256 in tools\/release\/releaseSettings\.mjs or pass --certificate-sha256\n$/
        : new RegExp(`not the app's ${appCertificateSha256}`),
    );
  });

  test('refuses in one line naming the package to install when apksigner is missing', async () => {
    const result = await release([apk, '--url', url], { withoutApksigner: true });
    expect(result).toMatchObject({
      code: 2,
      stdout: '',
      stderr:
        "apksigner was not found, so the package's signature cannot be checked: install Debian's apksigner (apt-get install apksigner) or the Android SDK's build-tools, or pass --no-signature-check\n",
    });
    expect(await readdir(folder)).toEqual(['ondaro-1.5.0.apk']);
  });

  describe('--no-signature-check', () => {
    const notChecked =
      "Signature not checked (--no-signature-check): Android installs the package as an update only if the app's key signed it\n";

    test.each([
      ['an unsigned package', 'ondaro-unsigned.apk', false],
      ['a package signed by another key', 'ondaro-other-key.apk', false],
      ['the signed package on a machine without apksigner', 'ondaro-1.5.0.apk', true],
    ])('publishes %s and says that it did not check', async (_name, fixture, withoutApksigner) => {
      const path = await withFixture(fixture);
      const result = await release([path, '--url', url, '--no-signature-check'], {
        certificate: false,
        withoutApksigner,
      });
      expect(result).toMatchObject({
        code: 0,
        stdout: `${notChecked}Wrote ${join(folder, 'latest.json')} for 1.5.0 (43)\n`,
        stderr: '',
      });
      expect(JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'))).toMatchObject({
        version: '1.5.0',
        versionCode: 43,
        sha256: await digestOf(path),
      });
    });

    test('refuses to be given an app certificate as well', async () => {
      const result = await release(
        [
          apk,
          '--url',
          url,
          '--no-signature-check',
          '--certificate-sha256',
          testKey.certificateSha256,
        ],
        { certificate: false },
      );
      expect(result).toMatchObject({
        code: 2,
        stderr: '--certificate-sha256 and --no-signature-check exclude each other\n',
      });
    });
  });
});

/** The checksum of the entry's data as it now stands (a stored entry). */
function checksumOf(zip: Buffer, name: string): number {
  const { data, compressedSize } = zipEntry(zip, name);
  return crc32(zip.subarray(data, data + compressedSize));
}

describe('the hostile manifests', () => {
  /** What the tool must do with a reading: publish it, or refuse as it refuses such a package. */
  function expectedOutcome({ aapt, tool }: (typeof hostileManifests)[number]) {
    const reading = tool ?? aapt;
    if (reading === 'refused') {
      return { refusal: /^not an Android package \(its AndroidManifest\.xml cannot be read: / };
    }
    if (reading.package !== config.android?.package) {
      return {
        refusal:
          reading.package === null ? /^the package is unnamed/ : /^the package is "app\.evil"/,
      };
    }
    if (reading.versionName === null) return { refusal: /^the package declares no version name/ };
    if (reading.versionCode === null)
      return { refusal: /^the package declares no usable version code/ };
    return { published: { version: reading.versionName, versionCode: reading.versionCode } };
  }

  // Each is a signed package: what is published is what aapt prints, and what aapt refuses (or
  // the phone would not install as it reads it) is refused.
  test.each(hostileManifests.map((fixture) => [fixture.file, fixture] as const))(
    '%s',
    async (file, fixture) => {
      const path = join(folder, file);
      await copyFile(join(fixtures, 'hostile-manifests', file), path);
      const result = await release([path, '--url', url]);
      const outcome = expectedOutcome(fixture);
      if (outcome.refusal) {
        expect(result.code).toBe(2);
        expect(result.stderr).toMatch(outcome.refusal);
        expect((await readdir(folder)).sort()).toEqual([file, 'ondaro-1.5.0.apk'].sort());
        return;
      }
      expect(result).toMatchObject({ code: 0, stderr: '' });
      expect(JSON.parse(await readFile(join(folder, 'latest.json'), 'utf8'))).toMatchObject(
        outcome.published,
      );
    },
  );
});

describe('an entry larger than one read', () => {
  // 24 MiB of zeros deflated: streamed through the inflater rather than inflated in one call.
  const bytes = 24 * 1024 * 1024;

  test('is published once it inflates to the size declared and matches its checksum', async () => {
    const path = join(folder, 'zeros.apk');
    await writeZerosPackage(path, { entries: 1, bytes });
    const result = await release([path, '--url', url]);
    expect(result).toMatchObject({ code: 0, stderr: '' });
  });

  test.each([
    [
      'inflates past its declared size',
      bytes - 1,
      /its assets\/zeros-0\.bin inflates past the 25165823 bytes/,
    ],
    [
      'inflates to less than its declared size',
      bytes + 1,
      /its assets\/zeros-0\.bin does not match the zip's directory/,
    ],
  ])('is refused where it %s', async (_kind, declaredBytes, message) => {
    const path = join(folder, 'zeros.apk');
    await writeZerosPackage(path, { entries: 1, bytes, declaredBytes, signed: false });
    const result = await release([path, '--url', url]);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
  });
});
