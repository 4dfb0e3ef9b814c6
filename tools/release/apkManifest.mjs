// Reads the AndroidManifest.xml of an Android package without trusting the zip: a manifest that
// the zip's directory declares, or that inflates, past a bound is refused before it is held.
import { Buffer } from 'node:buffer';

import yauzl from 'yauzl';

import { readBinaryManifest } from './binaryManifest.mjs';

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

function openZip(path) {
  return new Promise((resolve, reject) => {
    // Entries one at a time, so a directory of any length is never held whole; an entry that
    // inflates past its declared size fails as it passes it.
    yauzl.open(
      path,
      { lazyEntries: true, autoClose: false, validateEntrySizes: true },
      (error, zip) => (error ? reject(new PackageReadError(error.message)) : resolve(zip)),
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

function openEntry(zip, entry) {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) =>
      error ? reject(new PackageReadError(error.message)) : resolve(stream),
    );
  });
}

/** The inflated entry, stopped as soon as it passes `maxBytes`: the declared size can lie. */
async function readBounded(stream, maxBytes) {
  const chunks = [];
  let total = 0;
  try {
    for await (const chunk of stream) {
      total += chunk.length;
      if (total > maxBytes) {
        throw new PackageReadError(
          `its ${manifestEntryName} inflates past ${mebibytes(maxBytes)}, more than a manifest has`,
        );
      }
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof PackageReadError) throw error;
    throw new PackageReadError(
      `its ${manifestEntryName} does not inflate as the zip's directory declares (${error.message})`,
    );
  } finally {
    stream.destroy();
  }
  return Buffer.concat(chunks, total);
}

/** `{ package, versionCode, versionName }` from the package's own manifest. */
export async function readApkManifest(path, { maxBytes = manifestEntryMaxBytes } = {}) {
  const zip = await openZip(path);
  try {
    const entry = await findManifestEntry(zip);
    if (entry.uncompressedSize > maxBytes) {
      throw new PackageReadError(
        `its ${manifestEntryName} declares ${mebibytes(entry.uncompressedSize)}, more than the ${mebibytes(maxBytes)} a manifest may have`,
      );
    }
    const content = await readBounded(await openEntry(zip, entry), maxBytes);
    try {
      return readBinaryManifest(content);
    } catch (error) {
      throw new PackageReadError(`its ${manifestEntryName} cannot be read: ${error.message}`);
    }
  } finally {
    zip.close();
  }
}
