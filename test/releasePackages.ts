import { randomBytes } from 'node:crypto';
import { open, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import {
  centralDirectoryHeader,
  endOfCentralDirectory,
  localFileHeader,
} from '../tools/release/fixtures/zipRecords.mjs';

// Packages for the release tool's hostile and large inputs, built from its committed fixtures.
const fixtures = join(__dirname, '..', 'tools', 'release', 'fixtures');
const fixture = join(fixtures, 'ondaro-1.5.0.apk');
const blockBytes = 1024 * 1024;

/**
 * Writes the fixture package with a stored entry of `extraBytes` random bytes added: a valid
 * package of about that size, for the release tool's large inputs.
 */
export async function writeLargePackage(path: string, extraBytes: number): Promise<void> {
  const base = await readFile(fixture);
  const centralStart = base.readUInt32LE(base.length - 22 + 16);
  const centralSize = base.readUInt32LE(base.length - 22 + 12);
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
    entries: 2,
    size: centralPart.length,
    offset: centralStart + local.length + extraBytes,
  });

  const handle = await open(path, 'w');
  try {
    await handle.write(base.subarray(0, centralStart));
    await handle.write(local);
    for (const piece of pieces) await handle.write(block.subarray(0, piece));
    await handle.write(Buffer.concat([centralPart, end]));
  } finally {
    await handle.close();
  }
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
 * Writes the fixture's manifest followed by `emptyEntries` empty stored files (65,535 at most): its
 * directory spans many read windows of the release tool, with entries across their edges.
 */
export async function writeManyEntryPackage(path: string, emptyEntries: number): Promise<void> {
  const base = await readFile(fixture);
  const manifestCentral = base.readUInt32LE(base.length - 22 + 16);
  const manifestCentralSize = base.readUInt32LE(base.length - 22 + 12);
  const manifestLocal = base.subarray(0, manifestCentral);
  const locals: Buffer[] = [manifestLocal];
  const centrals: Buffer[] = [
    base.subarray(manifestCentral, manifestCentral + manifestCentralSize),
  ];
  let offset = manifestLocal.length;
  for (let index = 0; index < emptyEntries; index += 1) {
    const name = Buffer.from(`res/raw/entry-${index}.bin`);
    const local = localFileHeader({ name });
    locals.push(local);
    centrals.push(centralDirectoryHeader({ name, offset }));
    offset += local.length;
  }
  const centralPart = Buffer.concat(centrals);
  const end = endOfCentralDirectory({
    entries: emptyEntries + 1,
    size: centralPart.length,
    offset,
  });
  await writeFile(path, Buffer.concat([...locals, centralPart, end]));
}
