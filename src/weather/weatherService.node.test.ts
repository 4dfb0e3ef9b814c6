/*
 * Checks the weather provider over real HTTP: a local server sends a scripted reply and Node's own
 * fetch reads it, so status, headers, chunking, compression and cut-off bodies go through a real
 * exchange. Where the client itself has to misbehave, a substitute fetch takes its place, one that
 * never settles or one that throws at once. An exchange ends here in a snapshot or in null, and a
 * failure has to be null and not a rejection.
 */
import { gzipSync } from 'node:zlib';

import type { HttpFetch } from '@/platform/http';
import { expectNullAtLimit } from '../../test/answerAtLimit';
import {
  chunkedJson,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localServer';

import { fixedFourDecimals, OpenMeteoWeatherProvider, weatherTimeLimitMs } from './weatherService';

const nodeFetch: HttpFetch = (url, init) => fetch(url, init);

/**
 * The running test's server, kept outside the test so that it is closed even when an expectation
 * fails.
 */
let server: LocalServer | null = null;

afterEach(async () => {
  // `?.` covers the tests that start no server; the reset below keeps a later test from closing
  // this one again.
  await server?.close();
  server = null;
});

/**
 * Starts a server and points a provider at it. Call it once per test: a second call would replace
 * `server`, and the first one would stay open.
 */
async function providerAnswering(reply: Reply, timeLimitMs = weatherTimeLimitMs) {
  server = await startLocalServer((_request, response) => reply(response));
  return new OpenMeteoWeatherProvider(server.url('/v1/forecast'), nodeFetch, timeLimitMs);
}

/**
 * A complete forecast reply in which only the measured values vary. A value the test leaves out is
 * absent from the JSON, which is how the cases with a missing member are made.
 */
function openMeteoBody(current: Record<string, unknown>): string {
  return JSON.stringify({
    latitude: 48.14,
    longitude: 11.58,
    generationtime_ms: 0.0249,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: 524,
    current_units: {
      time: 'iso8601',
      interval: 'seconds',
      temperature_2m: '°C',
      weather_code: 'wmo code',
    },
    current: { time: '2026-05-04T10:15', interval: 900, ...current },
  });
}

/**
 * The outer call fixes body and status, the returned function writes them when a request arrives.
 * Table rows can therefore be built before any server runs.
 */
const json =
  (body: string, status = 200): Reply =>
  (response) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  };

test('the whole exchange is limited to eight seconds: a silent service gives none then, not before', async () => {
  jest.useFakeTimers();
  try {
    // Ignores its arguments, the abort signal included, so the provider has to stop waiting by
    // itself; the URL below is never contacted.
    const neverAnswers: HttpFetch = () => new Promise(() => undefined);
    const provider = new OpenMeteoWeatherProvider('http://127.0.0.1:9/v1/forecast', neverAnswers);
    // No limit is passed to the provider, so the literal pins the default one.
    await expectNullAtLimit(provider.fetch(1, 2), 8_000);
  } finally {
    jest.useRealTimers();
  }
});

describe('the request', () => {
  // Coordinates are sent with four decimals, 48.137154 as 48.1372 and -33.9 as -33.9000, and the
  // comma between the two requested values arrives as %2C. The last row rounds to zero but keeps
  // its minus sign.
  test.each([
    [
      48.137154,
      11.575382,
      '/v1/forecast?latitude=48.1372&longitude=11.5754&current=temperature_2m%2Cweather_code',
    ],
    [
      -33.9,
      18.4241,
      '/v1/forecast?latitude=-33.9000&longitude=18.4241&current=temperature_2m%2Cweather_code',
    ],
    [
      -0.00001,
      0,
      '/v1/forecast?latitude=-0.0000&longitude=0.0000&current=temperature_2m%2Cweather_code',
    ],
  ])('%p, %p is asked as %s', async (latitude, longitude, path) => {
    const provider = await providerAnswering(
      json(openMeteoBody({ temperature_2m: 1, weather_code: 0 })),
    );
    await provider.fetch(latitude, longitude);
    // The whole list is compared, so a repeated request would fail the test too.
    expect(server?.requests).toEqual([path]);
  });

  test('is a plain GET without extra headers or body', async () => {
    let seen: { method?: string; headers: Record<string, unknown>; bodyLength: number } | null =
      null;
    // Started directly because the test has to look at the request, which `providerAnswering` does
    // not pass on.
    server = await startLocalServer((request, response) => {
      let length = 0;
      // Counting also consumes the request: 'end' does not fire until the body has been read, even
      // an empty one.
      request.on('data', (chunk: Buffer) => (length += chunk.length));
      request.on('end', () => {
        // Stored before the reply is written, so it is set by the time `fetch` has its answer.
        seen = { method: request.method, headers: request.headers, bodyLength: length };
        json(openMeteoBody({ temperature_2m: 1, weather_code: 0 }))(response);
      });
    });
    await new OpenMeteoWeatherProvider(server.url('/v1/forecast'), nodeFetch).fetch(1, 2);
    expect(seen).toMatchObject({ method: 'GET', bodyLength: 0 });
    // Node's fetch adds some headers of its own, so the test names the one that would come with a
    // body and does not compare the full set.
    expect(seen!.headers).not.toHaveProperty('content-type');
  });
});

describe('fixedFourDecimals', () => {
  // -0.00005 goes away from zero to -0.0001, while -0.00001 becomes -0.0000. 1e-7 must not show up
  // in exponent form in the query.
  test.each([
    [48.137154, '48.1372'],
    [11.575382, '11.5754'],
    [-33.9, '-33.9000'],
    [-0.00001, '-0.0000'],
    [-0.00005, '-0.0001'],
    [0, '0.0000'],
    [180, '180.0000'],
    [1e-7, '0.0000'],
  ])('%p is written %s', (value, text) => {
    expect(fixedFourDecimals(value)).toBe(text);
  });
});

describe('the response', () => {
  test('a 200 in Open-Meteo shape gives the temperature and the weather code', async () => {
    const provider = await providerAnswering(
      json(openMeteoBody({ temperature_2m: 13.2, weather_code: 61 })),
    );
    const snapshot = await provider.fetch(48.137154, 11.575382);
    expect(snapshot).toMatchObject({ temperature: 13.2, weatherCode: 61 });
    // 61 lies in the range 51 to 67, which maps to this glyph.
    expect(snapshot?.icon).toBe('grain');
  });

  test('weather_code 3.0 gives code 3 and the overcast icon', async () => {
    // JSON.stringify would write 3; the server sends the literal text 3.0.
    const provider = await providerAnswering(
      json(
        openMeteoBody({ temperature_2m: 4, weather_code: 0 }).replace(
          '"weather_code":0',
          '"weather_code":3.0',
        ),
      ),
    );
    const snapshot = await provider.fetch(1, 2);
    expect(snapshot).toMatchObject({ temperature: 4, weatherCode: 3 });
    expect(snapshot?.icon).toBe('weather-cloudy');
  });

  test('an integer temperature and a fractional code are taken as number and truncated code', async () => {
    const provider = await providerAnswering(
      json(openMeteoBody({ temperature_2m: -7, weather_code: 71.8 })),
    );
    // WeatherSnapshot truncates the code, so 71.8 gives 71 where rounding would give 72.
    expect(await provider.fetch(1, 2)).toMatchObject({ temperature: -7, weatherCode: 71 });
  });

  // Three kinds of failure: a status other than 200, even with a valid body; values that are not
  // finite numbers; and text that is not the expected JSON. Converting values would hide some
  // rows, since null would become 0 and true 1. 1e400 parses to Infinity, which `typeof` still
  // calls a number, so the type alone does not rule it out.
  test.each<[string, Reply]>([
    [
      'the error shape with status 400',
      json(
        JSON.stringify({
          error: true,
          reason: 'Latitude must be in range of -90 to 90°. Given: 91.0.',
        }),
        400,
      ),
    ],
    [
      'status 429',
      json(JSON.stringify({ error: true, reason: 'Daily API request limit exceeded.' }), 429),
    ],
    ['status 503', json('Service Unavailable', 503)],
    [
      'status 500 with a valid body',
      json(openMeteoBody({ temperature_2m: 1, weather_code: 1 }), 500),
    ],
    [
      'status 304',
      (response) => {
        response.writeHead(304);
        response.end();
      },
    ],
    [
      'an HTML page with status 200',
      (response) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<!doctype html><html><body><h1>Bad gateway</h1></body></html>');
      },
    ],
    ['a missing weather_code', json(openMeteoBody({ temperature_2m: 12 }))],
    ['a null weather_code', json(openMeteoBody({ temperature_2m: 12, weather_code: null }))],
    ['a missing temperature_2m', json(openMeteoBody({ weather_code: 2 }))],
    ['a temperature as text', json(openMeteoBody({ temperature_2m: '12.0', weather_code: 2 }))],
    [
      'a weather code as a boolean',
      json(openMeteoBody({ temperature_2m: 12, weather_code: true })),
    ],
    [
      'a temperature too large for a number',
      json(
        openMeteoBody({ temperature_2m: 1, weather_code: 2 }).replace(
          '"temperature_2m":1',
          '"temperature_2m":1e400',
        ),
      ),
    ],
    ['no current member', json(JSON.stringify({ latitude: 1, longitude: 2 }))],
    ['current as null', json(JSON.stringify({ current: null }))],
    ['current as an array', json(JSON.stringify({ current: [12, 2] }))],
    ['a JSON array', json('[]')],
    ['a JSON number', json('12')],
    ['an empty body', json('')],
    ['a truncated body', json(openMeteoBody({ temperature_2m: 12, weather_code: 2 }).slice(0, 40))],
  ])('%s gives none', async (_case, reply) => {
    const provider = await providerAnswering(reply);
    // `resolves` matters as much as the null: a rejection would fail the row.
    await expect(provider.fetch(48.1, 11.5)).resolves.toBeNull();
  });

  test('an unreachable service gives none', async () => {
    // Started only to get a URL whose port has no listener any more once the server is closed, so
    // the connection itself fails.
    const closed = await startLocalServer(() => undefined);
    const url = closed.url('/v1/forecast');
    await closed.close();
    await expect(new OpenMeteoWeatherProvider(url, nodeFetch).fetch(1, 2)).resolves.toBeNull();
  });

  test('a fetch that throws synchronously gives none', async () => {
    // Deliberately not async: it throws before a promise exists, so a handler attached to the
    // returned promise would not catch it.
    const throwing: HttpFetch = () => {
      throw new TypeError('no network stack');
    };
    await expect(
      new OpenMeteoWeatherProvider('http://127.0.0.1:9/v1/forecast', throwing).fetch(1, 2),
    ).resolves.toBeNull();
  });
});

describe('the time limit', () => {
  test('headers that arrive after the limit give none', async () => {
    let answered = false;
    const provider = await providerAnswering((response) => {
      // The answer is due at 400 ms and the limit is 100 ms, so the null should come well before
      // `answered` is set.
      setTimeout(() => {
        answered = true;
        json(openMeteoBody({ temperature_2m: 1, weather_code: 0 }))(response);
      }, 400);
    }, 100);
    await expect(provider.fetch(1, 2)).resolves.toBeNull();
    // None came from the limit, before the answer was sent.
    expect(answered).toBe(false);
  });

  test('a body that is still streaming when the limit runs out gives none', async () => {
    const provider = await providerAnswering((response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const body = openMeteoBody({ temperature_2m: 1, weather_code: 0 });
      // Headers and the first 20 characters leave at once, so the client already has a response
      // when the limit runs out. The limit therefore has to cover reading the body, not just the
      // wait for the headers.
      response.write(body.slice(0, 20));
      setTimeout(() => response.end(body.slice(20)), 400);
    }, 100);
    await expect(provider.fetch(1, 2)).resolves.toBeNull();
  });

  test('a client that ignores the abort signal still ends at the limit', async () => {
    // Unlike the eight-second test this one runs on the real clock, with a limit of 50 ms.
    const neverAnswers: HttpFetch = () => new Promise(() => undefined);
    const provider = new OpenMeteoWeatherProvider(
      'http://127.0.0.1:9/v1/forecast',
      neverAnswers,
      50,
    );
    await expect(provider.fetch(1, 2)).resolves.toBeNull();
  });

  test('an answer within the limit is used', async () => {
    const provider = await providerAnswering((response) => {
      // 30 ms against a limit of 2,000 ms leaves ample room on a slow machine.
      setTimeout(
        () => json(openMeteoBody({ temperature_2m: 9.5, weather_code: 45 }))(response),
        30,
      );
    }, 2000);
    await expect(provider.fetch(1, 2)).resolves.toMatchObject({
      temperature: 9.5,
      weatherCode: 45,
    });
  });
});

describe('the body cap of one mebibyte', () => {
  const cap = 1024 * 1024;

  /** A valid forecast body of exactly `bytes` bytes in UTF-8, padded inside an ignored member. */
  function paddedBody(bytes: number): string {
    const body = openMeteoBody({ temperature_2m: 5, weather_code: 1 });
    // With a string as pattern, `replace` changes only the first match, here the opening brace of
    // the outer object.
    const withPad = body.replace('{', '{"pad":"",');
    // Counted in bytes because '°' takes two in UTF-8, so the text has fewer characters than
    // bytes. A space is one byte, so the difference is exactly the number of spaces to add.
    // `bytes` must not be smaller than the unpadded body, since `repeat` throws on a negative
    // count.
    const padding = ' '.repeat(bytes - Buffer.byteLength(withPad));
    return withPad.replace('"pad":""', `"pad":"${padding}"`);
  }

  // The gzip row holds eight mebibytes that are almost all spaces and shrink far below the cap on
  // the wire, so only a count of the unpacked bytes can refuse it.
  test.each<[string, Reply]>([
    ['a chunked body one byte past it', chunkedJson(paddedBody(cap + 1))],
    ['a body announced one byte past it', json(paddedBody(cap + 1))],
    [
      'a gzip body that expands past it',
      chunkedJson(gzipSync(Buffer.from(paddedBody(8 * cap))), {
        'content-encoding': 'gzip',
      }),
    ],
  ])('%s gives none', async (_name, reply) => {
    const provider = await providerAnswering(reply);
    await expect(provider.fetch(1, 2)).resolves.toBeNull();
  });

  test('a body of exactly the cap is read', async () => {
    // The other side of the boundary: 1,048,576 bytes are read, while the rows above refuse
    // 1,048,577.
    const provider = await providerAnswering(chunkedJson(paddedBody(cap)));
    await expect(provider.fetch(1, 2)).resolves.toMatchObject({ temperature: 5, weatherCode: 1 });
  });
});
