import type { IncomingMessage } from 'node:http';
import { gzipSync } from 'node:zlib';

import { earlyManifestGlobal, type PageEarlyManifest } from '@/platform/earlyManifestRequest';
import { checkRedirectedAddress, followRedirectsHopByHop } from '@/platform/redirects';

import { UpdateDecision } from './updateCheck';
import { UpdateService, downloadUrlPolicyFor, manifestMaxBytes } from './updateService';
import {
  chunkedJson,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localServer';

const manifestPath = '/releases/android/latest.json';
const release = { platform: 'android', version: '1.5.0', versionCode: 42, mandatory: true };

let server: LocalServer;
let reply: Reply;
let requestHeaders: IncomingMessage['headers'][];

beforeEach(async () => {
  reply = (response) => response.end();
  requestHeaders = [];
  server = await startLocalServer((request, response) => {
    requestHeaders.push(request.headers);
    reply(response);
  });
});

afterEach(() => server.close());

function check(installedBuild = 41, timeLimitMs = 2_000) {
  return new UpdateService(server.url(manifestPath), timeLimitMs, fetch).check(
    installedBuild,
    'android',
  );
}

function answer(status: number, body: string | Buffer, contentType?: string): Reply {
  return (response) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(body);
  };
}

/** Another host, 127.0.0.2 over plain HTTP, that answers the release. */
function startReleaseElsewhere(): Promise<LocalServer> {
  const manifest = answer(200, JSON.stringify(release), 'application/json');
  return startLocalServer((_request, response) => manifest(response), { host: '127.0.0.2' });
}

test('fetches the manifest and decides on it', async () => {
  reply = answer(200, JSON.stringify(release), 'application/json');
  const result = await check();
  expect(result.decision).toBe(UpdateDecision.mandatory);
  expect(result.manifest?.version).toBe('1.5.0');
  expect(server.requests).toEqual([manifestPath]);
});

test('an up-to-date build carries no manifest', async () => {
  reply = answer(200, JSON.stringify(release), 'application/json');
  const result = await check(42);
  expect(result).toMatchObject({ decision: UpdateDecision.upToDate, manifest: null });
});

test.each([
  ['304', answer(304, '')],
  ['404', answer(404, JSON.stringify(release), 'application/json')],
  ['500', answer(500, JSON.stringify(release), 'application/json')],
  ['201 with a manifest', answer(201, JSON.stringify(release), 'application/json')],
  ['a manifest without "platform"', answer(200, '{"version":"1.5.0","versionCode":42}')],
  ['malformed JSON', answer(200, '{"platform":', 'application/json')],
  ['an empty body', answer(200, '', 'application/json')],
  ['a top-level array', answer(200, `[${JSON.stringify(release)}]`, 'application/json')],
  ['mandatory as text', answer(200, JSON.stringify({ ...release, mandatory: 'true' }))],
  ['an unknown charset', answer(200, JSON.stringify(release), 'application/json; charset=x-none')],
  ['bytes invalid in UTF-8', answer(200, Buffer.from([0x7b, 0xff, 0x7d]), 'application/json')],
])('%s gives error with the manifest key', async (_name, serverReply) => {
  reply = serverReply;
  expect(await check()).toMatchObject({
    decision: UpdateDecision.error,
    manifest: null,
    errorKey: 'updateErrorManifest',
  });
});

test('an unreachable server gives error', async () => {
  const url = server.url(manifestPath);
  await server.close();
  server = await startLocalServer(() => undefined);
  const result = await new UpdateService(url, 2_000, fetch).check(41, 'android');
  expect(result.decision).toBe(UpdateDecision.error);
});

describe('the time limit', () => {
  const pending: NodeJS.Timeout[] = [];
  afterEach(() => pending.splice(0).forEach(clearTimeout));

  test('covers a server that answers too late', async () => {
    let answered = false;
    reply = (response) => {
      const late = answer(200, JSON.stringify(release), 'application/json');
      pending.push(
        setTimeout(() => {
          answered = true;
          late(response);
        }, 600),
      );
    };
    const result = await check(41, 150);
    expect(result.decision).toBe(UpdateDecision.error);
    // The check gave up before the answer was sent, rather than failing on it.
    expect(answered).toBe(false);
  });

  test('covers a body that arrives after the headers', async () => {
    reply = (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"platform":"android",');
      pending.push(setTimeout(() => response.end('"version":"1.5.0","versionCode":42}'), 600));
    };
    expect((await check(41, 150)).decision).toBe(UpdateDecision.error);
  });

  test('lets a prompt answer through', async () => {
    reply = answer(200, JSON.stringify(release), 'application/json');
    expect((await check(41, 150)).decision).toBe(UpdateDecision.mandatory);
  });
});

describe('the body charset', () => {
  const withVersion = (version: string) => JSON.stringify({ ...release, version });

  test.each([
    [
      'application/json without a charset as UTF-8',
      'application/json',
      'utf8',
      'Ürün 1.5 — “Ondaro”',
    ],
    ['a declared UTF-8', 'text/plain; charset=UTF-8', 'utf8', 'Ürün 1.5 — “Ondaro”'],
    ['a quoted declared charset', 'application/json; charset="utf-8"', 'utf8', 'Mise à jour'],
    ['a declared ISO-8859-1', 'application/json; charset=ISO-8859-1', 'latin1', 'Größe 1.5'],
    ['another media type without a charset as ISO-8859-1', 'text/plain', 'latin1', 'Größe ñ 1.5'],
    ['no content type as ISO-8859-1', undefined, 'latin1', 'Café 1.5'],
  ] as const)('decodes %s', async (_name, contentType, encoding, version) => {
    reply = answer(200, Buffer.from(withVersion(version), encoding), contentType);
    expect((await check()).manifest?.version).toBe(version);
  });

  // Browsers read ISO-8859-1 as windows-1252; so does the app, on the phone too.
  test('UTF-8 bytes announced as ISO-8859-1 come out as windows-1252 characters', async () => {
    reply = answer(200, Buffer.from(withVersion('Größe'), 'utf8'), 'text/plain');
    expect((await check()).manifest?.version).toBe('Gr\u00c3\u00b6\u00c3\u0178e');
  });

  test.each([
    ['UTF-16LE', 'application/json;charset=utf-16le', Buffer.from(withVersion('1.5'), 'utf16le')],
    ['Shift_JIS', 'application/json; charset=Shift_JIS', Buffer.from(withVersion('1.5'))],
    ['ISO-8859-2', 'text/plain; charset=iso-8859-2', Buffer.from(withVersion('1.5'))],
  ])(
    'a charset the phone cannot decode (%s) fails in the browser build too',
    async (_name, contentType, body) => {
      reply = answer(200, body, contentType);
      expect((await check()).decision).toBe(UpdateDecision.error);
    },
  );
});

describe('the body cap of 64 KiB', () => {
  const cap = 64 * 1024;

  /** A valid manifest of exactly `bytes` bytes, padded inside an ignored member. */
  function paddedManifest(bytes: number): string {
    const text = JSON.stringify({ ...release, note: '' });
    return text.replace('"note":""', `"note":"${'x'.repeat(bytes - text.length)}"`);
  }

  test.each<[string, Reply]>([
    ['a chunked manifest one byte past it', chunkedJson(paddedManifest(cap + 1))],
    ['a manifest announced one byte past it', answer(200, paddedManifest(cap + 1))],
    [
      'a gzip manifest that expands past it',
      chunkedJson(gzipSync(Buffer.from(paddedManifest(300 * cap))), {
        'Content-Encoding': 'gzip',
      }),
    ],
  ])('%s gives error', async (_name, serverReply) => {
    reply = serverReply;
    expect(await check()).toMatchObject({ decision: UpdateDecision.error });
  });

  test('a manifest of exactly the cap is read', async () => {
    reply = chunkedJson(paddedManifest(cap));
    expect((await check()).decision).toBe(UpdateDecision.mandatory);
  });
});

test('the manifest is asked for past any HTTP cache', async () => {
  reply = answer(200, JSON.stringify(release), 'application/json');
  await check();
  // Node's fetch turns its no-store mode into these request headers.
  expect(requestHeaders[0]).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
});

describe('a package over plain HTTP', () => {
  const withUrl = (downloadUrl: string) =>
    answer(200, JSON.stringify({ ...release, downloadUrl, sha256: 'a'.repeat(64) }));

  test('is taken from a release host on this machine', async () => {
    reply = withUrl(server.url('/ondaro.apk'));
    expect((await check()).manifest?.downloadUrl).toBe(server.url('/ondaro.apk'));
  });

  test.each([
    ['a release host elsewhere', 'https://releases.example/releases/android/latest.json', false],
    ['a loopback release host over HTTPS', 'https://127.0.0.1/releases/android/latest.json', false],
    ['127.0.0.1', 'http://127.0.0.1:8080/releases/android/latest.json', true],
    ['localhost', 'http://localhost/releases/android/latest.json', true],
    ['[::1]', 'http://[::1]:8080/releases/android/latest.json', true],
    ['a look-alike host', 'http://127.0.0.1.example/releases/android/latest.json', false],
    ['a path without a host', '/releases/android/latest.json', false],
  ])('is allowed for %s: %s', (_name, manifestUrl, allowed) => {
    expect(downloadUrlPolicyFor(manifestUrl)).toEqual({ allowLoopbackHttp: allowed });
  });
});

describe('a redirected manifest', () => {
  let elsewhere: LocalServer;
  // Another host, reached over plain HTTP: the rule refuses it for the manifest too.
  beforeEach(async () => (elsewhere = await startReleaseElsewhere()));
  afterEach(() => elsewhere.close());

  const redirectTo =
    (location: () => string): Reply =>
    (response) =>
      response.writeHead(302, { Location: location() }).end();

  test.each([
    ['hop by hop', followRedirectsHopByHop],
    ['by the final address', checkRedirectedAddress],
  ])('is refused when it leads to plain HTTP elsewhere, checked %s', async (name, checked) => {
    reply = redirectTo(() => elsewhere.url(manifestPath));
    const service = new UpdateService(server.url(manifestPath), 2_000, fetch, checked);
    const result = await service.check(41, 'android');
    expect(result).toMatchObject({ decision: UpdateDecision.error, manifest: null });
    if (name === 'hop by hop') expect(elsewhere.requests).toEqual([]);
  });

  test('is read when it stays on the loopback release host of this build', async () => {
    let first = true;
    reply = (response) => {
      if (first) redirectTo(() => '/releases/android/latest-1.5.0.json')(response);
      else answer(200, JSON.stringify(release), 'application/json')(response);
      first = false;
    };
    const service = new UpdateService(
      server.url(manifestPath),
      2_000,
      fetch,
      followRedirectsHopByHop,
    );
    const result = await service.check(41, 'android');
    expect(result.decision).toBe(UpdateDecision.mandatory);
    expect(server.requests).toEqual([manifestPath, '/releases/android/latest-1.5.0.json']);
  });
});

describe("the page's early request", () => {
  const pending: NodeJS.Timeout[] = [];
  afterEach(() => {
    pending.splice(0).forEach(clearTimeout);
    delete (globalThis as { [earlyManifestGlobal]?: PageEarlyManifest })[earlyManifestGlobal];
  });

  /** Sends the request as the page's own script does, and leaves it where the page leaves it. */
  function sendEarly(
    url = server.url(manifestPath),
    sentAtMs = performance.now(),
  ): PageEarlyManifest {
    const controller = new AbortController();
    const early: PageEarlyManifest = {
      url,
      taken: false,
      sentAtMs,
      controller,
      response: fetch(url, { cache: 'no-store', signal: controller.signal }),
    };
    early.response?.catch(() => undefined);
    (globalThis as { [earlyManifestGlobal]?: PageEarlyManifest })[earlyManifestGlobal] = early;
    return early;
  }

  const service = (timeLimitMs = 2_000) =>
    new UpdateService(server.url(manifestPath), timeLimitMs, fetch, followRedirectsHopByHop);

  test('is read as the check’s own answer, once: a second check asks again itself', async () => {
    reply = answer(200, JSON.stringify(release), 'application/json');
    const early = sendEarly();
    const updates = service();
    expect((await updates.check(41, 'android')).decision).toBe(UpdateDecision.mandatory);
    expect(early.taken).toBe(true);
    expect(server.requests).toEqual([manifestPath]);
    expect((await updates.check(42, 'android')).decision).toBe(UpdateDecision.upToDate);
    expect(server.requests).toEqual([manifestPath, manifestPath]);
  });

  test('that failed is the check’s failure, with no request of its own', async () => {
    const url = server.url(manifestPath);
    await server.close();
    server = await startLocalServer(() => undefined);
    sendEarly(url);
    const result = await new UpdateService(url, 2_000, fetch).check(41, 'android');
    expect(result.decision).toBe(UpdateDecision.error);
    expect(server.requests).toEqual([]);
  });

  test.each<[string, () => Reply]>([
    ['a status other than 200', () => answer(404, JSON.stringify(release), 'application/json')],
    ['a body past the cap', () => chunkedJson(`{"pad":"${'x'.repeat(manifestMaxBytes)}"}`)],
    [
      'a redirect the browser followed to plain HTTP elsewhere',
      () => (response) => response.writeHead(302, { Location: elsewhere.url(manifestPath) }).end(),
    ],
  ])('is held to the check’s own rules: %s gives error', async (_name, serverReply) => {
    reply = serverReply();
    sendEarly();
    expect((await service().check(41, 'android')).decision).toBe(UpdateDecision.error);
    expect(server.requests).toEqual([manifestPath]);
  });

  let elsewhere: LocalServer;
  beforeEach(async () => (elsewhere = await startReleaseElsewhere()));
  afterEach(() => elsewhere.close());

  let answered = false;
  const lateAnswer = (delayMs: number): Reply => {
    answered = false;
    const late = answer(200, JSON.stringify(release), 'application/json');
    return (response) =>
      pending.push(
        setTimeout(() => {
          answered = true;
          late(response);
        }, delayMs),
      );
  };

  test('gets the time limit counted from when it was sent, and is given up past it', async () => {
    reply = lateAnswer(600);
    const early = sendEarly(server.url(manifestPath), performance.now() - 1_850);
    expect((await service(2_000).check(41, 'android')).decision).toBe(UpdateDecision.error);
    // It gave up before the answer came, after what was left of the limit rather than all of it.
    expect(answered).toBe(false);
    expect(early.controller?.signal.aborted).toBe(true);
  });

  test('that is late but inside the limit is waited for', async () => {
    reply = lateAnswer(400);
    sendEarly();
    expect((await service(2_000).check(41, 'android')).decision).toBe(UpdateDecision.mandatory);
    expect(server.requests).toEqual([manifestPath]);
  });

  test('for another address is given up, and the check asks itself', async () => {
    reply = answer(200, JSON.stringify(release), 'application/json');
    const early = sendEarly(elsewhere.url(manifestPath));
    expect((await service().check(41, 'android')).decision).toBe(UpdateDecision.mandatory);
    expect(early.controller?.signal.aborted).toBe(true);
    expect(server.requests).toEqual([manifestPath]);
  });

  test('not sent yet when the check starts is never sent: the check asks itself', async () => {
    reply = answer(200, JSON.stringify(release), 'application/json');
    const early: PageEarlyManifest = {
      url: server.url(manifestPath),
      taken: false,
      sentAtMs: null,
      response: null,
      controller: null,
    };
    (globalThis as { [earlyManifestGlobal]?: PageEarlyManifest })[earlyManifestGlobal] = early;
    expect((await service().check(41, 'android')).decision).toBe(UpdateDecision.mandatory);
    expect(early.taken).toBe(true);
    expect(server.requests).toEqual([manifestPath]);
  });
});
