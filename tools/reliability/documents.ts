/*
 * Generates test inputs for four readers: a release manifest, a stored session, a weather response
 * and a SIM reply. Each valid input travels with the fields it must read back as, worked out from
 * the generated document and not from its text. The first three go through one shared builder that
 * mixes valid, mutated, arbitrary, plain-text and truncated JSON texts; the SIM reply is built as
 * values and has its own mutation path. Throughout, undefined means that a member is absent, while
 * null is a value that stays in the document.
 */
import * as fc from 'fast-check';

import { must } from '../../test/must';

import { setMember, toJsonText, withMember, type JsonModel } from './jsonText';
import {
  arbitraryJson,
  jsonLikeText,
  mutationKinds,
  replacementFor,
  type MemberType,
  type MutationKind,
} from './mutations';
import {
  internationalNumber,
  usablePackageAddress,
  usablePackageDigest,
  usablePackageSize,
  type ManifestFields,
  type SessionFields,
  type SubscriptionFields,
  type TelephonyFields,
  type WeatherFields,
} from './oracles';

/**
 * The origin tells which optional fields below are filled: "valid" brings expected, "mutated"
 * brings mutation, and the other three carry the input alone. Mutated SIM replies come without
 * original.
 */
export type Origin = 'valid' | 'mutated' | 'json' | 'text' | 'truncated';

export interface GeneratedInput<Input, Fields> {
  origin: Origin;
  input: Input;
  /** For a valid document: the fields it must read back as. */
  expected?: Fields;
  /** For a mutated document: the fields it read as before the mutation. */
  original?: Fields;
  /** For a member set to null: the same document without the member, which must read alike. */
  missingTwin?: Input;
  /** The member replaced, its type by the rules, and what stands in its place (undefined: left out). */
  mutation?: { kind: MutationKind; member: string; memberType: MemberType; replacement: unknown };
}

type JsonMap = { [key: string]: JsonModel };

/** A map of the members that are present; undefined means "leave the member out". */
function mapOf(members: [string, JsonModel | undefined][]): JsonMap {
  const map: JsonMap = {};
  // Only undefined is dropped, so a null member survives: a = null with b = undefined gives a map
  // holding just a.
  for (const [key, value] of members) if (value !== undefined) setMember(map, key, value);
  return map;
}

/** Present with a value, present as null, or missing — the three ways an optional member arrives. */
function optional<T extends JsonModel>(value: fc.Arbitrary<T>): fc.Arbitrary<T | null | undefined> {
  return fc.oneof(value, fc.constant(null), fc.constant(undefined));
}

/** Members the parsers ignore, under names that none of them reads. */
const ignoredMembers: fc.Arbitrary<JsonMap> = fc
  .dictionary(
    fc.string({ minLength: 1, maxLength: 8 }).map((key) => `x-${key}`),
    fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonModel>,
    { maxKeys: 3 },
  )
  .map((members) => mapOf(Object.entries(members)));

/**
 * JSON has no form for NaN or the infinities, so they are kept out here. Fractions, negative zero
 * and very large values can still occur.
 */
const finiteNumber = fc.double({ noNaN: true, noDefaultInfinity: true });

function truncate(text: string, fraction: number): string {
  // Half of a 9-character text keeps 4 characters, and a fraction of 0 leaves the empty string.
  return text.slice(0, Math.floor(text.length * fraction));
}

/**
 * What differs between the document kinds, so that one builder can serve them. withReadMember must
 * leave its argument unchanged, because the same document is used again for the missing twin and
 * the original fields.
 */
interface DocumentSchema<Document> {
  valid: fc.Arbitrary<Document>;
  /** The member types of the object the parser reads, by member name. */
  members: Record<string, MemberType>;
  text(document: Document): string;
  /** The document with one member of the read object replaced (undefined removes it). */
  withReadMember(document: Document, member: string, value: JsonModel | undefined): Document;
}

/** Valid, one-member-mutated, arbitrary JSON, text and truncated documents in one stream. */
function documentInputs<Document, Fields>(
  schema: DocumentSchema<Document>,
  expectedOf: (document: Document) => Fields,
): fc.Arbitrary<GeneratedInput<string, Fields>> {
  // The expected fields come from the document itself, so a reader's result is compared with
  // independent rules.
  const valid = schema.valid.map((document): GeneratedInput<string, Fields> => ({
    origin: 'valid',
    input: schema.text(document),
    expected: expectedOf(document),
  }));
  const members = Object.entries(schema.members);
  // The replacement depends on the kind and the member type drawn first, hence chain and not map.
  // Name and type are drawn as one pair, which keeps them matched. Only the "null" kind gets a
  // twin, made from the same document with the member removed.
  const mutated = fc
    .tuple(schema.valid, fc.constantFrom(...members), fc.constantFrom(...mutationKinds))
    .chain(([document, [member, memberType], kind]) =>
      replacementFor(kind, memberType).map((value): GeneratedInput<string, Fields> => ({
        origin: 'mutated',
        input: schema.text(schema.withReadMember(document, member, value)),
        missingTwin:
          kind === 'null'
            ? schema.text(schema.withReadMember(document, member, undefined))
            : undefined,
        mutation: { kind, member, memberType, replacement: value },
        original: expectedOf(document),
      })),
    );
  const truncated = fc
    .tuple(schema.valid, fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }))
    .map(([document, fraction]): GeneratedInput<string, Fields> => ({
      origin: 'truncated',
      input: truncate(schema.text(document), fraction),
    }));
  // The weights add up to 11, so about 4 in 11 inputs are mutated and 3 in 11 are valid.
  return fc.oneof(
    { arbitrary: valid, weight: 3 },
    { arbitrary: mutated, weight: 4 },
    { arbitrary: arbitraryJson.map((input) => ({ origin: 'json' as const, input })), weight: 2 },
    { arbitrary: jsonLikeText.map((input) => ({ origin: 'text' as const, input })), weight: 1 },
    { arbitrary: truncated, weight: 1 },
  );
}

// Release manifest.

interface ManifestDocument {
  fields: JsonMap;
  /** Where the fields stand: at the top level, or inside the object under the platform key. */
  layout: 'top' | 'inner';
  /** For "inner": other top-level members, ignored whatever their type. For "top": a non-object platform value. */
  surroundings: JsonMap;
}

/**
 * A map under this key is read in place of the top level; a value of another type there leaves the
 * top-level fields in force. The two manifest layouts rest on this rule.
 */
export const manifestPlatformKey = 'android';

const hexDigest = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: 64, maxLength: 64 })
  .map((digits) => digits.join(''));

const buildNumber = fc.oneof(
  fc.integer({ min: 0, max: 2_000_000_000 }),
  fc.double({ min: -1e6, max: 1e9, noNaN: true }),
);

/**
 * Platform and version are present in each valid manifest. When both build members hold numbers
 * they are drawn separately, so a reader that prefers buildNumber gives a different result. The
 * extra members cannot overwrite a real one, because their names begin with "x-".
 */
const manifestFields: fc.Arbitrary<JsonMap> = fc
  .record({
    platform: fc.oneof(fc.constant('android'), fc.string()),
    version: fc.string(),
    // Either "versionCode", or "buildNumber" with "versionCode" missing or null.
    build: fc.oneof(
      buildNumber.map((value) => ({ versionCode: value, buildNumber: undefined })),
      fc.tuple(buildNumber, buildNumber, fc.boolean()).map(([value, ignored, withBoth]) => ({
        versionCode: value,
        buildNumber: withBoth ? ignored : undefined,
      })),
      fc
        .tuple(buildNumber, fc.boolean())
        .map(([value, asNull]) => ({ versionCode: asNull ? null : undefined, buildNumber: value })),
    ),
    mandatory: optional(fc.boolean()),
    downloadUrl: optional(fc.webUrl()),
    storeUrl: optional(fc.webUrl()),
    sha256: optional(fc.oneof(hexDigest, fc.string())),
    size: optional(fc.oneof(fc.nat(), finiteNumber)),
    releasedAt: optional(
      fc.oneof(
        fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
        fc.string(),
      ),
    ),
    extra: ignoredMembers,
  })
  .map(({ build, extra, ...members }) =>
    mapOf([
      ...Object.entries(extra),
      ['platform', members.platform],
      ['version', members.version],
      ['versionCode', build.versionCode],
      ['buildNumber', build.buildNumber],
      ['mandatory', members.mandatory],
      ['downloadUrl', members.downloadUrl],
      ['storeUrl', members.storeUrl],
      ['sha256', members.sha256],
      ['size', members.size],
      ['releasedAt', members.releasedAt],
    ]),
  );

/**
 * For "top", the value under the platform key is absent, a string, an array or an integer, never a
 * map, which would hide the fields. For "inner", the neighbours reuse real member names such as
 * version with arbitrary values, so a reader that looks at the wrong level is noticed.
 */
const manifestDocument: fc.Arbitrary<ManifestDocument> = fc.oneof(
  fc
    .tuple(
      manifestFields,
      fc.oneof(fc.constant(undefined), fc.string(), fc.array(fc.integer()), fc.integer()),
    )
    .map(([fields, platformValue]) => ({
      fields,
      layout: 'top' as const,
      surroundings: mapOf([[manifestPlatformKey, platformValue as JsonModel | undefined]]),
    })),
  fc
    .tuple(
      manifestFields,
      fc.dictionary(
        fc.constantFrom('version', 'versionCode', 'mandatory', 'sha256', 'note'),
        fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonModel>,
      ),
    )
    .map(([fields, surroundings]) => ({
      fields,
      layout: 'inner' as const,
      surroundings: mapOf(Object.entries(surroundings)),
    })),
);

function manifestModel(document: ManifestDocument): JsonMap {
  if (document.layout === 'inner') {
    return withMember(document.surroundings, manifestPlatformKey, document.fields);
  }
  // In the "top" layout surroundings holds at most this one member. If it was drawn as undefined,
  // mapOf has already dropped it and the fields stand alone.
  const platformValue = document.surroundings[manifestPlatformKey];
  return platformValue === undefined
    ? document.fields
    : withMember(document.fields, manifestPlatformKey, platformValue);
}

/**
 * Null and wrong types count as absent. Returning undefined lets callers chain to a fallback with
 * ??, while a real 0 is kept.
 */
function presentNumber(value: JsonModel | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function presentString(value: JsonModel | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function manifestExpected({ fields }: ManifestDocument): ManifestFields {
  // A null versionCode with buildNumber 7.9 gives 7. With neither a number, NaN falls through to 0
  // below, and the same || 0 turns the -0 left by truncating -0.4 into plain 0.
  const build = presentNumber(fields.versionCode) ?? presentNumber(fields.buildNumber) ?? NaN;
  return {
    version: fields.version as string,
    versionCode: Math.trunc(build) || 0,
    mandatory: fields.mandatory === true,
    downloadUrl: usablePackageAddress(presentString(fields.downloadUrl) ?? undefined),
    storeUrl: presentString(fields.storeUrl),
    sha256: usablePackageDigest(presentString(fields.sha256) ?? undefined),
    size: usablePackageSize(presentNumber(fields.size)),
  };
}

export const manifestInputs = documentInputs<ManifestDocument, ManifestFields>(
  {
    valid: manifestDocument,
    members: {
      platform: 'string',
      version: 'string',
      versionCode: 'number',
      buildNumber: 'number',
      mandatory: 'boolean',
      downloadUrl: 'string',
      storeUrl: 'string',
      sha256: 'string',
      size: 'number',
      releasedAt: 'string',
    },
    text: (document) => toJsonText(manifestModel(document)),
    // The change is made in fields, before the layout is applied, so it lands wherever the reader
    // looks and leaves the surroundings alone. The chosen member may be absent from the valid
    // document, for example buildNumber beside a versionCode.
    withReadMember: (document, member, value) => ({
      ...document,
      fields: withMember(document.fields, member, value),
    }),
  },
  manifestExpected,
);

// Stored session.

const phoneLike = fc
  .tuple(
    fc.integer({ min: 1, max: 9 }),
    fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 6, maxLength: 14 }),
  )
  .map(([first, rest]) => `+${first}${rest.join('')}`);

/**
 * The e164 member is either a plus sign with 7 to 15 digits or any non-empty string, and the
 * expected session carries it over unchanged in both cases.
 */
const sessionDocument: fc.Arbitrary<JsonMap> = fc
  .record({
    e164: fc.oneof(phoneLike, fc.string({ minLength: 1 })),
    createdAtEpochMs: optional(
      fc.oneof(fc.integer({ min: 0, max: 4_102_444_800_000 }), fc.maxSafeInteger(), finiteNumber),
    ),
    token: optional(fc.string()),
    extra: ignoredMembers,
  })
  .map(({ extra, ...members }) =>
    mapOf([
      ['e164', members.e164],
      ['createdAtEpochMs', members.createdAtEpochMs],
      ['token', members.token],
      ...Object.entries(extra),
    ]),
  );

/**
 * The document is itself the object that is read, so the JSON helpers serve directly as schema
 * functions. A createdAtEpochMs of 1.9 is expected as 1, and a missing or null one as 0. An absent
 * token is expected as null, but an empty one stays an empty string.
 */
export const sessionInputs = documentInputs<JsonMap, SessionFields>(
  {
    valid: sessionDocument,
    members: { e164: 'string', createdAtEpochMs: 'number', token: 'string' },
    text: toJsonText,
    withReadMember: withMember,
  },
  (document) => ({
    e164: document.e164 as string,
    createdAtEpochMs: Math.trunc(presentNumber(document.createdAtEpochMs) ?? 0) || 0,
    token: presentString(document.token),
  }),
);

// Open-Meteo response.

const weatherDocument: fc.Arbitrary<JsonMap> = fc
  .record({
    latitude: finiteNumber,
    longitude: finiteNumber,
    timezone: fc.constantFrom('GMT', 'Europe/Berlin'),
    time: fc.date({ noInvalidDate: true }).map((date) => date.toISOString().slice(0, 16)),
    temperature: fc.oneof(fc.double({ min: -90, max: 60, noNaN: true }), finiteNumber),
    weatherCode: fc.oneof(
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: -5, max: 200 }).map((code) => code + 0.25),
    ),
    extra: ignoredMembers,
  })
  .map((members) =>
    mapOf([
      ['latitude', members.latitude],
      ['longitude', members.longitude],
      ['generationtime_ms', 0.05],
      ['utc_offset_seconds', 0],
      ['timezone', members.timezone],
      [
        'current_units',
        { time: 'iso8601', interval: 'seconds', temperature_2m: '°C', weather_code: 'wmo code' },
      ],
      [
        'current',
        mapOf([
          ['time', members.time],
          ['interval', 900],
          ['temperature_2m', members.temperature],
          ['weather_code', members.weatherCode],
          ...Object.entries(members.extra),
        ]),
      ],
    ]),
  );

/**
 * The cast holds for generated valid documents, which all carry "current" as a map. It would not
 * hold for a document whose "current" was mutated, so expected fields are taken before the
 * mutation.
 */
function currentOf(document: JsonMap): JsonMap {
  return document.current as JsonMap;
}

/**
 * The temperature is expected unchanged, the code cut toward zero: 3.25 becomes 3, and -0.75
 * becomes 0 because || 0 removes the negative zero.
 */
export const weatherInputs = documentInputs<JsonMap, WeatherFields>(
  {
    valid: weatherDocument,
    // "current" itself is a member too: its loss or a wrong type leaves no weather.
    members: {
      temperature_2m: 'number',
      weather_code: 'number',
      time: 'string',
      interval: 'number',
      current: 'map',
    },
    text: toJsonText,
    // Apart from "current" itself, the members live one level down, so the inner map is rebuilt
    // first and then put back into the outer one.
    withReadMember: (document, member, value) =>
      member === 'current'
        ? withMember(document, member, value)
        : withMember(document, 'current', withMember(currentOf(document), member, value)),
  },
  (document) => ({
    temperature: currentOf(document).temperature_2m as number,
    weatherCode: Math.trunc(currentOf(document).weather_code as number) || 0,
  }),
);

// SIM reply over the telephony channel: channel values rather than JSON text.

const subscriptionMemberTypes: Record<string, MemberType> = {
  number: 'string',
  subscriptionId: 'number',
  slotIndex: 'number',
  isEmbedded: 'boolean',
  carrierName: 'string',
  countryIso: 'string',
};

/**
 * From +491234567 the second form makes "  +49 1234-567 ", the third 00491234567 and the fourth
 * 491234567. Free text covers input that need not be a number at all.
 */
const simNumber = fc.oneof(
  phoneLike,
  phoneLike.map((number) => `  ${number.slice(0, 3)} ${number.slice(3, 7)}-${number.slice(7)} `),
  phoneLike.map((number) => `00${number.slice(1)}`),
  phoneLike.map((number) => number.slice(1)),
  fc.string(),
);

/**
 * Each member may be missing, so even an empty map is a valid entry; it is expected with slotIndex
 * -1 and isEmbedded false.
 */
const subscriptionEntry: fc.Arbitrary<JsonMap> = fc
  .record({
    number: optional(simNumber),
    subscriptionId: optional(
      fc.oneof(
        fc.integer({ min: -1, max: 100_000 }),
        fc.double({ min: -10, max: 1e6, noNaN: true }),
      ),
    ),
    slotIndex: optional(fc.oneof(fc.integer({ min: -1, max: 3 }), fc.constantFrom(0.0, 1.0, 1.5))),
    isEmbedded: optional(fc.boolean()),
    carrierName: optional(fc.string()),
    countryIso: optional(fc.constantFrom('gb', 'de', 'US', '')),
  })
  .map((members) => mapOf(Object.entries(members)));

/** Entries that are not maps, which a reader skips. */
const skippedEntry = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
);

interface SimReply {
  status: JsonModel | undefined;
  entries: { entry: JsonModel; isMap: boolean }[];
  /** "subscriptions" left out (undefined) or sent as null instead of the list. */
  listForm: 'list' | 'null' | 'missing';
}

/**
 * The less common statuses include a wrong case and names found on Object.prototype, such as
 * "constructor", which a plain object lookup would take for known. "list" stands three times among
 * five choices, so 3 in 5 replies carry their entries.
 */
const simReply: fc.Arbitrary<SimReply> = fc.record({
  status: fc.oneof(
    {
      arbitrary: fc.constantFrom('ok', 'permissionDenied', 'noSubscriptions', 'unsupported'),
      weight: 4,
    },
    {
      arbitrary: fc.constantFrom('OK', 'denied', 'constructor', '__proto__', 'toString', ''),
      weight: 1,
    },
    { arbitrary: fc.constantFrom(null, undefined), weight: 1 },
  ),
  entries: fc.array(
    fc.oneof(
      { arbitrary: subscriptionEntry.map((entry) => ({ entry, isMap: true })), weight: 4 },
      {
        arbitrary: skippedEntry.map((entry) => ({ entry: entry as JsonModel, isMap: false })),
        weight: 1,
      },
    ),
    { maxLength: 4 },
  ),
  listForm: fc.constantFrom('list', 'list', 'list', 'null', 'missing'),
});

function replyValue(reply: SimReply): JsonMap {
  const list =
    reply.listForm === 'list'
      ? reply.entries.map(({ entry }) => entry)
      : reply.listForm === 'null'
        ? null
        : undefined;
  return mapOf([
    ['status', reply.status],
    ['subscriptions', list],
  ]);
}

function subscriptionExpected(entry: JsonMap): SubscriptionFields {
  // Truncates numbers, so 1.5 becomes 1, and gives null for anything else. The slotIndex default
  // below uses ??, so slot 0 stays 0 and only an absent value becomes -1.
  const integer = (value: JsonModel | undefined) =>
    typeof value === 'number' ? Math.trunc(value) || 0 : null;
  return {
    number: internationalNumber(presentString(entry.number) ?? undefined),
    subscriptionId: integer(entry.subscriptionId),
    slotIndex: integer(entry.slotIndex) ?? -1,
    isEmbedded: entry.isEmbedded === true,
    carrierName: presentString(entry.carrierName),
    countryIso: presentString(entry.countryIso),
  };
}

function telephonyExpected(reply: SimReply): TelephonyFields {
  const known = ['ok', 'permissionDenied', 'noSubscriptions', 'unsupported'];
  // The match is exact: "OK", null and a missing status are all expected as "error".
  const status =
    typeof reply.status === 'string' && known.includes(reply.status) ? reply.status : 'error';
  // Entries that are not maps drop out and the rest keep their order. The status plays no part, so
  // entries are expected even beside "permissionDenied".
  const entries = reply.listForm === 'list' ? reply.entries.filter(({ isMap }) => isMap) : [];
  return {
    status,
    subscriptions: entries.map(({ entry }) => subscriptionExpected(entry as JsonMap)),
  };
}

/** Channel values that JSON cannot carry: NaN, the infinities and bytes. */
const channelOnlyValues = fc.constantFrom<unknown>(
  NaN,
  Infinity,
  -Infinity,
  new Uint8Array([1, 2]),
);

/**
 * The index counts positions in the whole entry list, including the entries that are not maps.
 */
type SimTarget =
  | { place: 'status' }
  | { place: 'subscriptions' }
  | { place: 'entry'; index: number; member: string };

/**
 * Only replies that carry a list are mutated, because replacing a member of an entry maps over
 * that list.
 */
const simMutation = simReply
  .filter((reply) => reply.listForm === 'list')
  .chain((reply) => {
    // For a map, the integer 5 and another map this gives 0 and 2, so an entry mutation cannot
    // pick something without members.
    const mapIndexes = reply.entries.flatMap(({ isMap }, index) => (isMap ? [index] : []));
    const targets: fc.Arbitrary<SimTarget>[] = [
      fc.constant({ place: 'status' as const }),
      fc.constant({ place: 'subscriptions' as const }),
    ];
    // constantFrom throws when given no values, so the entry target is offered only if there is a
    // map to change.
    if (mapIndexes.length > 0) {
      targets.push(
        fc.record({
          place: fc.constant('entry' as const),
          index: fc.constantFrom(...mapIndexes),
          member: fc.constantFrom(...Object.keys(subscriptionMemberTypes)),
        }),
      );
    }
    return fc.tuple(
      fc.constant(reply),
      fc.oneof(...targets),
      fc.constantFrom(...mutationKinds),
      fc.boolean(),
    );
  })
  .chain(([reply, target, kind, channelOnly]) => {
    const type: MemberType =
      target.place === 'status'
        ? 'string'
        : target.place === 'subscriptions'
          ? 'list'
          : must(subscriptionMemberTypes[target.member], `the type of ${target.member}`);
    // The drawn boolean matters only for the "huge" kind, where about half the cases take a value
    // that JSON text could not carry.
    const replacement: fc.Arbitrary<unknown> =
      kind === 'huge' && channelOnly ? channelOnlyValues : replacementFor(kind, type);
    return replacement.map((value): GeneratedInput<unknown, TelephonyFields> => {
      const build = (next: unknown) => mutateReply(reply, target, next);
      return {
        origin: 'mutated',
        input: build(value),
        missingTwin: kind === 'null' ? build(undefined) : undefined,
        mutation: {
          kind,
          member: target.place === 'entry' ? target.member : target.place,
          memberType: type,
          replacement: value,
        },
      };
    });
  });

function mutateReply(reply: SimReply, target: SimTarget, value: unknown): JsonMap {
  const base = replyValue(reply);
  // The cast lets values such as bytes or NaN into a map typed for JSON; the reply stays a value
  // and is not turned into text here.
  const next = value as JsonModel | undefined;
  if (target.place !== 'entry') return withMember(base, target.place, next);
  const list = (base.subscriptions as JsonModel[]).map((entry, index) =>
    index === target.index ? withMember(entry as JsonMap, target.member, next) : entry,
  );
  return withMember(base, 'subscriptions', list);
}

/**
 * Inputs remain plain values, so there is no truncated origin. fc.anything adds values outside
 * JSON, such as undefined, and the "text" group mixes strings with bare values like 0, an empty
 * list or bytes.
 */
export const telephonyInputs: fc.Arbitrary<GeneratedInput<unknown, TelephonyFields>> = fc.oneof(
  {
    arbitrary: simReply.map((reply) => ({
      origin: 'valid' as const,
      input: replyValue(reply) as unknown,
      expected: telephonyExpected(reply),
    })),
    weight: 3,
  },
  { arbitrary: simMutation, weight: 4 },
  {
    arbitrary: fc
      .oneof(fc.jsonValue(), fc.anything())
      .map((input) => ({ origin: 'json' as const, input })),
    weight: 2,
  },
  {
    arbitrary: fc
      .oneof(fc.string(), fc.constantFrom<unknown>(null, undefined, 0, true, [], new Uint8Array(4)))
      .map((input) => ({ origin: 'text' as const, input })),
    weight: 1,
  },
);
