// Reads the package name, version code and version name from a compiled (binary)
// AndroidManifest.xml as `aapt dump badging` reads them, with the platform's own checks:
// the last string pool and resource map before the first node count; a document, string pool
// or node the platform's parser refuses is refused; the first `package` attribute without a
// namespace names the package, and the first attribute carrying versionCode's or versionName's
// resource id gives those, whatever its name; a string that runs past its pool, lacks its
// terminator or, in UTF-8, declares another length than it has, is no string. Every node of the
// document is checked, since the phone's parser stops at a damaged one and then installs nothing.
// Strings are looked at only where a reading needs them, and turned into text once each, so the
// work stays within the document's size whatever it repeats.

const chunkTypes = {
  stringPool: 0x0001,
  resourceMap: 0x0180,
  firstNode: 0x0100,
  lastNode: 0x017f,
  startNamespace: 0x0100,
  endNamespace: 0x0101,
  startElement: 0x0102,
  endElement: 0x0103,
  cdata: 0x0104,
};
const utf8Flag = 0x100;
// android:versionCode and android:versionName, as the platform's resource table numbers them.
const versionCodeId = 0x0101021b;
const versionNameId = 0x0101021c;
const valueTypes = { string: 0x03, firstInteger: 0x10, lastInteger: 0x1f };
const chunkHeaderBytes = 8;
const nodeHeaderBytes = 16;
const attributeExtensionBytes = 20;
const poolHeaderBytes = 28;
// The smallest extension each kind of node has after its header.
const extensionBytes = {
  [chunkTypes.startNamespace]: 8,
  [chunkTypes.endNamespace]: 8,
  [chunkTypes.startElement]: attributeExtensionBytes,
  [chunkTypes.endElement]: 8,
  [chunkTypes.cdata]: 12,
};

export class MalformedManifestException extends Error {
  constructor(message) {
    super(message);
    this.name = 'MalformedManifestException';
  }
}

function fail(message) {
  throw new MalformedManifestException(message);
}

/** Reads within `buffer` only; a read past its end is a malformed manifest. */
function reader(buffer) {
  const within = (offset, length) => {
    if (!Number.isSafeInteger(offset) || offset < 0 || offset + length > buffer.length) {
      fail('the binary manifest ends early');
    }
  };
  return {
    length: buffer.length,
    u8: (offset) => (within(offset, 1), buffer.readUInt8(offset)),
    u16: (offset) => (within(offset, 2), buffer.readUInt16LE(offset)),
    u32: (offset) => (within(offset, 4), buffer.readUInt32LE(offset)),
  };
}

/** A chunk's header as the platform checks it: sizes in order, 4-byte aligned, within `end`. */
function chunkRefusal(read, at, minimumHeader, end) {
  const headerSize = read.u16(at + 2);
  const size = read.u32(at + 4);
  if (headerSize < minimumHeader) return `a chunk's header of ${headerSize} bytes is too small`;
  if (size < headerSize) return "a chunk's size is smaller than its header";
  if (((headerSize | size) & 3) !== 0) return "a chunk's size is not a multiple of 4";
  if (size > end - at) return 'a chunk runs past the end of the document';
  return null;
}

/** The lenient UTF-8 the platform reads: a lead byte's length, continuation bytes unchecked. */
function utf8SequenceLength(lead) {
  return ((0xe5000000 >>> ((lead >> 3) & 0x1e)) & 3) + 1;
}

/** The UTF-16 units of `length` UTF-8 bytes at `from`, or null where a sequence is cut short. */
function utf8Units(read, from, length) {
  const units = [];
  const end = from + length;
  let at = from;
  while (at < end) {
    const size = utf8SequenceLength(read.u8(at));
    if (at + size - 1 >= end) return null;
    let point = size === 1 ? read.u8(at) : read.u8(at) & [0, 0, 0x1f, 0x0f, 0x07][size];
    for (let next = 1; next < size; next += 1) point = (point << 6) | (read.u8(at + next) & 0x3f);
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 | ((point >> 10) & 0x3ff), 0xdc00 | (point & 0x3ff));
    } else units.push(point);
    at += size;
  }
  return units;
}

/**
 * The string pool of one chunk, or its refusal as the platform words the fault. `stringAt(index)`
 * is null for a string the platform reads as none; `nameAt` is the lighter check that it gives an
 * attribute's name and namespace in a UTF-8 pool. Each string's text is built once, on demand.
 */
function stringPool(read, at, size, onDecode) {
  const refusal = chunkRefusal(read, at, poolHeaderBytes, at + size);
  if (refusal !== null) return { refusal: `bad string block: ${refusal}` };
  const headerSize = read.u16(at + 2);
  const stringCount = read.u32(at + 8);
  const styleCount = read.u32(at + 12);
  const utf8 = (read.u32(at + 16) & utf8Flag) !== 0;
  const stringsStart = read.u32(at + 20);
  const stylesStart = read.u32(at + 24);
  const unit = utf8 ? 1 : 2;
  let poolUnits = 0;
  if (stringCount > 0) {
    if (headerSize + stringCount * 4 > size) {
      return { refusal: 'bad string block: its offsets run past the chunk' };
    }
    if (stringsStart >= size - 2) {
      return { refusal: 'bad string block: its strings start past the chunk' };
    }
    if (styleCount === 0) poolUnits = Math.floor((size - stringsStart) / unit);
    else {
      if (stylesStart >= size - 2) return { refusal: 'bad style block: it starts past the chunk' };
      if (stylesStart <= stringsStart) {
        return { refusal: 'bad style block: it starts before the strings' };
      }
      poolUnits = Math.floor((stylesStart - stringsStart) / unit);
    }
    if (poolUnits === 0)
      return { refusal: 'bad string block: it has strings but no room for them' };
    const last = at + stringsStart + (poolUnits - 1) * unit;
    if ((utf8 ? read.u8(last) : read.u16(last)) !== 0) {
      return { refusal: 'bad string block: its last string is not terminated' };
    }
  }
  if (styleCount > 0) {
    if (headerSize + stringCount * 4 > size) {
      return { refusal: 'bad string block: its style offsets run past the chunk' };
    }
    if (stylesStart >= size)
      return { refusal: 'bad string block: its styles start past the chunk' };
    const styleWords = Math.floor((size - stylesStart) / 4);
    const ended =
      styleWords >= 3 &&
      [1, 2, 3].every(
        (back) => read.u32(at + stylesStart + 4 * (styleWords - back)) === 0xffffffff,
      );
    if (!ended) return { refusal: 'bad string block: its last style is not ended' };
  }

  const strings = at + stringsStart;
  const poolEnd = poolUnits; // in units from `strings`
  const entry = (index) => read.u32(at + headerSize + 4 * index);
  const located = new Map();
  const texts = new Map();

  /** Where string `index`'s units lie and how many, after the platform's checks; null if none. */
  function locate(index, light) {
    const key = light ? -1 - index : index;
    if (located.has(key)) return located.get(key);
    let found = null;
    if (index < stringCount) {
      const offset = Math.floor(entry(index) / unit);
      if (offset < poolEnd - 1)
        found = utf8 ? locateUtf8(index, offset, light) : locateUtf16(offset);
    }
    located.set(key, found);
    return found;
  }

  function locateUtf16(offset) {
    let position = offset;
    let length = read.u16(strings + 2 * position);
    if ((length & 0x8000) !== 0) {
      position += 1;
      length = ((length & 0x7fff) << 16) + read.u16(strings + 2 * position);
    }
    position += 1;
    if (position + length >= poolEnd) return null;
    if (read.u16(strings + 2 * (position + length)) !== 0) return null;
    return { from: strings + 2 * position, length };
  }

  function utf8Length(position) {
    let length = read.u8(strings + position);
    if ((length & 0x80) !== 0) {
      position += 1;
      length = ((length & 0x7f) << 8) | read.u8(strings + position);
    }
    return { length, next: position + 1 };
  }

  function locateUtf8(index, offset, light) {
    const declaredUnits = utf8Length(offset);
    const bytes = utf8Length(declaredUnits.next);
    const position = bytes.next;
    if (position + bytes.length >= poolEnd) return null;
    if (read.u8(strings + position + bytes.length) !== 0) return null;
    const from = strings + position;
    if (light) return { from, length: bytes.length };
    onDecode?.(index);
    const units = utf8Units(read, from, bytes.length);
    if (units === null || units.length !== declaredUnits.length) return null;
    return { from, length: bytes.length, units };
  }

  /** The text of string `index`, built once; null where the platform reads no string. */
  function stringAt(index) {
    if (texts.has(index)) return texts.get(index);
    const found = locate(index, false);
    let text = null;
    if (found !== null) {
      if (found.units) text = String.fromCharCode(...found.units);
      else {
        onDecode?.(index);
        text = decodeUtf16(found);
      }
    }
    texts.set(index, text);
    return text;
  }

  function decodeUtf16({ from, length }) {
    let text = '';
    for (let unitAt = 0; unitAt < length; unitAt += 4096) {
      const count = Math.min(4096, length - unitAt);
      const units = new Array(count);
      for (let each = 0; each < count; each += 1)
        units[each] = read.u16(from + 2 * (unitAt + each));
      text += String.fromCharCode(...units);
    }
    return text;
  }

  /** Whether string `index`, read as an attribute's name, is `expected` (short ASCII). */
  function nameIs(index, expected) {
    const found = locate(index, utf8);
    if (found === null || found.length !== expected.length) return false;
    for (let each = 0; each < expected.length; each += 1) {
      const code = utf8 ? read.u8(found.from + each) : read.u16(found.from + 2 * each);
      if (code !== expected.charCodeAt(each)) return false;
    }
    return true;
  }

  /** Whether an attribute's namespace index names no namespace, as the platform reads it. */
  const noNamespace = (index) => index >= 0x80000000 || locate(index, utf8) === null;

  return { stringAt, nameIs, noNamespace };
}

/** The chunks before the first node, as the platform reads them: the last pool and map count. */
function documentStart(read, onDecode) {
  if (read.length < chunkHeaderBytes) fail('it is too short for a binary XML document');
  const headerSize = read.u16(2);
  const end = read.u32(4);
  if (headerSize > end || end > read.length) fail('its header claims more bytes than it has');
  let pool = { refusal: 'it has no string pool' };
  let resourceIds = { start: 0, count: 0 };
  let chunk = headerSize;
  let previous = chunk;
  while (chunk < end - chunkHeaderBytes && chunk + read.u32(chunk + 4) < end) {
    const refusal = chunkRefusal(read, chunk, chunkHeaderBytes, end);
    if (refusal !== null) fail(refusal);
    const type = read.u16(chunk);
    const size = read.u32(chunk + 4);
    if (type === chunkTypes.stringPool) pool = stringPool(read, chunk, size, onDecode);
    else if (type === chunkTypes.resourceMap) {
      const mapHeader = read.u16(chunk + 2);
      resourceIds = { start: chunk + mapHeader, count: Math.floor((size - mapHeader) / 4) };
    } else if (type >= chunkTypes.firstNode && type <= chunkTypes.lastNode) {
      const nodeRefusal = validNode(read, chunk, end);
      if (nodeRefusal !== null) fail(nodeRefusal);
      const root = nextNode(read, previous, end);
      if (root.bad) fail(root.bad);
      if (root.done) break;
      if (pool.refusal) fail(pool.refusal);
      return { pool, resourceIds, root, end };
    }
    previous = chunk;
    chunk += size;
  }
  return fail('it has no root element');
}

/** A node as the platform checks it; an element's attributes must lie within it. */
function validNode(read, at, end) {
  const refusal = chunkRefusal(read, at, nodeHeaderBytes, end);
  if (refusal !== null) return refusal;
  if (read.u16(at) !== chunkTypes.startElement) return null;
  const headerSize = read.u16(at + 2);
  const size = read.u32(at + 4);
  if (size < headerSize + attributeExtensionBytes) return "an element's header is too small";
  const extension = at + headerSize;
  const attributeBytes = read.u16(extension + 10) * read.u16(extension + 12);
  if (read.u16(extension + 8) + attributeBytes > size - headerSize) {
    return "an element's attributes run past it";
  }
  return null;
}

/** The node after the one at `from`, skipping kinds the platform does not know. */
function nextNode(read, from, end) {
  let current = from;
  for (;;) {
    const next = current + read.u32(current + 4);
    if (next >= end) return { done: true };
    const refusal = validNode(read, next, end);
    if (refusal !== null) return { bad: refusal };
    current = next;
    const type = read.u16(next);
    const needed = extensionBytes[type];
    if (needed === undefined) continue;
    if (read.u32(next + 4) - read.u16(next + 2) < needed) {
      return { bad: `a node is too small for its kind` };
    }
    return { at: next, type, extension: next + read.u16(next + 2) };
  }
}

/** The manifest's three facts from the attributes of its element, the first of each counting. */
function manifestFacts(read, { pool, resourceIds }, extension) {
  const start = extension + read.u16(extension + 8);
  const size = read.u16(extension + 10);
  const count = read.u16(extension + 12);
  const resourceId = (nameIndex) =>
    nameIndex < resourceIds.count ? read.u32(resourceIds.start + 4 * nameIndex) : 0;
  let packageAt = null;
  let versionCodeAt = null;
  let versionNameAt = null;
  for (let index = 0; index < count; index += 1) {
    const at = start + index * size;
    const name = read.u32(at + 4);
    const id = resourceId(name);
    if (versionCodeAt === null && id === versionCodeId) versionCodeAt = at;
    if (versionNameAt === null && id === versionNameId) versionNameAt = at;
    if (
      packageAt === null &&
      name < 0x80000000 &&
      pool.nameIs(name, 'package') &&
      pool.noNamespace(read.u32(at))
    ) {
      packageAt = at;
    }
    if (packageAt !== null && versionCodeAt !== null && versionNameAt !== null) break;
  }
  const type = (at) => read.u8(at + 15);
  const rawText = (at) => {
    const raw = read.u32(at + 8);
    return raw >= 0x80000000 ? null : pool.stringAt(raw);
  };

  // A package typed as anything but a string reads as none, as aapt reads it.
  const packageName =
    packageAt !== null && type(packageAt) === valueTypes.string ? rawText(packageAt) : null;

  let versionCode = null;
  if (versionCodeAt !== null) {
    if (
      type(versionCodeAt) < valueTypes.firstInteger ||
      type(versionCodeAt) > valueTypes.lastInteger
    ) {
      fail('its android:versionCode is not an integer');
    }
    const value = read.u32(versionCodeAt + 16) | 0;
    versionCode = value > 0 ? value : null;
  }

  let versionName = null;
  if (versionNameAt !== null) {
    if (type(versionNameAt) !== valueTypes.string) fail('its android:versionName is not text');
    versionName = rawText(versionNameAt);
    // aapt prints the raw text, the phone reads the typed string: they must be one text.
    const typed = read.u32(versionNameAt + 16);
    if (versionName !== null && (typed >= 0x80000000 || pool.stringAt(typed) !== versionName)) {
      fail("its android:versionName's raw text and typed string differ");
    }
    // aapt ends the text at a NUL, the phone does not.
    if (versionName?.includes('\u0000')) fail('its android:versionName holds a NUL character');
  }
  return { package: packageName, versionCode, versionName };
}

/** An element's name as aapt compares it: the text up to any NUL. */
function elementName(read, pool, extension) {
  const index = read.u32(extension + 4);
  const text = index >= 0x80000000 ? null : pool.stringAt(index);
  if (text === null) fail("an element's name is not in the string pool");
  const nul = text.indexOf('\u0000');
  return nul < 0 ? text : text.slice(0, nul);
}

/**
 * `{ package, versionCode, versionName }` of a binary manifest, each null where aapt prints
 * none. `onDecode(index)` hears each time a string's text is built (the tests count them).
 * @param {Buffer} buffer
 * @param {{ onDecode?: (index: number) => void }} [options]
 * @returns {{ package: string | null, versionCode: number | null, versionName: string | null }}
 */
export function readBinaryManifest(buffer, { onDecode } = {}) {
  const read = reader(buffer);
  const start = documentStart(read, onDecode);
  let facts = null;
  let depth = 0;
  for (let node = start.root; !node.done; node = nextNode(read, node.at, start.end)) {
    if (node.bad) fail(`a node is damaged: ${node.bad}`);
    if (node.type === chunkTypes.endElement) depth -= 1;
    if (node.type !== chunkTypes.startElement) continue;
    depth += 1;
    // aapt reads every element's name, and stops at one that is not in the pool.
    const name = elementName(read, start.pool, node.extension);
    if (depth !== 1) continue;
    if (facts !== null) fail('it has a second root element');
    if (name !== 'manifest') fail('the root element is not <manifest>');
    facts = manifestFacts(read, start, node.extension);
  }
  if (facts === null) fail('it has no <manifest> element');
  return facts;
}
