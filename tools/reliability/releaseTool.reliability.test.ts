/*
 * Feeds seeded random damage to the release tool's package and manifest readers and counts each
 * outcome in one shared `figures` object. The archive test mutates a copy of a fixture package,
 * writes it to a temporary folder and lets the tool read it; what the tool accepts is read again
 * by yauzl, and a sample of that goes on to the release script as a child process. The manifest
 * test compiles binary manifests, compares each reading with an expected one, then flips bytes in
 * the same manifests. Failures are counted and noted instead of stopping the loops, so the
 * assertions at the end of each test report them together.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { zipLayout } from '../../test/releasePackages';
import { ensureApksigner } from '../release/apksigner.mjs';
import { PackageReadException, readApkManifest } from '../release/apkManifest.mjs';
import { MalformedManifestException, readBinaryManifest } from '../release/binaryManifest.mjs';
import {
  androidNamespace,
  compileManifest,
  noIndex,
  type ManifestModel,
  type XmlAttribute,
} from '../release/fixtures/binaryXml.mjs';
import { hostileManifests } from '../release/fixtures/hostileManifests.mjs';
import { testKey } from '../release/fixtures/testKeys.mjs';
import { parserRuns, preview, reliabilitySeed, writeFigures } from './figures';
import { intactEntries } from './intactEntries.mjs';

// Damaged archives: mutations of the valid package, signed and unsigned, read by the release
// tool's zip and manifest reading, and judged by a second zip reader (yauzl, every entry read
// whole and held to its checksum); a sample of the signed ones that its zip reading passes goes
// through the whole tool, with apksigner. Hostile manifests: the fixtures, manifests generated from attribute lists that name
// the three facts in every way aapt tells apart, and byte mutations of both.
const archiveRuns = Math.ceil(parserRuns * 0.4);
/**
 * Used twice, for the generated manifests and again for the byte mutations: `parserRuns` of 1000
 * gives 250 of each, next to 400 archives.
 */
const manifestRuns = Math.ceil(parserRuns / 4);
/**
 * An upper bound, since each of these runs starts a Node process; with four at a time, 48 packages
 * take twelve batches.
 */
const signedToolRuns = 48;
const toolConcurrency = 4;

// The limit grows with the number of runs: 1000 runs allow 120 s + 20 s = 140 s.
jest.setTimeout(120_000 + parserRuns * 20);

const fixtures = join(__dirname, '..', 'release', 'fixtures');
const releaseScript = join(__dirname, '..', 'release', 'release.mjs');

let folder: string;
let signed: Buffer;
let unsigned: Buffer;
// Both packages are read once and kept as pristine originals; the archive test works on copies of
// them.
beforeAll(async () => {
  ensureApksigner();
  folder = await mkdtemp(join(tmpdir(), 'ondaro-release-reliability-'));
  signed = await readFile(join(fixtures, 'ondaro-1.5.0.apk'));
  unsigned = await readFile(join(fixtures, 'ondaro-unsigned.apk'));
});
// Also clears what the archive test leaves behind: packages that made a reader throw, those yauzl
// found damaged, and those handed to the whole tool with their JSON output.
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * Both tests add to these counters and to the one `examples` list. The counters are what the tests
 * assert on, so a new kind of failure needs a counter here and a line in the matching expectation.
 */
const figures = {
  archives: {
    mutations: 0,
    byKind: {} as Record<string, number>,
    unchanged: 0,
    published: 0,
    refused: 0,
    throws: 0,
    damagedPublished: 0,
    manifestMismatches: 0,
    targeted: 0,
    targetedRefused: 0,
    // Signed packages its zip reading let through, run through the whole tool with apksigner;
    // any it publishes must carry the original's entries byte for byte (a change that fell in
    // the signing block's unsigned padding, say), since every entry byte is signed.
    signed: { runs: 0, published: 0, changedPublished: 0 },
  },
  manifests: {
    fixtures: 0,
    generated: 0,
    mutated: 0,
    read: 0,
    refused: 0,
    throws: 0,
    disagreements: 0,
    illFormed: 0,
    repeatedDecodes: 0,
  },
  examples: [] as string[],
};
// Runs after the tests whether they passed or not, so the figures of a failing run are written
// too.
afterAll(() => writeFigures('releases', figures));

/**
 * Keeps the first 20 texts only; the counters still hold the full number of failures.
 */
function note(text: string): void {
  if (figures.examples.length < 20) figures.examples.push(text);
}

// ---- damaged archives

type Field = readonly [name: string, offset: number, width: 2 | 4];

/** Fields one after another from `start` (past the signature), each where the last one ends. */
function laidOut(start: number, fields: readonly (readonly [name: string, width: 2 | 4])[]) {
  // Carried from one callback to the next, so the order of the list decides each offset. Inserting
  // or dropping a field shifts all that follow.
  let offset = start;
  return fields.map(([name, width]): Field => {
    const field = [name, offset, width] as const;
    offset += width;
    return field;
  });
}

// A local header and its directory entry hold these in the same order.
const entryFields = [
  ['version needed', 2],
  ['flags', 2],
  ['method', 2],
  ['time', 2],
  ['date', 2],
  ['checksum', 4],
  ['compressed size', 4],
  ['size', 4],
  ['name length', 2],
  ['extra length', 2],
] as const;
/**
 * Starting at 4, the widths put `disk` at 4, `entries` at 10, `directory size` at 12 and `comment
 * length` at 20. The directory size mutation below writes at 12 directly and must agree with this.
 */
const endFields = laidOut(4, [
  ['disk', 2],
  ['directory disk', 2],
  ['entries on disk', 2],
  ['entries', 2],
  ['directory size', 4],
  ['directory offset', 4],
  ['comment length', 2],
]);
/**
 * `made by` comes first here, so the shared fields sit two bytes later than in a local header: the
 * checksum is at 16 rather than 14. The local header offset ends up at 42, the number the offset
 * mutation uses.
 */
const directoryFields = laidOut(4, [
  ['made by', 2],
  ...entryFields,
  ['comment length', 2],
  ['disk', 2],
  ['internal attributes', 2],
  ['external attributes', 4],
  ['local header offset', 4],
]);
/**
 * Gives the checksum at 14, the compressed size at 18 and the size at 22; the last field ends at
 * 30, where the entry's name begins.
 */
const localFields = laidOut(4, entryFields);

interface ArchiveMutation {
  /**
   * The key under which the archive test counts the mutation in `byKind`.
   */
  kind: string;
  /** Damage Android's zip reader refuses or cannot extract intact: the tool must refuse it. */
  targeted: boolean;
  /**
   * Goes into the noted examples, so it has to name the values drawn well enough to recognise the
   * damage.
   */
  describe: string;
  /**
   * May write into `zip` and return it, or return a view or a new buffer, so the caller passes a
   * copy. It may also throw when the record it aims at cannot be found, which drops the sample.
   */
  apply(zip: Buffer): Buffer;
}

const read = (zip: Buffer, at: number, width: 2 | 4) =>
  width === 2 ? zip.readUInt16LE(at) : zip.readUInt32LE(at);
/**
 * Node throws on a value outside the field's range, so the value is wrapped to the width first: -1
 * becomes 0xffff in two bytes and 0xffffffff in four.
 */
const write = (zip: Buffer, at: number, width: 2 | 4, value: number) =>
  width === 2 ? zip.writeUInt16LE(value & 0xffff, at) : zip.writeUInt32LE(value >>> 0, at);

/**
 * Mixes boundary values, small steps from the present value and arbitrary numbers. A step of 0, or
 * a number the field already holds, changes nothing; the test sorts such samples out as unchanged.
 */
const fieldValue = fc.oneof(
  fc.constantFrom(0, 1, 0xff, 0xffff, 0xffffffff),
  fc.integer({ min: -64, max: 64 }).map((delta) => ({ delta })),
  fc.nat(),
);

/** Sets one field of one record; `value` is absolute or `{ delta }` from the field's own. */
function setField(
  zip: Buffer,
  at: number,
  [, offset, width]: Field,
  value: number | { delta: number },
): void {
  // `at` is the start of the record and `offset` counts from there, signature included.
  const old = read(zip, at + offset, width);
  write(zip, at + offset, width, typeof value === 'number' ? value : old + value.delta);
}

/**
 * Picks one of the first three entries. If a package had fewer, the lookup in `apply` would throw
 * and the sample would be skipped without being counted.
 */
const entryIndex = fc.nat({ max: 2 });

const archiveMutation: fc.Arbitrary<ArchiveMutation> = fc.oneof(
  fc
    .array(fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.integer({ min: 1, max: 255 })), {
      minLength: 1,
      maxLength: 4,
    })
    .map((flips): ArchiveMutation => ({
      kind: 'byte flip',
      targeted: false,
      describe: `flip ${preview(flips)}`,
      // One flip changes its byte because the mask is not 0, but two flips of the same byte with
      // the same mask cancel out.
      apply: (zip) => {
        for (const [where, mask] of flips) {
          // `where` can be exactly 1, which would point just past the end: in 1000 bytes, 0.25
          // gives byte 250 and 1 is held to byte 999.
          const at = Math.min(zip.length - 1, Math.floor(where * zip.length));
          zip.writeUInt8(zip.readUInt8(at) ^ mask, at);
        }
        return zip;
      },
    })),
  fc
    .tuple(
      fc.constantFrom('end', 'directory', 'local'),
      entryIndex,
      fc.nat({ max: directoryFields.length - 1 }),
      fieldValue,
    )
    .map(([record, index, fieldIndex, value]): ArchiveMutation => {
      const table = { end: endFields, directory: directoryFields, local: localFields }[record];
      // The index is drawn for the longest table, the directory's 16 fields, and wraps in the
      // shorter ones: 9 in the end record's seven fields becomes 2, `entries on disk`.
      const field = table[fieldIndex % table.length]!;
      return {
        kind: 'zip field',
        targeted: false,
        describe: `${record} ${index} ${field[0]} = ${preview(value)}`,
        // The layout is worked out when the mutation is applied, because the signed and unsigned
        // packages have their records in different places. The entry is looked up even for the end
        // record, which does not use it.
        apply: (zip: Buffer) => {
          const layout = zipLayout(zip);
          const entry = layout.entries[index]!;
          const at = { end: layout.end, directory: entry.central, local: entry.local }[record];
          setField(zip, at, field, value);
          return zip;
        },
      };
    }),
  fc
    .tuple(entryIndex, fc.integer({ min: 1, max: 4096 }))
    .map(([index, delta]): ArchiveMutation => ({
      kind: 'bad local header offset',
      targeted: true,
      describe: `entry ${index} local header offset + ${delta}`,
      // Moves only the directory's pointer, by at least one byte; the local header stays where it
      // was.
      apply: (zip) => {
        const { central } = zipLayout(zip).entries[index]!;
        zip.writeUInt32LE(zip.readUInt32LE(central + 42) + delta, central + 42);
        return zip;
      },
    })),
  fc
    .tuple(entryIndex, fc.nat(), fc.integer({ min: 1, max: 255 }))
    .map(([index, at, mask]): ArchiveMutation => ({
      kind: 'local name mismatch',
      targeted: true,
      describe: `entry ${index} local name byte ${at} ^ ${mask}`,
      apply: (zip) => {
        const { local, name } = zipLayout(zip).entries[index]!;
        // A local header has 30 fixed bytes before the name, and the remainder keeps the position
        // inside it: `at` 25 in a name of 19 characters hits character 6. The directory's copy of
        // the name is left alone, so the two differ.
        const byte = local + 30 + (at % name.length);
        zip.writeUInt8(zip.readUInt8(byte) ^ mask, byte);
        return zip;
      },
    })),
  fc
    .tuple(entryIndex, fc.constantFrom(14, 18, 22), fc.integer({ min: 1, max: 0xffff }))
    .map(([index, offset, delta]): ArchiveMutation => ({
      kind: 'local size or checksum mismatch',
      targeted: true,
      describe: `entry ${index} local field ${offset} + ${delta}`,
      apply: (zip) => {
        const { local } = zipLayout(zip).entries[index]!;
        // The offsets 14, 18 and 22 are the checksum, compressed size and size of `localFields`.
        // `>>> 0` wraps a sum past 32 bits back into range, and a step of at most 0xffff cannot
        // wrap round to the old value.
        zip.writeUInt32LE((zip.readUInt32LE(local + offset) + delta) >>> 0, local + offset);
        return zip;
      },
    })),
  fc
    .integer({ min: -4096, max: 4096 })
    .filter((delta) => delta !== 0)
    .map((delta): ArchiveMutation => ({
      kind: 'false directory size',
      targeted: true,
      describe: `end record directory size + ${delta}`,
      apply: (zip) => {
        const { end } = zipLayout(zip);
        // The step can be negative, so the result may wrap: a size of 100 with a step of -200 is
        // written as 4294967196.
        zip.writeUInt32LE((zip.readUInt32LE(end + 12) + delta) >>> 0, end + 12);
        return zip;
      },
    })),
  // The stored entry: every byte of its data is content (a deflated stream's last bits may not be).
  fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })).map(([at, mask]): ArchiveMutation => ({
    kind: 'another entry fails its checksum',
    targeted: true,
    describe: `stored entry data byte ${at} ^ ${mask}`,
    // The manifest's own bytes stay as they were, so the tool can refuse this package only by
    // checking entries beyond the manifest. The fixtures must keep an entry of this name, stored
    // and not empty, or these samples are skipped.
    apply: (zip) => {
      const { data, compressedSize } = zipLayout(zip).entries.find(
        (entry) => entry.name === 'res/raw/tone.bin',
      )!;
      const byte = data + (at % compressedSize);
      zip.writeUInt8(zip.readUInt8(byte) ^ mask, byte);
      return zip;
    },
  })),
  fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }).map((where): ArchiveMutation => ({
    kind: 'truncation',
    targeted: true,
    describe: `cut at ${where.toFixed(4)}`,
    // `where` stays below 1, so at least one byte is cut off; 0 leaves an empty file, which has to
    // be refused as well.
    apply: (zip) => zip.subarray(0, Math.floor(where * zip.length)),
  })),
  fc.uint8Array({ minLength: 1, maxLength: 64 }).map((bytes): ArchiveMutation => ({
    kind: 'appended bytes',
    targeted: true,
    describe: `${bytes.length} bytes appended`,
    // The original bytes are all kept, so the only thing wrong is data after the end of the
    // package.
    apply: (zip) => Buffer.concat([zip, Buffer.from(bytes)]),
  })),
);

/**
 * Drawn before any test runs, and the same seed and run count draw the same list. Samples later
 * skipped or found unchanged are part of `archiveRuns`, so the `mutations` counter can be lower.
 */
const archiveSamples = fc.sample(
  fc.record({
    base: fc.constantFrom('signed' as const, 'unsigned' as const),
    mutation: archiveMutation,
  }),
  { seed: reliabilitySeed, numRuns: archiveRuns },
);

/** The tool's reading of a package: its facts, or the refusal it names; a crash is thrown on. */
async function toolReading(path: string) {
  try {
    // The `await` inside the `try` is what brings a rejected reading to the `catch` below.
    return { facts: await readApkManifest(path) };
  } catch (error) {
    if (error instanceof PackageReadException) return { refusal: error.message };
    throw error;
  }
}

/**
 * Runs the script with the same Node binary as the tests. A failing exit status is resolved as a
 * number instead of rejecting, so one refusal does not end the `Promise.all` of its batch. The
 * output file is named after the package, which keeps concurrent runs apart.
 */
function releaseRun(path: string): Promise<number> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [
        releaseScript,
        path,
        '--url',
        'https://releases.example/a.apk',
        '--certificate-sha256',
        testKey.certificateSha256,
        '--out',
        `${path}.json`,
      ],
      (error) => resolve(error ? Number(error.code) : 0),
    );
  });
}

describe('damaged archives', () => {
  test('none is published that a second zip reader finds damaged, and every targeted damage is refused', async () => {
    const archives = figures.archives;
    const signedForTool: { path: string; entries: { name: string; content: Buffer }[] }[] = [];
    // Compares names and contents in order, so the same entries in another order count as changed;
    // times, flags and other header fields are not looked at.
    const sameEntries = (
      first: { name: string; content: Buffer }[],
      second: { name: string; content: Buffer }[],
    ) =>
      first.length === second.length &&
      first.every(
        (entry, at) => entry.name === second[at]!.name && entry.content.equals(second[at]!.content),
      );
    // The reference for the whole-tool phase. Were it null, each package published there would
    // count as changed.
    const signedEntries = await intactEntries(signed);
    for (const [index, { base, mutation }] of archiveSamples.entries()) {
      const original = base === 'signed' ? signed : unsigned;
      let mutated: Buffer;
      try {
        // The copy matters: most mutations write in place, and without it the damage would pile up
        // in the originals from sample to sample.
        mutated = mutation.apply(Buffer.from(original));
      } catch {
        // The layout of a record the mutation aims at is itself out of reach: not a sample.
        continue;
      }
      // An unchanged package is still valid, so it must be set aside before the counts; a targeted
      // one would otherwise be expected to be refused.
      if (mutated.equals(original)) {
        archives.unchanged += 1;
        continue;
      }
      archives.mutations += 1;
      archives.byKind[mutation.kind] = (archives.byKind[mutation.kind] ?? 0) + 1;
      const path = join(folder, `archive-${index}.apk`);
      await writeFile(path, mutated);
      let reading;
      try {
        reading = await toolReading(path);
      } catch (error) {
        archives.throws += 1;
        note(`archive ${index} (${mutation.describe}): threw ${String(error)}`);
        continue;
      }
      // Counted after the `catch`, so a targeted package that made the reader throw appears under
      // `throws` only, and `targeted - targetedRefused` is exactly the number that passed.
      if (mutation.targeted) archives.targeted += 1;
      if ('refusal' in reading) {
        archives.refused += 1;
        if (mutation.targeted) archives.targetedRefused += 1;
        await rm(path);
        continue;
      }
      // Published here means that the tool's zip and manifest reading accepted the package; the
      // release script has not run yet.
      archives.published += 1;
      if (mutation.targeted)
        note(`archive ${index} (${mutation.describe}): targeted damage published`);
      const entries = await intactEntries(mutated);
      const names = entries?.map((entry) => entry.name) ?? [];
      // A name that occurs twice counts as damage even when both entries are intact, since it
      // leaves open which of them a reader takes.
      if (entries === null || new Set(names).size !== names.length) {
        archives.damagedPublished += 1;
        note(`archive ${index} (${mutation.describe}): published, but not intact to yauzl`);
        continue;
      }
      const manifest = entries.find((entry) => entry.name === 'AndroidManifest.xml');
      if (
        manifest === undefined ||
        preview(readBinaryManifest(manifest.content)) !== preview(reading.facts)
      ) {
        // There is no `continue` here, so a signed package with a mismatch can still go on to the
        // whole tool.
        archives.manifestMismatches += 1;
        note(
          `archive ${index} (${mutation.describe}): published a manifest unlike the one yauzl extracts`,
        );
      }
      // The first 48 accepted signed packages keep their files, because the release script reads
      // them from disk after this loop; the others are deleted at once to keep the folder small.
      if (base === 'signed' && signedForTool.length < signedToolRuns) {
        signedForTool.push({ path, entries });
      } else await rm(path);
    }
    // The whole tool, apksigner included, on signed packages its zip reading let through: a
    // change to a signed package must fail its signature.
    for (let at = 0; at < signedForTool.length; at += toolConcurrency) {
      const batch = signedForTool.slice(at, at + toolConcurrency);
      // Results come back in the order of the batch, whichever process ends first, so
      // `codes[index]` belongs to `batch[index]`. Six packages would run as a batch of four and
      // one of two.
      const codes = await Promise.all(batch.map(({ path }) => releaseRun(path)));
      archives.signed.runs += codes.length;
      codes.forEach((code, index) => {
        if (code !== 0) return;
        archives.signed.published += 1;
        if (signedEntries === null || !sameEntries(batch[index]!.entries, signedEntries)) {
          archives.signed.changedPublished += 1;
          note(`${batch[index]!.path}: published by the whole tool with changed entries`);
        }
      });
    }

    // All counters are compared in one object, so a failure shows them side by side with the noted
    // examples.
    expect({
      throws: archives.throws,
      damagedPublished: archives.damagedPublished,
      manifestMismatches: archives.manifestMismatches,
      targetedPublished: archives.targeted - archives.targetedRefused,
      signedChangedPublished: archives.signed.changedPublished,
      examples: figures.examples,
    }).toEqual({
      throws: 0,
      damagedPublished: 0,
      manifestMismatches: 0,
      targetedPublished: 0,
      signedChangedPublished: 0,
      examples: [],
    });
    // The zeros above would also hold if nothing had been tested. These three demand that some
    // packages were accepted, some refused and some run through the whole tool.
    expect(archives.published).toBeGreaterThan(0);
    expect(archives.refused).toBeGreaterThan(0);
    expect(archives.signed.runs).toBeGreaterThan(0);
  });
});

// ---- hostile manifests

const versionCodeId = 0x0101021b;
const versionNameId = 0x0101021c;
const valueTypes = { string: 0x03, intDecimal: 0x10, intBoolean: 0x12, reference: 0x01 };

/** The strings of a generated manifest: names with resource ids first, then the rest. */
const generatedStrings = [
  ['versionCode', versionCodeId],
  ['versionName', versionNameId],
  ['minSdkVersion', 0x0101020c],
  ['targetSdkVersion', 0x01010270],
  ['buildNumber', versionCodeId],
  ['label', versionNameId],
  ['android', null],
  [androidNamespace, null],
  ['package', null],
  ['manifest', null],
  ['uses-sdk', null],
  ['versionCode', null],
  ['versionName', null],
  ['app.ondaro.mobile', null],
  ['app.evil', null],
  ['1.5.0', null],
  ['9.9.9', null],
  ['43', null],
] as const;
/**
 * Two names are in the table twice, so the text alone is not enough: `versionCode` is 0 with its
 * id and 11 without. A text that is not there in the form asked for gives -1.
 */
const at = (text: string, withId = true) =>
  generatedStrings.findIndex(([each, id]) => each === text && (id !== null) === withId);

type Namespace = 'none' | 'android' | 'out of range';
type Name =
  | 'package'
  | 'versionCode'
  | 'versionName'
  | 'buildNumber'
  | 'label'
  | 'versionCode (no id)'
  | 'versionName (no id)';
/**
 * For a string, `raw` says what the attribute's raw text is: the typed string itself, nothing, or
 * a text drawn separately, which may differ from it.
 */
type Value =
  | { type: 'string'; text: string; raw: 'same' | 'none' | string }
  | { type: 'integer' | 'boolean'; data: number }
  | { type: 'reference' };

interface GeneratedAttribute {
  ns: Namespace;
  name: Name;
  value: Value;
}

/**
 * `buildNumber` and `label` carry the ids of versionCode and versionName under another name, while
 * the two `(no id)` entries have the right name and no id. Together they show whether a reader
 * goes by id or by name.
 */
const nameIndex: Record<Name, number> = {
  package: at('package', false),
  versionCode: at('versionCode'),
  versionName: at('versionName'),
  buildNumber: at('buildNumber'),
  label: at('label'),
  'versionCode (no id)': at('versionCode', false),
  'versionName (no id)': at('versionName', false),
};
const resourceIdOf = (name: Name) => generatedStrings[nameIndex[name]]![1];

/**
 * Each text must also be in `generatedStrings` without an id, or `compileGenerated` would write -1
 * as its index.
 */
const valueText = fc.constantFrom('app.ondaro.mobile', 'app.evil', '1.5.0', '9.9.9', '43');
const generatedAttribute: fc.Arbitrary<GeneratedAttribute> = fc.record({
  ns: fc.constantFrom<Namespace>('none', 'android', 'out of range'),
  name: fc.constantFrom<Name>(
    'package',
    'versionCode',
    'versionName',
    'buildNumber',
    'label',
    'versionCode (no id)',
    'versionName (no id)',
  ),
  value: fc.oneof(
    fc.record({
      type: fc.constant('string' as const),
      text: valueText,
      raw: fc.oneof(fc.constant('same' as const), fc.constant('none' as const), valueText),
    }),
    fc.record({
      type: fc.constantFrom('integer' as const, 'boolean' as const),
      data: fc.oneof(fc.constantFrom(43, 99, 0, -1), fc.integer()),
    }),
    fc.constant({ type: 'reference' as const }),
  ),
});

/**
 * The list may be empty and may repeat a name, so the rule that the first match counts is put to
 * use.
 */
const generatedManifest = fc.record({
  utf8: fc.boolean(),
  attributes: fc.array(generatedAttribute, { maxLength: 8 }),
});

/** The manifest's compiled bytes from its attribute list. */
function compileGenerated({
  utf8,
  attributes,
}: {
  utf8: boolean;
  attributes: GeneratedAttribute[];
}): Buffer {
  const strings = generatedStrings.map(([text]) => text);
  // Ids are matched to strings by position, which is why the strings that have one come first: the
  // six ids belong to strings 0 to 5. A string without an id placed among them would shift the
  // rest.
  const resourceIds = generatedStrings.flatMap(([, id]) => (id === null ? [] : [id]));
  // 0x7fff is 32767, far past the 18 strings of the table, so it names no string.
  const ns = { none: noIndex, android: at(androidNamespace, false), 'out of range': 0x7fff };
  const manifestAttributes: XmlAttribute[] = attributes.map(({ ns: space, name, value }) => {
    const base = { ns: ns[space], name: nameIndex[name] };
    if (value.type === 'string') {
      const data = at(value.text, false);
      const raw =
        value.raw === 'same' ? data : value.raw === 'none' ? noIndex : at(value.raw, false);
      return { ...base, raw, type: valueTypes.string, data };
    }
    if (value.type === 'reference')
      return { ...base, type: valueTypes.reference, data: 0x7f0a0001 };
    const type = value.type === 'integer' ? valueTypes.intDecimal : valueTypes.intBoolean;
    return { ...base, type, data: value.data };
  });
  const model: ManifestModel = {
    strings: [...strings],
    utf8,
    resourceIds,
    index: (text) => at(text, false),
    manifestAttributes,
    usesSdkAttributes: [],
  };
  return compileManifest(model).bytes;
}

/**
 * What aapt reads from the list, by its rules: the first attribute named `package` with no
 * namespace (an out-of-range one reads as none) gives the name, from its raw text when it is a
 * string; the first carrying versionCode's resource id, whatever its name, gives an integer of
 * the integer types, counted when above 0, and anything else fails; the first carrying
 * versionName's id gives its raw text and fails when it is not a string. The tool refuses on top
 * a version name whose typed string is another text.
 */
function expectedReading(attributes: GeneratedAttribute[]) {
  // An `out of range` namespace passes this test just as `none` does; only `android` is excluded.
  const packageAttribute = attributes.find(
    (each) => each.name === 'package' && each.ns !== 'android',
  );
  // The order of the list decides, not the name: `buildNumber` 99 before `versionCode` 43 gives
  // 99, and `versionCode (no id)` is not considered.
  const code = attributes.find((each) => resourceIdOf(each.name) === versionCodeId);
  const name = attributes.find((each) => resourceIdOf(each.name) === versionNameId);
  const rawText = (value: Value) =>
    value.type !== 'string' || value.raw === 'none'
      ? null
      : value.raw === 'same'
        ? value.text
        : value.raw;
  // A version code written as a string is refused even when its text is a number such as "43".
  if (code !== undefined && code.value.type !== 'integer' && code.value.type !== 'boolean') {
    return 'refused';
  }
  if (name !== undefined && name.value.type !== 'string') return 'refused';
  const versionName = name === undefined ? null : rawText(name.value);
  // A missing raw text is no conflict: the version name is then null and the manifest is not
  // refused for it.
  if (name?.value.type === 'string' && versionName !== null && versionName !== name.value.text) {
    return 'refused';
  }
  // `| 0` reads the data as a signed 32-bit number. An absent code becomes 0, and 0 and -1 both
  // end up as null below, while a boolean with data 99 counts as 99.
  const data =
    code?.value.type === 'integer' || code?.value.type === 'boolean' ? code.value.data | 0 : 0;
  return {
    package: packageAttribute === undefined ? null : rawText(packageAttribute.value),
    versionCode: data > 0 ? data : null,
    versionName,
  };
}

/** The reader's reading, or 'refused'; every string decoded at most once, or it is counted. */
function readerReading(bytes: Buffer) {
  const decodes = new Map<number, number>();
  try {
    const facts = readBinaryManifest(bytes, {
      onDecode: (index: number) => decodes.set(index, (decodes.get(index) ?? 0) + 1),
    });
    figures.manifests.read += 1;
    return facts;
  } catch (error) {
    // Only this exception counts as a refusal; any other goes on to `check`, which records it as a
    // throw.
    if (!(error instanceof MalformedManifestException)) throw error;
    figures.manifests.refused += 1;
    return 'refused' as const;
  } finally {
    // In `finally`, so that decodes are checked for refused manifests too. It adds one for a
    // manifest, however many of its strings were repeated.
    if ([...decodes.values()].some((count) => count > 1)) figures.manifests.repeatedDecodes += 1;
  }
}

/**
 * Holds for any bytes, whatever they should read as, so it is the check left for mutated
 * manifests. Null is a valid fact, and a version code must be above 0.
 */
const wellFormed = (reading: ReturnType<typeof readerReading>) =>
  reading === 'refused' ||
  ((reading.package === null || typeof reading.package === 'string') &&
    (reading.versionCode === null ||
      (Number.isSafeInteger(reading.versionCode) && reading.versionCode > 0)) &&
    (reading.versionName === null ||
      (typeof reading.versionName === 'string' && !reading.versionName.includes('\u0000'))));

describe('hostile manifests', () => {
  test('each reads as aapt reads it, never throws, and decodes no string twice', () => {
    const manifests = figures.manifests;
    // Without `expected` a reading is held only to being well formed, not throwing and not
    // decoding a string twice.
    const check = (origin: string, bytes: Buffer, expected?: unknown) => {
      let reading;
      try {
        reading = readerReading(bytes);
      } catch (error) {
        manifests.throws += 1;
        note(`${origin}: threw ${String(error)}`);
        return;
      }
      if (!wellFormed(reading)) {
        manifests.illFormed += 1;
        note(`${origin}: read as ${preview(reading)}`);
      }
      if (expected !== undefined && preview(reading) !== preview(expected)) {
        manifests.disagreements += 1;
        note(`${origin}: read as ${preview(reading)}, aapt's rules say ${preview(expected)}`);
      }
    };

    const seeds: Buffer[] = [];
    for (const fixture of hostileManifests) {
      manifests.fixtures += 1;
      const bytes = fixture.build();
      seeds.push(bytes);
      // A fixture's `tool` reading takes precedence where it has one; otherwise the tool has to
      // agree with `aapt`.
      check(fixture.file, bytes, fixture.tool ?? fixture.aapt);
    }
    const generated = fc.sample(generatedManifest, {
      seed: reliabilitySeed,
      numRuns: manifestRuns,
    });
    for (const [index, sample] of generated.entries()) {
      manifests.generated += 1;
      const bytes = compileGenerated(sample);
      // All fixtures and at most 64 generated manifests become seeds for the byte mutations, which
      // keeps the fixtures a fair share of them.
      if (index < 64) seeds.push(bytes);
      check(
        `generated ${index} ${preview(sample.attributes)}`,
        bytes,
        expectedReading(sample.attributes),
      );
    }
    // Drawn only now because the range of seed indexes depends on the finished `seeds` list. The
    // seed plus 1 starts a different random sequence from that of the generated manifests.
    const mutations = fc.sample(
      fc.tuple(
        fc.nat({ max: seeds.length - 1 }),
        fc.array(
          fc.tuple(
            fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
            fc.integer({ min: 1, max: 255 }),
          ),
          {
            minLength: 1,
            maxLength: 4,
          },
        ),
      ),
      { seed: reliabilitySeed + 1, numRuns: manifestRuns },
    );
    for (const [index, [seed, flips]] of mutations.entries()) {
      manifests.mutated += 1;
      // One seed can be drawn many times, so the flips go into a copy.
      const bytes = Buffer.from(seeds[seed]!);
      for (const [where, mask] of flips) {
        // No clamp is needed, as `where` stays below 1: in 100 bytes, 0.999 gives byte 99.
        const byte = Math.floor(where * bytes.length);
        bytes.writeUInt8(bytes.readUInt8(byte) ^ mask, byte);
      }
      check(`mutation ${index} of seed ${seed}`, bytes);
    }

    expect({
      throws: manifests.throws,
      illFormed: manifests.illFormed,
      disagreements: manifests.disagreements,
      repeatedDecodes: manifests.repeatedDecodes,
      examples: figures.examples,
    }).toEqual({ throws: 0, illFormed: 0, disagreements: 0, repeatedDecodes: 0, examples: [] });
    // Shows that the samples reached both outcomes; a reader that refused everything would fail
    // here.
    expect(manifests.read).toBeGreaterThan(0);
    expect(manifests.refused).toBeGreaterThan(0);
  });
});
