// Reads the AndroidManifest.xml of an Android package without trusting the zip: a manifest that
// the zip's directory declares, or that inflates, past a bound is refused before it is held.
import { Buffer } from 'node:buffer';
import { pipeline } from 'node:stream/promises';
import { crc32, createInflateRaw } from 'node:zlib';

import yauzl from 'yauzl';

import { readBinaryManifest } from './binaryManifest.mjs';
import { WindowedFileReader } from './windowedFileReader.mjs';

export const manifestEntryName = 'AndroidManifest.xml';
/** A compiled manifest is a few kilobytes (this app's is under one); far larger is no manifest. */
export const manifestEntryMaxBytes = 2 * 1024 * 1024;

/** The package cannot be read as an Android package; the message says why. */
export class PackageReadError extends Error {
  constructor(message) {
    super(message);
    this.name = 'PackageReadError';
  }
}

const mebibytes = (bytes) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

async function openZip(path) {
  const { reader, size } = await WindowedFileReader.open(path).catch((error) => {
    throw new PackageReadError(error.message);
  });
  return new Promise((resolve, reject) => {
    // Entries one at a time, so a directory of any length is never held whole.
    yauzl.fromRandomAccessReader(
      reader,
      size,
      { lazyEntries: true, autoClose: false },
      (error, zip) => {
        if (!error) {
          resolve({ zip, reader, size });
          return;
        }
        reader.close(() => reject(new PackageReadError(error.message)));
      },
    );
  });
}

/** The one manifest entry; two of them would leave open which one the phone reads. */
function findManifestEntry(zip) {
  return new Promise((resolve, reject) => {
    let found = null;
    zip.on('entry', (entry) => {
      if (entry.fileName === manifestEntryName) {
        if (found !== null) {
          reject(new PackageReadError(`it holds ${manifestEntryName} twice`));
          return;
        }
        found = entry;
      }
      zip.readEntry();
    });
    zip.once('end', () =>
      found === null
        ? reject(new PackageReadError(`it holds no ${manifestEntryName}`))
        : resolve(found),
    );
    zip.once('error', (error) => reject(new PackageReadError(error.message)));
    zip.readEntry();
  });
}

const compression = { stored: 0, deflated: 8 };

const localHeaderSignature = 0x04034b50;
const localHeaderBytes = 30;

/** The entry's bytes as stored in the zip, not inflated, as a plain file stream. */
async function openRawEntry(reader, size, entry) {
  // Read here rather than by the zip reader, whose streams swallow their own errors and never
  // end once destroyed (a damaged or oversized entry would end the tool silently).
  const header = await reader.readExactly(localHeaderBytes, entry.relativeOffsetOfLocalHeader);
  if (header.readUInt32LE(0) !== localHeaderSignature) {
    throw new PackageReadError(`its ${manifestEntryName} has no local header`);
  }
  const start =
    entry.relativeOffsetOfLocalHeader +
    localHeaderBytes +
    header.readUInt16LE(26) +
    header.readUInt16LE(28);
  const end = start + entry.compressedSize;
  if (end > size) throw new PackageReadError(`its ${manifestEntryName} runs past the file's end`);
  return reader.rangeStream(start, end);
}

/**
 * The entry's content, inflated no further than the size the directory declares: a directory
 * that lies cannot make it hold more. Its checksum must match too.
 */
async function readEntry(reader, size, entry) {
  const declared = entry.uncompressedSize;
  if (
    entry.compressionMethod !== compression.deflated &&
    entry.compressionMethod !== compression.stored
  ) {
    throw new PackageReadError(`its ${manifestEntryName} is compressed in an unknown way`);
  }
  const chunks = [];
  let total = 0;
  let checksum = 0;
  const collect = async function* (source) {
    for await (const chunk of source) {
      total += chunk.length;
      if (total > declared) {
        throw new PackageReadError(
          `its ${manifestEntryName} inflates past the ${declared} bytes the zip's directory declares`,
        );
      }
      checksum = crc32(chunk, checksum);
      chunks.push(chunk);
    }
  };
  const raw = await openRawEntry(reader, size, entry).catch((error) => {
    throw error instanceof PackageReadError ? error : new PackageReadError(error.message);
  });
  const stages =
    entry.compressionMethod === compression.deflated
      ? [raw, createInflateRaw(), collect]
      : [raw, collect];
  try {
    await pipeline(...stages);
  } catch (error) {
    if (error instanceof PackageReadError) throw error;
    throw new PackageReadError(`its ${manifestEntryName} cannot be inflated (${error.message})`);
  }
  if (total !== declared || checksum !== entry.crc32) {
    throw new PackageReadError(`its ${manifestEntryName} does not match the zip's directory`);
  }
  return Buffer.concat(chunks, total);
}

/** `{ package, versionCode, versionName }` from the package's own manifest. */
export async function readApkManifest(path, { maxBytes = manifestEntryMaxBytes } = {}) {
  const { zip, reader, size } = await openZip(path);
  try {
    const entry = await findManifestEntry(zip);
    if (entry.uncompressedSize > maxBytes) {
      throw new PackageReadError(
        `its ${manifestEntryName} declares ${mebibytes(entry.uncompressedSize)}, more than the ${mebibytes(maxBytes)} a manifest may have`,
      );
    }
    const content = await readEntry(reader, size, entry);
    try {
      return readBinaryManifest(content);
    } catch (error) {
      throw new PackageReadError(`its ${manifestEntryName} cannot be read: ${error.message}`);
    }
  } finally {
    zip.close();
  }
}
