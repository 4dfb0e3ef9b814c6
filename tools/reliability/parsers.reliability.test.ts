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
import { grantedPhonePermission } from '../../test/grantedPhonePermission';
import { parserRuns, preview, reliabilitySeed, writeFigures } from './figures';
import { mutationKinds } from './mutations';
import {
  readManifest,
  readSession,
  readTelephonyReply,
  readWeather,
  type Reading,
  type TelephonyFields,
} from './oracles';

jest.setTimeout(60_000 + parserRuns * 10);

/** Equal as read values: numbers by ===, so that 0 and -0 of an integer are one value. */
function sameValue(first: unknown, second: unknown): boolean {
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
  return first === second;
}

interface ParserUnderTest<Input, Fields> {
  name: string;
  inputs: fc.Arbitrary<GeneratedInput<Input, Fields>>;
  /** The app's reading of the input. */
  parse(input: Input): Promise<unknown>;
  /** The reference reading of the input. */
  oracle(input: Input): unknown;
  /** The reading that a valid document's own fields stand for. */
  readingOf(fields: Fields): unknown;
}

const asSuccess = <Fields>(fields: Fields): Reading<Fields> => ({ ok: true, fields });

interface ParserFigures {
  parser: string;
  seed: number;
  target: number;
  inputs: number;
  throws: number;
  disagreements: number;
  byOrigin: Record<Origin, number>;
  byMutation: Record<string, number>;
  /** Disagreements by where the input came from, so that one cause cannot hide another. */
  disagreementCauses: Record<string, number>;
  examples: string[];
}

const collected: ParserFigures[] = [];

async function measure<Input, Fields>(
  parser: ParserUnderTest<Input, Fields>,
): Promise<ParserFigures> {
  const figures: ParserFigures = {
    parser: parser.name,
    seed: reliabilitySeed,
    target: parserRuns,
    inputs: 0,
    throws: 0,
    disagreements: 0,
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
  const samples = fc.sample(parser.inputs, { seed: reliabilitySeed, numRuns: parserRuns });

  for (const [index, sample] of samples.entries()) {
    figures.inputs += 1;
    figures.byOrigin[sample.origin] += 1;
    if (sample.mutation) {
      const label = sample.mutation.kind;
      figures.byMutation[label] = (figures.byMutation[label] ?? 0) + 1;
    }

    const reference = parser.oracle(sample.input);
    // A valid document that the reference does not read back means the reference is wrong.
    if (sample.expected !== undefined) {
      if (!sameValue(reference, parser.readingOf(sample.expected))) {
        throw new Error(
          `The reference reading disagrees with a valid ${parser.name} document #${index}: ${preview(sample.input)}`,
        );
      }
    }

    let actual: unknown;
    try {
      actual = await parser.parse(sample.input);
    } catch (error) {
      figures.throws += 1;
      note(index, `threw ${String(error)}`, sample.input);
      continue;
    }
    const mutation = sample.mutation ? ` (${sample.mutation.kind} ${sample.mutation.member})` : '';
    const cause = `${sample.origin}${mutation}`;
    if (!sameValue(actual, reference)) {
      figures.disagreements += 1;
      figures.disagreementCauses[cause] = (figures.disagreementCauses[cause] ?? 0) + 1;
      note(
        index,
        `${sample.origin}${mutation} read as ${preview(actual)}, expected ${preview(reference)}`,
        sample.input,
      );
      continue;
    }
    if (sample.missingTwin !== undefined) {
      const twin = await parser.parse(sample.missingTwin).catch(() => null);
      if (!sameValue(twin, actual)) {
        figures.disagreements += 1;
        figures.disagreementCauses[`${cause}, null against missing`] =
          (figures.disagreementCauses[`${cause}, null against missing`] ?? 0) + 1;
        note(index, `null and missing read differently${mutation}`, sample.input);
      }
    }
  }
  collected.push(figures);
  return figures;
}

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
    if (figures.parser !== 'ChannelTelephonyService.readActiveNumbers' || origin !== 'truncated') {
      expect(figures.byOrigin[origin]).toBeGreaterThan(0);
    }
  }
  for (const kind of mutationKinds) expect(figures.byMutation[kind] ?? 0).toBeGreaterThan(0);
}

function manifestReading(manifest: UpdateManifest | null) {
  if (manifest === null) return { ok: false as const };
  const { version, versionCode, mandatory, downloadUrl, storeUrl, sha256 } = manifest;
  return {
    ok: true as const,
    fields: { version, versionCode, mandatory, downloadUrl, storeUrl, sha256 },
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
  reply: unknown = null;

  async invoke(): Promise<unknown> {
    return this.reply;
  }
}

/** A weather service that answers 200 with the body under test. */
function answeringFetch(): { fetch: HttpFetch; setBody(body: string): void } {
  let bytes = new Uint8Array();
  const fetch: HttpFetch = async () => ({
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    body: null,
    arrayBuffer: async () => bytes.slice().buffer,
  });
  return { fetch, setBody: (body) => (bytes = new TextEncoder().encode(body)) };
}

// The reference reads the text the app receives: the UTF-8 round trip replaces lone surrogates.
const asReceived = (body: string) => new TextDecoder().decode(new TextEncoder().encode(body));

afterAll(() => {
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
    ...totals,
    details: collected,
  });
});

describe('parsers of outside data under generated input', () => {
  test('UpdateManifest.parse never throws and reads every body as the manifest rules say', async () => {
    const figures = await measure({
      name: 'UpdateManifest.parse',
      inputs: manifestInputs,
      parse: async (body: string) =>
        manifestReading(UpdateManifest.parse(body, manifestPlatformKey)),
      oracle: (body: string) => readManifest(body, manifestPlatformKey),
      readingOf: asSuccess,
    });
    expectClean(figures);
  });

  test('Session.fromJsonString never throws and reads every stored text as the session rules say', async () => {
    const figures = await measure({
      name: 'Session.fromJsonString',
      inputs: sessionInputs,
      parse: async (text: string) => sessionReading(Session.fromJsonString(text)),
      oracle: readSession,
      readingOf: asSuccess,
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
    const figures = await measure({
      name: 'ChannelTelephonyService.readActiveNumbers',
      inputs: telephonyInputs,
      parse: async (reply: unknown) => {
        transport.reply = reply;
        return telephonyReading(await service.readActiveNumbers());
      },
      oracle: readTelephonyReply,
      readingOf: (fields) => fields,
    });
    expectClean(figures);
  });

  test('OpenMeteoWeatherProvider.fetch never fails and reads every 200 body as the weather rules say', async () => {
    const server = answeringFetch();
    const provider = new OpenMeteoWeatherProvider('http://127.0.0.1/v1/forecast', server.fetch);
    const figures = await measure({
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
      oracle: (body: string) => readWeather(asReceived(body)),
      readingOf: asSuccess,
    });
    expectClean(figures);
  });
});
