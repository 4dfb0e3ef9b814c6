import { randomBytes } from 'node:crypto';
import { open, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { constants, crc32, createDeflateRaw } from 'node:zlib';

import { compileManifest, manifestModel } from '../tools/release/fixtures/binaryXml.mjs';
import { signPackageFile } from '../tools/release/fixtures/fixturePackages.mjs';
import { testKey } from '../tools/release/fixtures/testKeys.mjs';
import {
  centralDirectoryHeader,
  endOfCentralDirectory,
  localFileHeader,
} from '../tools/release/fixtures/zipRecords.mjs';

// Packages for the release tool's hostile and large inputs, built from its committed fixtures;
// those that the tool should publish are signed with the fixtures' test key, as the app's are.
const fixtures = join(__dirname, '..', 'tools', 'release', 'fixtures');
const unsignedFixture = join(fixtures, 'ondaro-unsigned.apk');
const blockBytes = 1024 * 1024;

/** Signs the package at `unsigned` into `path` with the test key and removes `unsigned`. */
async function signInto(unsigned: string, path: string): Promise<void> {
  signPackageFile(unsigned, path, testKey, fixtures);
  await rm(unsigned);
}

/**
 * Writes the fixture package with a stored entry of `extraBytes` random bytes added, signed: a
 * valid package of about that size, for the release tool's large inputs.
 */
export async function writeLargePackage(path: string, extraBytes: number): Promise<void> {
  const base = await readFile(unsignedFixture);
  const centralStart = base.readUInt32LE(base.length - 22 + 16);
  const centralSize = base.readUInt32LE(base.length - 22 + 12);
  const entries = base.readUInt16LE(base.length - 22 + 10);
  const block = randomBytes(blockBytes);
  const pieces: number[] = [];
  for (let left = extraBytes; left > 0; left -= blockBytes) pieces.push(Math.min(left, blockBytes));
  let checksum = 0;
  for (const piece of pieces) checksum = crc32(block.subarray(0, piece), checksum);
  const entry = {
    name: Buffer.from('assets/blob.bin'),
    crc: checksum,
    compressedSize: extraBytes,
    size: extraBytes,
  };
  const local = localFileHeader(entry);
  const centralPart = Buffer.concat([
    base.subarray(centralStart, centralStart + centralSize),
    centralDirectoryHeader({ ...entry, offset: centralStart }),
  ]);
  const end = endOfCentralDirectory({
    entries: entries + 1,
    size: centralPart.length,
    offset: centralStart + local.length + extraBytes,
  });

  const unsigned = `${path}.unsigned`;
  const handle = await open(unsigned, 'w');
  try {
    await handle.write(base.subarray(0, centralStart));
    await handle.write(local);
    for (const piece of pieces) await handle.write(block.subarray(0, piece));
    await handle.write(Buffer.concat([centralPart, end]));
  } finally {
    await handle.close();
  }
  await signInto(unsigned, path);
}

/**
 * Writes the zip bomb with its directory lying: it declares a manifest of `declaredBytes`, which
 * inflates to 256 MiB all the same.
 */
export async function writeLyingBomb(path: string, declaredBytes: number): Promise<void> {
  const zip = await readFile(join(fixtures, 'manifest-bomb.apk'));
  const centralDirectory = zip.readUInt32LE(zip.length - 22 + 16);
  zip.writeUInt32LE(declaredBytes, 22);
  zip.writeUInt32LE(declaredBytes, centralDirectory + 24);
  await writeFile(path, zip);
}

/**
 * Writes the fixture's entries followed by `emptyEntries` empty stored files (65,532 at most),
 * signed: its directory spans many read windows of the release tool, with entries across their
 * edges.
 */
export async function writeManyEntryPackage(path: string, emptyEntries: number): Promise<void> {
  const base = await readFile(unsignedFixture);
  const baseCentral = base.readUInt32LE(base.length - 22 + 16);
  const baseCentralSize = base.readUInt32LE(base.length - 22 + 12);
  const baseEntries = base.readUInt16LE(base.length - 22 + 10);
  const locals: Buffer[] = [base.subarray(0, baseCentral)];
  const centrals: Buffer[] = [base.subarray(baseCentral, baseCentral + baseCentralSize)];
  let offset = baseCentral;
  for (let index = 0; index < emptyEntries; index += 1) {
    const name = Buffer.from(`res/raw/entry-${index}.bin`);
    const local = localFileHeader({ name });
    locals.push(local);
    centrals.push(centralDirectoryHeader({ name, offset }));
    offset += local.length;
  }
  const centralPart = Buffer.concat(centrals);
  const end = endOfCentralDirectory({
    entries: emptyEntries + baseEntries,
    size: centralPart.length,
    offset,
  });
  const unsigned = `${path}.unsigned`;
  await writeFile(unsigned, Buffer.concat([...locals, centralPart, end]));
  await signInto(unsigned, path);
}

/** `bytes` zeros deflated, streamed so that only the result is held; and their checksum. */
async function deflatedZeros(bytes: number): Promise<{ data: Buffer; crc: number }> {
  const deflate = createDeflateRaw({ level: constants.Z_BEST_COMPRESSION });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve) => deflate.once('end', resolve));
  const zeros = Buffer.alloc(blockBytes);
  let crc = 0;
  for (let written = 0; written < bytes; written += blockBytes) {
    const piece = zeros.subarray(0, Math.min(blockBytes, bytes - written));
    crc = crc32(piece, crc);
    if (!deflate.write(piece)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return { data: Buffer.concat(parts), crc };
}

/**
 * Writes a package whose manifest is followed by `entries` deflated entries of `bytes` zeros
 * each, whose records declare `declaredBytes` (the true size unless given); signed unless
 * `signed` is false.
 */
export async function writeZerosPackage(
  path: string,
  {
    entries,
    bytes,
    declaredBytes = bytes,
    signed = true,
  }: { entries: number; bytes: number; declaredBytes?: number; signed?: boolean },
): Promise<void> {
  const manifest = compileManifest(manifestModel()).bytes;
  const { data, crc } = await deflatedZeros(bytes);
  const records = [
    {
      fields: {
        name: Buffer.from('AndroidManifest.xml'),
        crc: crc32(manifest),
        compressedSize: manifest.length,
        size: manifest.length,
      },
      data: manifest,
    },
    ...Array.from({ length: entries }, (_, index) => ({
      fields: {
        name: Buffer.from(`assets/zeros-${index}.bin`),
        method: 8,
        crc,
        compressedSize: data.length,
        size: declaredBytes,
      },
      data,
    })),
  ];
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const record of records) {
    const local = Buffer.concat([localFileHeader(record.fields), record.data]);
    centrals.push(centralDirectoryHeader({ ...record.fields, offset }));
    locals.push(local);
    offset += local.length;
  }
  const central = Buffer.concat(centrals);
  const end = endOfCentralDirectory({ entries: records.length, size: central.length, offset });
  const zip = Buffer.concat([...locals, central, end]);
  if (!signed) {
    await writeFile(path, zip);
    return;
  }
  const unsigned = `${path}.unsigned`;
  await writeFile(unsigned, zip);
  await signInto(unsigned, path);
}

/** Where one entry's records lie in a zip, for tests that damage one field of them. */
export interface ZipEntryLayout {
  readonly name: string;
  /** The directory entry's offset. */
  readonly central: number;
  /** The local header's offset. */
  readonly local: number;
  /** Where the entry's data starts, after its local header. */
  readonly data: number;
  readonly compressedSize: number;
}

/** The offsets of a well-formed zip's end record, directory and entries. */
export function zipLayout(zip: Buffer): {
  end: number;
  directory: number;
  entries: ZipEntryLayout[];
} {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const directory = zip.readUInt32LE(end + 16);
  const entries: ZipEntryLayout[] = [];
  for (let at = directory; at < end;) {
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    entries.push({
      name: zip.toString('utf8', at + 46, at + 46 + nameLength),
      central: at,
      local,
      data: local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28),
      compressedSize: zip.readUInt32LE(at + 20),
    });
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return { end, directory, entries };
}

/** The entry named `name` of `zip`. */
export function zipEntry(zip: Buffer, name: string): ZipEntryLayout {
  const entry = zipLayout(zip).entries.find((each) => each.name === name);
  if (entry === undefined) throw new Error(`no entry ${name}`);
  return entry;
}
