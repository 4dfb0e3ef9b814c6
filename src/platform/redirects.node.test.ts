/*
 * Runs the redirect strategies against real HTTP servers on two loopback addresses, with the
 * runtime's own fetch as the client. The path of a request decides its answer, and the rule
 * accepts only the first server's address, so a redirect to the second is one to refuse. Cases
 * that hold for both strategies run once for each; those that need sight of every hop run hop by
 * hop only. The last group compares address resolution on plain strings.
 */
import type { ServerResponse } from 'node:http';

import { startLocalServer, type LocalServer } from '../../test/localServer';
import type { HttpFetch } from './http';
import {
  RedirectRefused,
  checkRedirectedAddress,
  followRedirectsHopByHop,
  redirectHopLimit,
  resolveLocation,
  type CheckedFetch,
} from './redirects';

/** A second loopback address: plain HTTP to another host, as far as the rule can tell. */
const otherHost = '127.0.0.2';

let server: LocalServer;
let other: LocalServer;
// Answers by path: `/hops/N` redirects N more times, `/to?u` redirects to u, `/ok` answers.
const answer = (response: ServerResponse, path: string) => {
  const hops = /^\/hops\/(\d+)$/.exec(path);
  if (hops) {
    const left = Number(hops[1]);
    // The number counts the redirects still to come: `/hops/2` leads to `/hops/1` and that to
    // `/ok`, two in all.
    response.writeHead(302, { Location: left > 1 ? `/hops/${left - 1}` : '/ok' }).end();
  } else if (path.startsWith('/to?')) {
    // The target arrives percent-encoded so that its own `?` stays part of it: `/to?%2Fok%3Fa%3D1`
    // redirects to `/ok?a=1`.
    response.writeHead(307, { Location: decodeURIComponent(path.slice(4)) }).end();
  } else if (path === '/no-location') {
    response.writeHead(302).end('moved, but nowhere');
  } else if (path.startsWith('/ok')) {
    // Echoes the path with its query, so a test sees whether the query survived the redirect.
    response.writeHead(200, { 'Content-Type': 'text/plain' }).end(`ok ${path}`);
  } else {
    response.writeHead(404).end();
  }
};

beforeEach(async () => {
  // Both servers are new for each test, so the requests recorded by `other` are that test's own.
  server = await startLocalServer((request, response) => answer(response, request.url ?? ''));
  other = await startLocalServer((request, response) => answer(response, request.url ?? ''), {
    host: otherHost,
  });
});

afterEach(async () => {
  await server.close();
  await other.close();
});

// The rule of a loopback build: this machine's own address only.
const onlyThisHost = (url: string) => url.startsWith(server.url('/'));

const strategies: [string, CheckedFetch][] = [
  ['hop by hop', followRedirectsHopByHop],
  ['by the final address', checkRedirectedAddress],
];

async function bodyOf(checked: CheckedFetch, path: string, init = {}): Promise<string> {
  const response = await checked(fetch as HttpFetch, server.url(path), init, onlyThisHost);
  return `${response.status} ${await new Response(response.body).text()}`;
}

describe.each(strategies)('a redirect checked %s', (_name, checked) => {
  // At the limit of 5, `/hops/5` gives its fifth redirect while `hops` is 4, so it is still
  // followed.
  test.each([
    ['no redirect', '/ok', '200 ok /ok'],
    ['one relative redirect', '/hops/1', '200 ok /ok'],
    [`${redirectHopLimit} redirects`, `/hops/${redirectHopLimit}`, '200 ok /ok'],
    [
      'a redirect to this host with a query',
      `/to?${encodeURIComponent('/ok?a=1')}`,
      '200 ok /ok?a=1',
    ],
  ])('%s is followed', async (_case, path, expected) => {
    await expect(bodyOf(checked, path)).resolves.toBe(expected);
  });

  test('a redirect to plain HTTP on another host is refused', async () => {
    const elsewhere = other.url('/ok');
    // Hop by hop refuses this before the second server is asked; the other strategy refuses only
    // after that server has answered.
    await expect(bodyOf(checked, `/to?${encodeURIComponent(elsewhere)}`)).rejects.toBeInstanceOf(
      RedirectRefused,
    );
  });

  test('an abort of the caller reaches the request that answered', async () => {
    const abort = new AbortController();
    const response = await checked(
      fetch as HttpFetch,
      server.url('/hops/2'),
      { signal: abort.signal },
      onlyThisHost,
    );
    // The headers are in but the body is unread. The abort must still travel from the caller's
    // signal to the last request's own controller, or the text would arrive as usual.
    abort.abort();
    await expect(new Response(response.body).text()).rejects.toThrow();
  });
});

describe('hop by hop', () => {
  // `/hops/6` gives its sixth redirect while `hops` is 5, which reaches the limit.
  test.each([
    ['one redirect more than the limit', `/hops/${redirectHopLimit + 1}`],
    ['a redirect without a Location', '/no-location'],
  ])('%s is refused', async (_case, path) => {
    await expect(bodyOf(followRedirectsHopByHop, path)).rejects.toBeInstanceOf(RedirectRefused);
  });

  test('never sends a request to an address the rule refuses', async () => {
    const elsewhere = other.url('/ok');
    await expect(
      bodyOf(followRedirectsHopByHop, `/to?${encodeURIComponent(elsewhere)}`),
    ).rejects.toBeInstanceOf(RedirectRefused);
    // A refusal alone could also follow a visit to the address; the empty list shows that the rule
    // was asked first.
    expect(other.requests).toEqual([]);
  });
});

describe('resolveLocation', () => {
  // Port, query and fragment are all present, so each case shows which parts of the base are kept.
  const base = 'https://releases.example:8443/releases/android/latest.json?v=1#top';
  // Each agrees with the URL standard, except that dot segments are left to the client.
  test.each([
    ['https://cdn.example/a.apk', 'https://cdn.example/a.apk'],
    ['HTTP://cdn.example/a.apk', 'HTTP://cdn.example/a.apk'],
    ['//cdn.example/a.apk', 'https://cdn.example/a.apk'],
    ['/other/a.apk', 'https://releases.example:8443/other/a.apk'],
    ['a.apk', 'https://releases.example:8443/releases/android/a.apk'],
    ['?v=2', 'https://releases.example:8443/releases/android/latest.json?v=2'],
    ['#part', 'https://releases.example:8443/releases/android/latest.json?v=1'],
    ['  /padded.apk  ', 'https://releases.example:8443/padded.apk'],
  ])('%s', (location, expected) => {
    expect(resolveLocation(location, base)).toBe(expected);
    // Both sides go through URL, which lower-cases `HTTP:`, and lose their fragment, which
    // `resolveLocation` drops from `#part` but URL keeps.
    expect(new URL(expected).href.replace(/#.*$/, '')).toBe(
      new URL(location.trim(), base).href.replace(/#.*$/, ''),
    );
  });

  test('has no answer without an absolute base', () => {
    expect(resolveLocation('/a.apk', '/releases/android/latest.json')).toBeNull();
  });
});
