/*
 * Feeds generated documents to four parsers of outside data and holds each reading against
 * separately stated parsing rules. Each test wraps one parser as a ParserUnderTest and hands it to
 * measure, which samples inputs from the run's seed, parses them one at a time and compares each
 * result with what expectedReading derives from the way the sample was made. The counts are pushed
 * to the shared collected list and also returned to expectClean, which asserts on them. Pushing
 * comes before asserting, so afterAll still writes the figures of a parser that broke a rule.
 */
import * as fc from 'fast-check';

import { Session } from '@/auth/domain/session';
import type { HttpFetch } from '@/platform/http';
import { MethodChannel, type HostTransport } from '@/platform/methodChannel';
import { ChannelTelephonyService } from '@/telephony/telephonyChannel';
import type { TelephonyReadResult } from '@/telephony/models';
import { UpdateManifest } from '@/updater/updateManifest';
import { OpenMeteoWeatherProvider } from '@/weather/weatherService';

import {
  manifestInputs,
  manifestPlatformKey,
  sessionInputs,
  telephonyInputs,
  weatherInputs,
  type GeneratedInput,
  type Origin,
} from './documents';
import { streamOf } from '../../test/fakeHttp';
import { grantedPhonePermission } from '../../test/grantedPhonePermission';
import { parserRuns, preview, reliabilitySeed, writeFigures } from './figures';
import { mutationKinds } from './mutations';
import {
  fieldsOf,
  jsonTypeOf,
  manifestRules,
  notAnObject,
  sessionRules,
  telephonyRules,
  weatherRules,
  type ParsingRules,
  type ManifestFields,
  type Reading,
  type SessionFields,
  type TelephonyFields,
  type WeatherFields,
} from './oracles';

// Each test loops over all its inputs, so the limit grows with them: 60 s plus 10 ms per input, or
// 160 s for 10,000 runs.
jest.setTimeout(60_000 + parserRuns * 10);

/** Equal as read values: numbers by ===, so that 0 and -0 of an integer are one value. */
function sameValue(first: unknown, second: unknown): boolean {
  // Arrays are settled before objects, because typeof calls both 'object' and [1] would otherwise
  // equal { 0: 1 }, which has the same keys.
  if (Array.isArray(first) || Array.isArray(second)) {
    return (
      Array.isArray(first) &&
      Array.isArray(second) &&
      first.length === second.length &&
      first.every((item, index) => sameValue(item, second[index]))
    );
  }
  if (
    typeof first === 'object' &&
    first !== null &&
    typeof second === 'object' &&
    second !== null
  ) {
    // Equal key counts plus every key of the first found in the second mean equal key sets. A
    // member holding undefined therefore differs from one that is absent.
    const keys = Object.keys(first);
    return (
      keys.length === Object.keys(second).length &&
      keys.every(
        (key) =>
          Object.hasOwn(second, key) &&
          sameValue(
            (first as Record<string, unknown>)[key],
            (second as Record<string, unknown>)[key],
          ),
      )
    );
  }
  // An object against null or a primitive ends here and is unequal. NaN is unequal even to itself,
  // so a reading that holds it matches nothing.
  return first === second;
}

/**
 * Adapts one parser to measure. The adapters return plain objects with chosen fields instead of
 * class instances, because sameValue compares own keys and any further member of an instance would
 * count as a difference.
 */
interface ParserUnderTest<Input, Fields> {
  name: string;
  inputs: fc.Arbitrary<GeneratedInput<Input, Fields>>;
  /** The app's reading of the input. */
  parse(input: Input): Promise<Reading<Fields> | Fields>;
  /**
   * Its failed member is the reading that stands for failure and is compared by value. Its
   * defaults map a member to a function from the original fields to the fields expected without
   * that member.
   */
  rules: ParsingRules<Fields>;
  /** The reading that a valid document's own fields stand for. */
  readingOf(fields: Fields): unknown;
  /** The text the parser reads, for parsers of text; channel values have none. */
  textOf?(input: Input): string;
}

/**
 * Fits the parsers that answer null on failure. The telephony parser passes its fields through
 * unchanged instead, since its result carries a status of its own.
 */
const asSuccess = <Fields>(fields: Fields): Reading<Fields> => ({ ok: true, fields });

/**
 * The texts double as keys in the written figures, and run.mjs prints them after "no input checked
 * that", so each must read as a clause.
 */
const rules = {
  valid: 'a valid document reads as its own fields',
  wrongType: 'a member of the wrong type fails the whole message',
  required: 'a required member left out fails',
  optional: 'an optional member left out takes its default',
  nullAsMissing: 'a member set to null reads as one left out',
  unreadable: 'a text that is not JSON fails',
  notAnObject: 'anything but an object fails',
  wellFormed: 'every reading holds fields of their kinds',
} as const;
type Rule = (typeof rules)[keyof typeof rules];

/**
 * Written out as JSON and read by run.mjs, so renaming a member here means changing it there too.
 */
interface ParserFigures {
  parser: string;
  seed: number;
  target: number;
  inputs: number;
  /**
   * An input that threw is in neither accepted nor rejected, so accepted, rejected and throws add
   * up to inputs.
   */
  throws: number;
  /** Readings that break a rule. */
  disagreements: number;
  /** Inputs that each rule was checked on; a rule checked on none proves nothing. */
  checked: Partial<Record<Rule, number>>;
  accepted: number;
  rejected: number;
  byOrigin: Record<Origin, number>;
  byMutation: Record<string, number>;
  /** Broken rules by where the input came from, so that one cause cannot hide another. */
  disagreementCauses: Record<string, number>;
  examples: string[];
}

const collected: ParserFigures[] = [];
/**
 * Must match the names passed to measure letter by letter. A name without figures is written as
 * unmeasured, which run.mjs counts as a miss.
 */
const parserNames = [
  'UpdateManifest.parse',
  'Session.fromJsonString',
  'ChannelTelephonyService.readActiveNumbers',
  'OpenMeteoWeatherProvider.fetch',
];

/** The reading a rule fixes for the input, when one does; the well-formed rule applies to all. */
function expectedReading<Input, Fields>(
  parser: ParserUnderTest<Input, Fields>,
  sample: GeneratedInput<Input, Fields>,
): { rule: Rule; reading: unknown } | null {
  // The other failing cases spread this and replace the rule alone, so they all share one failed
  // reading.
  const failed = { rule: rules.notAnObject, reading: parser.rules.failed };
  if (sample.expected !== undefined) {
    return { rule: rules.valid, reading: parser.readingOf(sample.expected) };
  }
  const mutation = sample.mutation;
  if (mutation !== undefined) {
    // 'absent' stands for a member that was taken out rather than given another value.
    const type = jsonTypeOf(mutation.replacement);
    if (type === 'absent' && parser.rules.required.includes(mutation.member)) {
      return { ...failed, rule: rules.required };
    }
    // The default is worked out from the original fields, so the other members are still expected
    // to keep their values. Without an original nothing can be derived and the case falls through.
    const withDefault = parser.rules.defaults[mutation.member];
    if (type === 'absent' && withDefault !== undefined && sample.original !== undefined) {
      return { rule: rules.optional, reading: parser.readingOf(withDefault(sample.original)) };
    }
    if (
      type !== 'absent' &&
      type !== mutation.memberType &&
      !parser.rules.notTypeChecked.includes(mutation.member)
    ) {
      return { ...failed, rule: rules.wrongType };
    }
    // A replacement of the right type fixes no exact reading, so such an input is checked for
    // well-formed fields and, if it has one, against its twin.
    return null;
  }
  if (sample.origin === 'truncated') return { ...failed, rule: rules.unreadable };
  // Arbitrary JSON and text end here. Anything but an object must fail, while for an object no
  // exact reading is known.
  const text = parser.textOf?.(sample.input);
  if (text !== undefined) return notAnObject(text) ? failed : null;
  return jsonTypeOf(sample.input) === 'map' ? null : failed;
}

async function measure<Input, Fields>(
  parser: ParserUnderTest<Input, Fields>,
): Promise<ParserFigures> {
  // Each rule that applies starts at zero, so one that no input reaches stays visible and fails
  // expectClean. Rules on required or optional members are left out for a parser that has none, as
  // their count could not rise.
  const applicable: Rule[] = [rules.valid, rules.wrongType, rules.nullAsMissing, rules.notAnObject];
  if (parser.rules.required.length > 0) applicable.push(rules.required);
  if (Object.keys(parser.rules.defaults).length > 0) applicable.push(rules.optional);
  if (parser.textOf !== undefined) applicable.push(rules.unreadable);
  applicable.push(rules.wellFormed);
  const figures: ParserFigures = {
    parser: parser.name,
    seed: reliabilitySeed,
    target: parserRuns,
    inputs: 0,
    throws: 0,
    disagreements: 0,
    checked: Object.fromEntries(applicable.map((rule) => [rule, 0])),
    accepted: 0,
    rejected: 0,
    byOrigin: { valid: 0, mutated: 0, json: 0, text: 0, truncated: 0 },
    byMutation: {},
    disagreementCauses: {},
    examples: [],
  };
  const note = (index: number, what: string, input: Input) => {
    if (figures.examples.length < 8) {
      figures.examples.push(`#${index} ${what}: ${preview(input)}`);
    }
  };
  // Sampling instead of asserting a property lets the loop go on after a broken rule and count
  // them all. The same seed and run count give the same inputs, so the index in an example finds
  // its input again.
  const samples = fc.sample(parser.inputs, { seed: reliabilitySeed, numRuns: parserRuns });
  const check = (rule: Rule) => (figures.checked[rule] = (figures.checked[rule] ?? 0) + 1);

  // The inputs go strictly one after another, because the telephony and weather adapters keep the
  // value under test in shared state that the next input overwrites.
  for (const [index, sample] of samples.entries()) {
    figures.inputs += 1;
    figures.byOrigin[sample.origin] += 1;
    if (sample.mutation) {
      const label = sample.mutation.kind;
      figures.byMutation[label] = (figures.byMutation[label] ?? 0) + 1;
    }

    let actual: Reading<Fields> | Fields;
    try {
      // Without a reading there is nothing to compare, so a throw is counted and the remaining
      // checks are skipped.
      actual = await parser.parse(sample.input);
    } catch (error) {
      figures.throws += 1;
      note(index, `threw ${String(error)}`, sample.input);
      continue;
    }
    const mutation = sample.mutation ? ` (${sample.mutation.kind} ${sample.mutation.member})` : '';
    // Groups by origin, mutation and rule. A truncated text that is read as a success falls under
    // "truncated: a text that is not JSON fails".
    const broken = (rule: Rule, what: string) => {
      const cause = `${sample.origin}${mutation}: ${rule}`;
      figures.disagreements += 1;
      figures.disagreementCauses[cause] = (figures.disagreementCauses[cause] ?? 0) + 1;
      note(index, `${sample.origin}${mutation} ${what}`, sample.input);
    };

    const fields = fieldsOf(actual);
    const failedReading = sameValue(actual, parser.rules.failed);
    if (failedReading) figures.rejected += 1;
    else figures.accepted += 1;
    check(rules.wellFormed);
    // A failed reading is exempt, since its fields need not be of their kinds. The continue here
    // and the one below keep an input from counting as more than one disagreement.
    if (fields !== null && !failedReading && !parser.rules.wellFormed(fields)) {
      broken(rules.wellFormed, `read as ill-formed ${preview(actual)}`);
      continue;
    }

    const expected = expectedReading(parser, sample);
    if (expected !== null) {
      check(expected.rule);
      if (!sameValue(actual, expected.reading)) {
        broken(expected.rule, `read as ${preview(actual)}, expected ${preview(expected.reading)}`);
        continue;
      }
    }
    if (sample.missingTwin !== undefined) {
      check(rules.nullAsMissing);
      // A twin that throws becomes null, which equals no adapter's reading, so it counts as a
      // broken rule instead of ending the whole measurement.
      const twin = await parser.parse(sample.missingTwin).catch(() => null);
      if (!sameValue(twin, actual)) broken(rules.nullAsMissing, 'read unlike its twin without it');
    }
  }
  collected.push(figures);
  return figures;
}

/**
 * The examples are part of the compared object so that Jest's diff shows them. The expected report
 * stops after the heading line, so a single noted example is enough to fail.
 */
function expectClean(figures: ParserFigures): void {
  const report = `${figures.parser} (seed ${figures.seed}):\n${figures.examples.join('\n')}`;
  expect({
    inputs: figures.inputs,
    throws: figures.throws,
    disagreements: figures.disagreements,
    report,
  }).toEqual({
    inputs: parserRuns,
    throws: 0,
    disagreements: 0,
    report: `${figures.parser} (seed ${figures.seed}):\n`,
  });
  // The mix must really hold every kind of input, or the figures would overstate the coverage.
  for (const origin of Object.keys(figures.byOrigin) as Origin[]) {
    // Channel values have no text to cut short, so the telephony parser is excused from truncated
    // inputs.
    if (figures.parser !== 'ChannelTelephonyService.readActiveNumbers' || origin !== 'truncated') {
      expect(figures.byOrigin[origin]).toBeGreaterThan(0);
    }
  }
  for (const kind of mutationKinds) expect(figures.byMutation[kind] ?? 0).toBeGreaterThan(0);
  // Every rule was put to some inputs, and the inputs were read both ways.
  for (const [rule, inputs] of Object.entries(figures.checked)) {
    // The rule is compared along with the flag so that a failure names the rule that went
    // unchecked.
    expect({ rule, checked: inputs > 0 }).toEqual({ rule, checked: true });
  }
  expect(figures.accepted).toBeGreaterThan(0);
  expect(figures.rejected).toBeGreaterThan(0);
}

/**
 * Only the members copied here are compared, so a new manifest field stays untested until it is
 * added here and to the rules.
 */
function manifestReading(manifest: UpdateManifest | null) {
  if (manifest === null) return { ok: false as const };
  const { version, versionCode, mandatory, downloadUrl, storeUrl, sha256, size } = manifest;
  return {
    ok: true as const,
    fields: { version, versionCode, mandatory, downloadUrl, storeUrl, sha256, size },
  };
}

function sessionReading(session: Session | null) {
  if (session === null) return { ok: false as const };
  const { e164, createdAtEpochMs, token } = session;
  return { ok: true as const, fields: { e164, createdAtEpochMs, token } };
}

function telephonyReading(result: TelephonyReadResult): TelephonyFields {
  return {
    status: result.status,
    subscriptions: result.subscriptions.map(
      ({ number, subscriptionId, slotIndex, isEmbedded, carrierName, countryIso }) => ({
        number,
        subscriptionId,
        slotIndex,
        isEmbedded,
        carrierName,
        countryIso,
      }),
    ),
  };
}

/** A host that answers every call with the value under test. */
class AnsweringTransport implements HostTransport {
  /**
   * Set before each call to readActiveNumbers, and handed back whatever method is invoked.
   */
  reply: unknown = null;

  async invoke(): Promise<unknown> {
    return this.reply;
  }
}

/** A weather service that answers 200 with the body under test. */
function answeringFetch(): { fetch: HttpFetch; setBody(body: string): void } {
  // Read when fetch is called, so setBody governs the next request. A new stream is made for each
  // response because a stream can be consumed only once.
  let bytes = new Uint8Array();
  const fetch: HttpFetch = async () => ({
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    body: streamOf(bytes),
  });
  return { fetch, setBody: (body) => (bytes = new TextEncoder().encode(body)) };
}

// The rules apply to the text the app receives: the UTF-8 round trip replaces lone surrogates and
// drops a byte-order mark.
const asReceived = (body: string) => new TextDecoder().decode(new TextEncoder().encode(body));

afterAll(() => {
  // Sums over the parsers that finished measuring. One whose test was filtered out or broke off
  // adds nothing here and is listed as unmeasured.
  const totals = collected.reduce(
    (sum, figures) => ({
      inputs: sum.inputs + figures.inputs,
      throws: sum.throws + figures.throws,
      disagreements: sum.disagreements + figures.disagreements,
    }),
    { inputs: 0, throws: 0, disagreements: 0 },
  );
  writeFigures('parsers', {
    runsPerParser: parserRuns,
    parsers: collected.length,
    unmeasured: parserNames.filter((name) => !collected.some((figures) => figures.parser === name)),
    ...totals,
    details: collected,
  });
});

describe('parsers of outside data under generated input', () => {
  test('UpdateManifest.parse never throws and reads every body as the manifest rules say', async () => {
    const figures = await measure<string, ManifestFields>({
      name: 'UpdateManifest.parse',
      inputs: manifestInputs,
      parse: async (body: string) =>
        manifestReading(UpdateManifest.parse(body, manifestPlatformKey)),
      rules: manifestRules,
      readingOf: asSuccess,
      // The parser takes this string directly, so the rules see it unchanged. The weather parser
      // receives bytes, hence asReceived there.
      textOf: (body) => body,
    });
    expectClean(figures);
  });

  test('Session.fromJsonString never throws and reads every stored text as the session rules say', async () => {
    const figures = await measure<string, SessionFields>({
      name: 'Session.fromJsonString',
      inputs: sessionInputs,
      parse: async (text: string) => sessionReading(Session.fromJsonString(text)),
      rules: sessionRules,
      readingOf: asSuccess,
      textOf: (text) => text,
    });
    expectClean(figures);
  });

  test('ChannelTelephonyService.readActiveNumbers never fails and reads every host reply as the channel rules say', async () => {
    const transport = new AnsweringTransport();
    const service = new ChannelTelephonyService(
      new MethodChannel('app.ondaro.mobile/telephony', transport),
      12_000,
      grantedPhonePermission,
      120_000,
    );
    const figures = await measure<unknown, TelephonyFields>({
      name: 'ChannelTelephonyService.readActiveNumbers',
      inputs: telephonyInputs,
      parse: async (reply: unknown) => {
        // The reply must be in place before the service calls the host. One service takes all the
        // inputs, so a state it kept between calls would show as a disagreement.
        transport.reply = reply;
        return telephonyReading(await service.readActiveNumbers());
      },
      rules: telephonyRules,
      readingOf: (fields) => fields,
    });
    expectClean(figures);
  });

  test('OpenMeteoWeatherProvider.fetch never fails and reads every 200 body as the weather rules say', async () => {
    const server = answeringFetch();
    // Requests go to the stub, which ignores the address and the coordinates and answers with the
    // current body.
    const provider = new OpenMeteoWeatherProvider('http://127.0.0.1/v1/forecast', server.fetch);
    const figures = await measure<string, WeatherFields>({
      name: 'OpenMeteoWeatherProvider.fetch',
      inputs: weatherInputs,
      parse: async (body: string) => {
        server.setBody(body);
        const snapshot = await provider.fetch(48.137154, 11.575382);
        return snapshot === null
          ? { ok: false as const }
          : {
              ok: true as const,
              fields: { temperature: snapshot.temperature, weatherCode: snapshot.weatherCode },
            };
      },
      rules: weatherRules,
      readingOf: asSuccess,
      textOf: asReceived,
    });
    expectClean(figures);
  });
});
