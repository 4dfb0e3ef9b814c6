// Reads an Android package as a zip archive that Android's own zip reader would open, and checks
// every entry as the installer would: a true end record with the directory right before it, no
// entry twice, local headers that agree with the directory, and each entry's data inflated no
// further than the size the directory declares and matching its checksum. Only the manifest's
// bytes are kept; the declared sizes are bounded before anything is inflated, so a zip bomb costs
// neither memory nor much time.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import { crc32, createInflateRaw, inflateRawSync } from 'node:zlib';

import { WindowedFileReader } from './windowedFileReader.mjs';

export const manifestEntryName = 'AndroidManifest.xml';
/** A compiled manifest is a few kilobytes (this app's is under one); far larger is no manifest. */
export const manifestEntryMaxBytes = 2 * 1024 * 1024;
/** All entries together, inflated: far above any phone app, and under a few seconds' inflating. */
export const packageInflatedMaxBytes = 2 * 1024 * 1024 * 1024;

/** The package cannot be read as an Android package; the message says why. */
export class PackageReadException extends Error {
  constructor(message) {
    super(message);
    this.name = 'PackageReadException';
  }
}

const fail = (message) => {
  throw new PackageReadException(message);
};

const signatures = {
  localHeader: 0x04034b50,
  directoryEntry: 0x02014b50,
  endRecord: 0x06054b50,
  dataDescriptor: 0x08074b50,
};
const endRecordBytes = 22;
const directoryEntryBytes = 46;
const localHeaderBytes = 30;
const commentMaxBytes = 0xffff;
const compression = { stored: 0, deflated: 8 };
// Encrypted, strongly encrypted, an encrypted directory: none of them is an entry Android reads.
const flags = { encrypted: 0x2041, dataDescriptor: 0x8 };
// Entries up to this size are inflated in one call; larger ones stream through a bounded inflater.
const inflateInOneBytes = 8 * 1024 * 1024;
// Large pieces in and out of the inflater: its per-piece cost, not zlib, would otherwise dominate.
const streamChunkBytes = 1024 * 1024;
const nameShownMaxCharacters = 80;

const mebibytes = (bytes) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;
const gibibytes = (bytes) => `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GiB`;

/** An entry's name as a message shows it: shortened, in the encoding its flag names. */
function shownName(name) {
  const text = name.toString('utf8');
  return text.length > nameShownMaxCharacters ? `${text.slice(0, nameShownMaxCharacters)}…` : text;
}

/** The end record: the last one in the file, its comment ending exactly where the file ends. */
async function readEndRecord(file) {
  if (file.size < endRecordBytes) fail('it is too short to be a zip archive');
  const tailLength = Math.min(file.size, endRecordBytes + commentMaxBytes);
  const tailStart = file.size - tailLength;
  const tail = await file.readExactly(tailStart, tailLength);
  let at = tail.length - endRecordBytes;
  while (at >= 0 && tail.readUInt32LE(at) !== signatures.endRecord) at -= 1;
  if (at < 0) fail('it has no zip end record');
  const record = {
    offset: tailStart + at,
    disk: tail.readUInt16LE(at + 4),
    directoryDisk: tail.readUInt16LE(at + 6),
    entriesOnDisk: tail.readUInt16LE(at + 8),
    entries: tail.readUInt16LE(at + 10),
    directorySize: tail.readUInt32LE(at + 12),
    directoryOffset: tail.readUInt32LE(at + 16),
    commentLength: tail.readUInt16LE(at + 20),
  };
  if (record.offset + endRecordBytes + record.commentLength !== file.size) {
    fail("its zip end record's comment does not end where the file ends");
  }
  if (record.disk !== 0 || record.directoryDisk !== 0 || record.entriesOnDisk !== record.entries) {
    fail('its zip end record describes an archive on several disks');
  }
  if (record.directoryOffset + record.directorySize !== record.offset) {
    fail(
      "its zip end record's directory size and offset do not end the directory where the record starts",
    );
  }
  return record;
}

/** Each directory entry in order, read through its own window of the file. */
async function* directoryEntries(file, end) {
  const window = file.window();
  let at = end.directoryOffset;
  const directoryEnd = end.directoryOffset + end.directorySize;
  for (let index = 0; index < end.entries; index += 1) {
    if (at + directoryEntryBytes > directoryEnd) {
      fail(
        `its zip directory ends after ${index} of the ${end.entries} entries its end record declares`,
      );
    }
    const fixed = await window.read(at, directoryEntryBytes);
    if (fixed.readUInt32LE(0) !== signatures.directoryEntry) {
      fail(`its zip directory is damaged at entry ${index + 1}`);
    }
    const nameLength = fixed.readUInt16LE(28);
    const extraLength = fixed.readUInt16LE(30);
    const commentLength = fixed.readUInt16LE(32);
    const next = at + directoryEntryBytes + nameLength + extraLength + commentLength;
    if (next > directoryEnd) fail(`its zip directory's entry ${index + 1} runs past the directory`);
    yield {
      index,
      flags: fixed.readUInt16LE(8),
      method: fixed.readUInt16LE(10),
      crc: fixed.readUInt32LE(16),
      compressedSize: fixed.readUInt32LE(20),
      size: fixed.readUInt32LE(24),
      disk: fixed.readUInt16LE(34),
      localHeaderOffset: fixed.readUInt32LE(42),
      name: await window.read(at + directoryEntryBytes, nameLength),
    };
    at = next;
  }
  if (at !== directoryEnd) {
    fail(`its zip directory holds more than the ${end.entries} entries its end record declares`);
  }
}

/**
 * Whether an entry's name is one Android's zip reader takes: no NUL, and every byte in a UTF-8
 * sequence of the right shape (lead byte, then its continuation bytes).
 */
function readableName(name) {
  for (let at = 0; at < name.length; at += 1) {
    const byte = name[at];
    if (byte === 0) return false;
    if ((byte & 0x80) === 0) continue;
    if ((byte & 0xc0) === 0x80 || (byte & 0xfe) === 0xfe) return false;
    for (let lead = (byte << 1) & 0xff; (lead & 0x80) !== 0; lead = (lead << 1) & 0xff) {
      at += 1;
      if (at === name.length || (name[at] & 0xc0) !== 0x80) return false;
    }
  }
  return true;
}

/** A key for an entry's name that stays small however long the name is. */
function nameKey(name) {
  return name.length <= 64
    ? `n${name.toString('latin1')}`
    : `h${createHash('sha256').update(name).digest('base64')}`;
}

/** The first pass: the directory alone, its names and declared sizes, before any data is read. */
async function checkDirectory(file, end, { manifestMaxBytes, inflatedMaxBytes }) {
  const names = new Set();
  let declaredTotal = 0;
  let manifest = null;
  for await (const entry of directoryEntries(file, end)) {
    const shown = shownName(entry.name);
    if (entry.name.length === 0) fail(`its zip directory's entry ${entry.index + 1} has no name`);
    if (!readableName(entry.name)) {
      fail(`its zip directory's entry ${entry.index + 1} has a name that is not UTF-8`);
    }
    const key = nameKey(entry.name);
    if (names.has(key)) fail(`it holds ${shown} twice`);
    names.add(key);
    if ((entry.flags & flags.encrypted) !== 0) fail(`its ${shown} is encrypted`);
    if (entry.method !== compression.stored && entry.method !== compression.deflated) {
      fail(`its ${shown} is compressed in a way Android does not read (method ${entry.method})`);
    }
    if (entry.method === compression.stored && entry.compressedSize !== entry.size) {
      fail(`its ${shown} is stored, but the zip's directory declares two sizes for it`);
    }
    if (entry.disk !== 0) fail(`its ${shown} lies on another disk`);
    if (entry.localHeaderOffset >= end.directoryOffset) {
      fail(`its ${shown}'s local header lies past the entries`);
    }
    if (entry.name.equals(Buffer.from(manifestEntryName))) {
      if (entry.size > manifestMaxBytes) {
        fail(
          `its ${manifestEntryName} declares ${mebibytes(entry.size)}, more than the ${mebibytes(manifestMaxBytes)} a manifest may have`,
        );
      }
      manifest = entry.index;
    }
    declaredTotal += entry.size;
  }
  if (manifest === null) fail(`it holds no ${manifestEntryName}`);
  if (declaredTotal > inflatedMaxBytes) {
    fail(
      `its entries declare ${gibibytes(declaredTotal)} in all, more than the ${gibibytes(inflatedMaxBytes)} a package may inflate to`,
    );
  }
  return manifest;
}

/** Where the entry's data starts, once its local header has been held to the directory. */
async function entryDataStart(window, end, entry, shown) {
  const header = await window
    .read(entry.localHeaderOffset, localHeaderBytes)
    .catch(() => fail(`its ${shown}'s local header runs past the file's end`));
  if (header.readUInt32LE(0) !== signatures.localHeader) fail(`its ${shown} has no local header`);
  const nameLength = header.readUInt16LE(26);
  const extraLength = header.readUInt16LE(28);
  const start = entry.localHeaderOffset + localHeaderBytes + nameLength + extraLength;
  if (start > end.directoryOffset) fail(`its ${shown}'s local header runs into the zip directory`);
  const name = await window.read(entry.localHeaderOffset + localHeaderBytes, nameLength);
  if (!name.equals(entry.name)) fail(`its ${shown}'s local header names another entry`);
  const flagsAgree =
    (header.readUInt16LE(6) & flags.dataDescriptor) === (entry.flags & flags.dataDescriptor);
  const described = (entry.flags & flags.dataDescriptor) !== 0;
  const fieldsAgree =
    described ||
    (header.readUInt32LE(14) === entry.crc &&
      header.readUInt32LE(18) === entry.compressedSize &&
      header.readUInt32LE(22) === entry.size);
  if (header.readUInt16LE(8) !== entry.method || !flagsAgree || !fieldsAgree) {
    fail(`its ${shown}'s local header disagrees with the zip's directory`);
  }
  if (start + entry.compressedSize > end.directoryOffset) {
    fail(`its ${shown} runs into the zip directory`);
  }
  return start;
}

/** The data descriptor after an entry's data, where its flag says there is one. */
async function checkDataDescriptor(window, end, entry, at, shown) {
  const read = (length) =>
    at + length <= end.directoryOffset
      ? window.read(at, length)
      : fail(`its ${shown}'s data descriptor runs into the zip directory`);
  let fields = await read(12);
  if (fields.readUInt32LE(0) === signatures.dataDescriptor) fields = (await read(16)).subarray(4);
  if (
    fields.readUInt32LE(0) !== entry.crc ||
    fields.readUInt32LE(4) !== entry.compressedSize ||
    fields.readUInt32LE(8) !== entry.size
  ) {
    fail(`its ${shown}'s data descriptor disagrees with the zip's directory`);
  }
}

/** The entry's content, inflated no further than its declared size; kept only when `keep`. */
async function checkEntryData(file, window, entry, start, { keep, shown }) {
  const tooLong = () =>
    fail(`its ${shown} inflates past the ${entry.size} bytes the zip's directory declares`);
  const mismatch = () => fail(`its ${shown} does not match the zip's directory`);
  const end = start + entry.compressedSize;
  if (entry.compressedSize <= inflateInOneBytes && entry.size <= inflateInOneBytes) {
    const raw = await window.read(start, entry.compressedSize);
    let content = raw;
    if (entry.method === compression.deflated) {
      try {
        content = inflateRawSync(raw, { maxOutputLength: Math.max(1, entry.size) });
      } catch (error) {
        if (error?.code === 'ERR_BUFFER_TOO_LARGE') tooLong();
        fail(`its ${shown} cannot be inflated (${error.message})`);
      }
      if (content.length > entry.size) tooLong();
    }
    if (content.length !== entry.size || crc32(content) !== entry.crc) mismatch();
    return keep ? content : null;
  }
  let total = 0;
  let checksum = 0;
  const collect = async function* (source) {
    for await (const chunk of source) {
      total += chunk.length;
      if (total > entry.size) tooLong();
      checksum = crc32(chunk, checksum);
    }
  };
  const source = file.chunks(start, end, {
    chunkBytes: streamChunkBytes,
    reuse: entry.method === compression.stored,
  });
  try {
    await (entry.method === compression.deflated
      ? pipeline(source, createInflateRaw({ chunkSize: streamChunkBytes }), collect)
      : pipeline(source, collect));
  } catch (error) {
    if (error instanceof PackageReadException) throw error;
    fail(`its ${shown} cannot be inflated (${error.message})`);
  }
  if (total !== entry.size || checksum !== entry.crc) mismatch();
  return null;
}

/**
 * Checks the whole package and returns its manifest's bytes, or throws a PackageReadException
 * that names the first fault found.
 */
export async function readPackageArchive(
  path,
  { manifestMaxBytes = manifestEntryMaxBytes, inflatedMaxBytes = packageInflatedMaxBytes } = {},
) {
  const file = await WindowedFileReader.open(path).catch((error) => fail(error.message));
  try {
    return await readOpenedArchive(file, { manifestMaxBytes, inflatedMaxBytes });
  } catch (error) {
    // A read that fails (the file shrank, the disk erred) is a package that cannot be read.
    if (error instanceof PackageReadException) throw error;
    return fail(error instanceof Error ? error.message : String(error));
  } finally {
    await file.close();
  }
}

async function readOpenedArchive(file, limits) {
  const end = await readEndRecord(file);
  const manifestIndex = await checkDirectory(file, end, limits);
  const window = file.window();
  let manifest = null;
  for await (const entry of directoryEntries(file, end)) {
    const shown = shownName(entry.name);
    const start = await entryDataStart(window, end, entry, shown);
    const content = await checkEntryData(file, window, entry, start, {
      keep: entry.index === manifestIndex,
      shown,
    });
    if (content !== null) manifest = content;
    if ((entry.flags & flags.dataDescriptor) !== 0) {
      await checkDataDescriptor(window, end, entry, start + entry.compressedSize, shown);
    }
  }
  return manifest;
}
