// Reads the package name, version code and version name from a compiled (binary) AndroidManifest.xml.
// Only the root element is read and only its three attributes' strings are decoded, so the work
// and memory stay within the buffer's size, whatever the chunks claim.

const chunkTypes = { xml: 0x0003, stringPool: 0x0001, resourceMap: 0x0180, startElement: 0x0102 };
const utf8Flag = 0x100;
const noIndex = 0xffffffff;
const androidNamespace = 'http://schemas.android.com/apk/res/android';
// android:versionCode and android:versionName, as the platform's resource table names them.
const versionCodeId = 0x0101021b;
const versionNameId = 0x0101021c;
const valueTypes = { string: 0x03, intDecimal: 0x10, intHex: 0x11 };

export class MalformedManifestError extends Error {
  constructor(message) {
    super(message);
    this.name = 'MalformedManifestError';
  }
}

function fail(message) {
  throw new MalformedManifestError(message);
}

/** Reads within `buffer` only; every read past its end is a malformed manifest. */
function reader(buffer) {
  const within = (offset, length) => {
    if (!Number.isSafeInteger(offset) || offset < 0 || offset + length > buffer.length) {
      fail('the binary manifest ends early');
    }
  };
  return {
    u8: (offset) => (within(offset, 1), buffer.readUInt8(offset)),
    u16: (offset) => (within(offset, 2), buffer.readUInt16LE(offset)),
    u32: (offset) => (within(offset, 4), buffer.readUInt32LE(offset)),
    text: (offset, length, encoding) => (
      within(offset, length),
      buffer.toString(encoding, offset, offset + length)
    ),
  };
}

/** A decoder for the strings of one string pool chunk, decoding each only when asked. */
function stringPool(read, start) {
  const headerSize = read.u16(start + 2);
  const size = read.u32(start + 4);
  const count = read.u32(start + 8);
  const flags = read.u32(start + 16);
  const stringsStart = start + read.u32(start + 20);
  const end = start + size;
  return (index) => {
    if (index === noIndex) return null;
    if (index >= count) fail('a string index is out of range');
    const at = stringsStart + read.u32(start + headerSize + 4 * index);
    if (at >= end) fail('a string lies outside its pool');
    if ((flags & utf8Flag) !== 0) {
      // Length in characters, then in bytes, each one byte or two with the high bit set.
      const skip = read.u8(at) & 0x80 ? 2 : 1;
      const high = read.u8(at + skip);
      const long = (high & 0x80) !== 0;
      const bytes = long ? ((high & 0x7f) << 8) | read.u8(at + skip + 1) : high;
      const from = at + skip + (long ? 2 : 1);
      if (from + bytes > end) fail('a string runs past its pool');
      return read.text(from, bytes, 'utf8');
    }
    const first = read.u16(at);
    const long = (first & 0x8000) !== 0;
    const units = long ? ((first & 0x7fff) << 16) | read.u16(at + 2) : first;
    const from = at + (long ? 4 : 2);
    if (from + units * 2 > end) fail('a string runs past its pool');
    return read.text(from, units * 2, 'utf16le');
  };
}

/** The resource ids of the attribute names, by string index. */
function resourceMap(read, start) {
  const headerSize = read.u16(start + 2);
  const size = read.u32(start + 4);
  const count = Math.floor((size - headerSize) / 4);
  return (index) => (index < count ? read.u32(start + headerSize + 4 * index) : null);
}

/** An attribute's value as text or as a whole number, as the compiler stored it. */
function attributeValue(read, at, strings) {
  const raw = read.u32(at + 8);
  const type = read.u8(at + 15);
  const data = read.u32(at + 16);
  if (type === valueTypes.intDecimal || type === valueTypes.intHex) return data | 0;
  if (type === valueTypes.string) return strings(data);
  return raw === noIndex ? null : strings(raw);
}

function rootElement(read, length) {
  if (read.u16(0) !== chunkTypes.xml) fail('it is not a binary XML document');
  let strings = null;
  let resourceIds = () => null;
  let offset = read.u16(2);
  while (offset < length) {
    const type = read.u16(offset);
    const headerSize = read.u16(offset + 2);
    const size = read.u32(offset + 4);
    // A chunk must move the reader forward and end within the document.
    if (headerSize < 8 || size < headerSize || offset + size > length) {
      fail('a chunk has an impossible size');
    }
    if (type === chunkTypes.stringPool && strings === null) strings = stringPool(read, offset);
    if (type === chunkTypes.resourceMap) resourceIds = resourceMap(read, offset);
    if (type === chunkTypes.startElement) {
      if (strings === null) fail('an element comes before the string pool');
      return { offset, strings, resourceIds };
    }
    offset += size;
  }
  return fail('it has no root element');
}

/** `{ package, versionCode, versionName }` of a binary manifest; absent attributes are null. */
export function readBinaryManifest(buffer) {
  const read = reader(buffer);
  const { offset, strings, resourceIds } = rootElement(read, buffer.length);
  const ext = offset + read.u16(offset + 2);
  if (strings(read.u32(ext + 4)) !== 'manifest') fail('the root element is not <manifest>');
  const attributeStart = ext + read.u16(ext + 8);
  const attributeSize = read.u16(ext + 10);
  const attributeCount = read.u16(ext + 12);
  if (attributeSize < 20) fail('an attribute has an impossible size');
  const facts = { package: null, versionCode: null, versionName: null };
  for (let index = 0; index < attributeCount; index += 1) {
    const at = attributeStart + index * attributeSize;
    const nameIndex = read.u32(at + 4);
    const id = resourceIds(nameIndex);
    const namespace = strings(read.u32(at));
    const name = strings(nameIndex);
    const android = namespace === androidNamespace;
    if (namespace === null && name === 'package') facts.package = attributeValue(read, at, strings);
    if (id === versionCodeId || (android && name === 'versionCode')) {
      facts.versionCode = attributeValue(read, at, strings);
    }
    if (id === versionNameId || (android && name === 'versionName')) {
      facts.versionName = attributeValue(read, at, strings);
    }
  }
  return facts;
}
