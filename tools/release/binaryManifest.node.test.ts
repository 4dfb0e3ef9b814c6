/*
 * Holds readBinaryManifest to manifests built in memory: sound ones must yield package, version
 * code and version name, and damaged ones must throw MalformedManifestException. The inputs are
 * option sets put through the fixture compiler, hostile documents with a recorded reading, and
 * edits or truncations of the default manifest. The attribute bomb also counts string decodes, so
 * it limits the reader's work as well as checking its answer.
 */
import { compileManifest, manifestModel } from './fixtures/binaryXml.mjs';
import { attributeBomb, hostileManifests } from './fixtures/hostileManifests.mjs';
import { MalformedManifestException, readBinaryManifest } from './binaryManifest.mjs';

const manifest = (options?: Parameters<typeof manifestModel>[0]) =>
  compileManifest(manifestModel(options)).bytes;

// An absent version name must read as null, not fail. The 40,000-character name exceeds 32,767,
// the longest length a UTF-16 string pool can write in one 16-bit unit.
test.each([
  [{}, { package: 'app.ondaro.mobile', versionCode: 43, versionName: '1.5.0' }],
  [{ utf8: true }, { package: 'app.ondaro.mobile', versionCode: 43, versionName: '1.5.0' }],
  [
    { versionCode: 44, versionName: '1.6.0' },
    { package: 'app.ondaro.mobile', versionCode: 44, versionName: '1.6.0' },
  ],
  [{ versionName: null }, { package: 'app.ondaro.mobile', versionCode: 43, versionName: null }],
  [
    { packageName: 'app.example.other' },
    { package: 'app.example.other', versionCode: 43, versionName: '1.5.0' },
  ],
  [
    { versionName: 'x'.repeat(40_000) },
    { package: 'app.ondaro.mobile', versionCode: 43, versionName: 'x'.repeat(40_000) },
  ],
])('reads the manifest compiled with %j', (options, facts) => {
  expect(readBinaryManifest(manifest(options))).toEqual(facts);
});

describe('the hostile manifests', () => {
  // What aapt dump badging printed for each (Debian's aapt 10.0.0), or that it printed no
  // package line or failed; `tool` where the tool refuses a reading the phone would not install.
  test.each(hostileManifests.map((fixture) => [fixture.file, fixture] as const))(
    '%s reads as aapt reads it',
    (_file, { build, aapt, tool }) => {
      const expected = tool ?? aapt;
      // Deferred so that toThrow can catch the exception; build() runs inside it too, so an error
      // of another class from there fails the test.
      const read = () => readBinaryManifest(build());
      if (expected === 'refused') expect(read).toThrow(MalformedManifestException);
      else expect(read()).toEqual(expected);
    },
  );
});

test('the attribute bomb is read with each string decoded at most once, and only those needed', () => {
  const decodes = new Map<number, number>();
  const bomb = attributeBomb();
  const facts = readBinaryManifest(bomb, {
    onDecode: (index: number) => decodes.set(index, (decodes.get(index) ?? 0) + 1),
  });
  expect(facts).toEqual({ package: 'app.ondaro.mobile', versionCode: 43, versionName: '1.5.0' });
  expect(bomb.length).toBeGreaterThan(2_000_000);
  // The two elements' names, the package name and the version name; the long string never.
  const model = manifestModel();
  // The indexes come from a default model, so the bomb must hold these four strings at the same
  // indexes, and in ascending order, because only the decoded side is sorted.
  const needed = ['manifest', 'uses-sdk', 'app.ondaro.mobile', '1.5.0'].map(model.index);
  expect([...decodes.entries()].sort(([a], [b]) => a - b)).toEqual(
    needed.map((index) => [index, 1]),
  );
});

/** The offset of the first chunk of `type` after the document's header. */
function chunkOffset(buffer: Buffer, type: number): number {
  // Each chunk's size, at offset 4, leads to the next chunk. The type must be present: without a
  // match the walk ends in a RangeError past the buffer, and a size of 0 would loop forever.
  let offset = buffer.readUInt16LE(2);
  while (buffer.readUInt16LE(offset) !== type) offset += buffer.readUInt32LE(offset + 4);
  return offset;
}

/**
 * Each edit's offset is computed before its write, while the chunk sizes are still intact.
 */
const edits: [string, (copy: Buffer) => void, RegExp][] = [
  ['a chunk of size 0', (copy) => copy.writeUInt32LE(0, chunkOffset(copy, 0x0180) + 4), /size/],
  [
    'a chunk that ends past the document',
    (copy) => copy.writeUInt32LE(0x7ffffff0, chunkOffset(copy, 0x0180) + 4),
    /root element/,
  ],
  [
    'strings that start past their pool',
    (copy) => copy.writeUInt32LE(0x7fffffff, chunkOffset(copy, 0x0001) + 20),
    /bad string block/,
  ],
  [
    'an element name past the string count',
    (copy) => copy.writeUInt32LE(0xffff, chunkOffset(copy, 0x0102) + 20),
    /not in the string pool/,
  ],
  ['no element', (copy) => copy.writeUInt16LE(0x0105, chunkOffset(copy, 0x0102)), /<manifest>/],
];

test.each(edits)('refuses a manifest with %s', (_name, edit, message) => {
  const copy = Buffer.from(manifest());
  edit(copy);
  // Read twice because one toThrow checks either the class or the message.
  expect(() => readBinaryManifest(copy)).toThrow(MalformedManifestException);
  expect(() => readBinaryManifest(copy)).toThrow(message);
});

test('every truncation is refused as malformed, never with another error', () => {
  const whole = manifest();
  // Runs from the empty buffer to one byte short of the whole; a RangeError from a read past the
  // end would fail here.
  for (let length = 0; length < whole.length; length += 1) {
    expect(() => readBinaryManifest(whole.subarray(0, length))).toThrow(MalformedManifestException);
  }
});
