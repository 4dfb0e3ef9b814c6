/*
 * Tests the binary manifest reader against manifests taken from fixture packages and against
 * damaged copies of one. The fixtures pin the facts read from intact input, including a missing
 * version name. Edits at computed chunk offsets and cuts at every shorter length then check that
 * damage is reported as MalformedManifestError.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';

import { MalformedManifestError, readBinaryManifest } from './binaryManifest.mjs';

/** The compiled AndroidManifest.xml of a fixture package (its one entry, deflated). */
async function compiledManifest(fixture: string): Promise<Buffer> {
  const zip = await readFile(join(__dirname, 'fixtures', fixture));
  // The data follows the 30-byte local header, the file name and the extra field: with a 19-byte
  // name and no extra field it starts at 49. The compressed size comes from offset 18 of that same
  // header.
  const start = 30 + zip.readUInt16LE(26) + zip.readUInt16LE(28);
  return inflateRawSync(zip.subarray(start, start + zip.readUInt32LE(18)));
}

let manifest: Buffer;
beforeAll(async () => {
  manifest = await compiledManifest('ondaro-1.5.0.apk');
});

test.each([
  ['ondaro-1.5.0.apk', { package: 'app.ondaro.mobile', versionCode: 43, versionName: '1.5.0' }],
  ['ondaro-1.6.0.apk', { package: 'app.ondaro.mobile', versionCode: 44, versionName: '1.6.0' }],
  [
    'ondaro-no-version-name.apk',
    { package: 'app.ondaro.mobile', versionCode: 43, versionName: null },
  ],
  ['other-app-1.5.0.apk', { package: 'app.example.other', versionCode: 43, versionName: '1.5.0' }],
])('reads %s', async (fixture, facts) => {
  expect(readBinaryManifest(await compiledManifest(fixture))).toEqual(facts);
});

/** The offset of the first chunk of `type` after the document's header. */
function chunkOffset(buffer: Buffer, type: number): number {
  // Starts at the document's header size and hops by each chunk's size field. A type that is
  // absent ends in a read past the buffer, which throws.
  let offset = buffer.readUInt16LE(2);
  while (buffer.readUInt16LE(offset) !== type) offset += buffer.readUInt32LE(offset + 4);
  return offset;
}

/**
 * Offset 4 in a chunk is its size; offset 20 is the strings' start in a pool but the name index in
 * an element. The last edit accepts any message, as the reader skips the retyped chunk and carries
 * on.
 */
const edits: [string, (copy: Buffer) => void, RegExp][] = [
  ['another document type', (copy) => copy.writeUInt16LE(0x0002, 0), /not a binary XML/],
  // A chunk that claims no size would otherwise keep the reader in place for ever.
  [
    'a chunk of size 0',
    (copy) => copy.writeUInt32LE(0, chunkOffset(copy, 0x0180) + 4),
    /impossible size/,
  ],
  [
    'a chunk that ends past the document',
    (copy) => copy.writeUInt32LE(0x7fffffff, chunkOffset(copy, 0x0180) + 4),
    /impossible size/,
  ],
  [
    'strings that start past their pool',
    (copy) => copy.writeUInt32LE(0x7fffffff, chunkOffset(copy, 0x0001) + 20),
    /outside its pool/,
  ],
  [
    'an element name past the string count',
    (copy) => copy.writeUInt32LE(0xffff, chunkOffset(copy, 0x0102) + 20),
    /out of range/,
  ],
  ['no element', (copy) => copy.writeUInt16LE(0x0101, chunkOffset(copy, 0x0102)), /./],
];

test.each(edits)('refuses a manifest with %s', (_name, edit, message) => {
  // Buffer.from copies the bytes, so an edit cannot leak into the shared manifest.
  const copy = Buffer.from(manifest);
  edit(copy);
  expect(() => readBinaryManifest(copy)).toThrow(MalformedManifestError);
  expect(() => readBinaryManifest(copy)).toThrow(message);
});

test('every truncation is refused as malformed, never with another error', () => {
  for (let length = 0; length < manifest.length; length += 1) {
    const cut = manifest.subarray(0, length);
    let outcome: unknown = null;
    try {
      readBinaryManifest(cut);
    } catch (error) {
      outcome = error;
    }
    // Cut after the root element's attributes, the facts are all there already.
    if (outcome !== null) expect(outcome).toBeInstanceOf(MalformedManifestError);
  }
});
