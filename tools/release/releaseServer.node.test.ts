/*
 * Runs the release server as a child process against a temporary folder and checks its answers
 * over real connections. The hooks build a fresh folder before each test and remove it afterwards,
 * and startServer keeps the process in a shared variable through which stopServer ends it. Plain
 * requests go through fetch, targets that must arrive unaltered through rawGet, and downloads that
 * break off midway through startDownload. The last tests spawn the script directly, because there
 * the process is expected to refuse and exit.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { link, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { usableDownloadUrl } from '@/updater/updateManifest';

const script = join(__dirname, 'releaseServer.mjs');
/**
 * The digest only has the right shape, "ab" 32 times making 64 hex digits. It is not computed from
 * apkBytes, which does not matter here because the server passes it on without comparing it to the
 * package.
 */
const manifest = {
  platform: 'android',
  version: '1.5.0',
  versionCode: 43,
  mandatory: true,
  downloadUrl: 'https://releases.ondaro.app/releases/android/ondaro-1.5.0.apk',
  sha256: 'ab'.repeat(32),
};
/**
 * 17 bytes long. The stall tests depend on this: limits of 0 and 5 lie below it, and a limit equal
 * to it must not stall.
 */
const apkBytes = Buffer.from('the package bytes');

let root: string;
let folder: string;
/**
 * Holds one process at a time, the last one startServer spawned. A second startServer call in the
 * same test would drop the first process from cleanup.
 */
let child: ChildProcess | null = null;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ondaro-server-'));
  folder = join(root, 'release');
  await mkdir(folder);
  await writeFile(join(folder, 'latest.json'), JSON.stringify(manifest));
  await writeFile(join(folder, 'ondaro-1.5.0.apk'), apkBytes);
  // Lies beside the served folder, not in it, so a request that climbed one level up would find a
  // real file. A 404 then shows a refusal and not merely a missing file.
  await writeFile(join(root, 'secret.txt'), 'outside the folder');
});

afterEach(async () => {
  // The server is stopped before its folder is deleted, and stopServer waits for the exit, so no
  // process still works in the folder when it goes.
  await stopServer();
  child = null;
  await rm(root, { recursive: true, force: true });
});

/** Starts the server on a free port and resolves with the origin it prints. */
function startServer(extra: string[] = []): Promise<string> {
  // Port 0 lets the system pick a free port. The number actually chosen is known only from the
  // line the server prints once it listens.
  const started = spawn(process.execPath, [script, folder, '--port', '0', ...extra]);
  child = started;
  return new Promise((resolve, reject) => {
    let output = '';
    started.stdout.on('data', (data: Buffer) => {
      output += data.toString();
      const origin = /Release server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (origin !== undefined) resolve(origin);
    });
    // Turns a failed start into a rejection instead of a wait until the test times out. After the
    // origin has resolved the promise, the exit caused by stopServer changes nothing.
    started.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** Sends a request target exactly as written (fetch would normalise it) and resolves with the status. */
function rawGet(origin: string, target: string, method = 'GET'): Promise<number> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk boundary inside a multi-byte character
    // cannot garble the text.
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      answer += data;
    });
    // The request asks for "Connection: close", so the end of the socket marks the end of the
    // answer. "HTTP/1.1 404 Not Found" gives 404; a connection closed without a status line gives
    // 0, which fails the expectation instead of hanging.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? 0)));
    socket.on('error', reject);
    // Written, not ended: a client that half-closes first may be dropped before it is answered.
    socket.write(`${method} ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
  });
}

/** A package GET that reports its status, announced length and the bytes seen before it ended. */
function startDownload(origin: string, name: string) {
  let received = 0;
  // Takes the resolver out of the promise below, so that the response handlers, set up in another
  // promise, can settle it.
  let ended: (outcome: { received: number; complete: boolean }) => void = () => {};
  const end = new Promise<{ received: number; complete: boolean }>((resolve) => {
    ended = resolve;
  });
  // Settles as soon as the headers arrive, independent of the body. A stalled download can
  // therefore be examined while its connection is still open.
  const headers = new Promise<{ status: number; length: string | undefined }>((resolve, reject) => {
    const outgoing = request(`${origin}/releases/android/${name}`, (response) => {
      resolve({ status: response.statusCode ?? 0, length: response.headers['content-length'] });
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
      });
      // `complete` is true only if the whole message was received, so a connection cut before the
      // announced length is reached gives false. Whichever of the two handlers fires first decides
      // the outcome.
      response.on('end', () => ended({ received, complete: response.complete }));
      response.on('error', () => ended({ received, complete: false }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
  return { headers, end, received: () => received };
}

async function stopServer(): Promise<void> {
  const running = child;
  // The stall test stops the server itself and the cleanup calls this again. The server handles
  // SIGTERM by closing its connections and letting the process finish, which sets exitCode, so the
  // second call returns here instead of waiting for an exit that has already happened.
  if (running === null || running.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => running.once('exit', resolve));
  running.kill('SIGTERM');
  await exited;
}

test('serves the manifest and the packages from the folder on 127.0.0.1', async () => {
  const origin = await startServer();
  const latest = await fetch(`${origin}/releases/android/latest.json`);
  expect(latest.status).toBe(200);
  expect(latest.headers.get('content-type')).toBe('application/json');
  expect(latest.headers.get('cache-control')).toBe('no-cache');
  expect(await latest.json()).toEqual(manifest);

  const apk = await fetch(`${origin}/releases/android/ondaro-1.5.0.apk`);
  expect(apk.status).toBe(200);
  expect(apk.headers.get('content-length')).toBe(String(apkBytes.length));
  expect(Buffer.from(await apk.arrayBuffer()).equals(apkBytes)).toBe(true);
});

test('with --local-downloads points the download at itself', async () => {
  const origin = await startServer(['--local-downloads']);
  const response = await fetch(`${origin}/releases/android/latest.json`);
  expect(response.headers.get('cache-control')).toBe('no-cache');
  const latest = await response.json();
  // Compares the whole object, so a change to a field other than downloadUrl would fail too.
  expect(latest).toEqual({
    ...manifest,
    downloadUrl: `${origin}/releases/android/ondaro-1.5.0.apk`,
  });
  expect((await fetch(latest.downloadUrl)).status).toBe(200);
});

describe('with --local-downloads, a package name as the release tool publishes it', () => {
  test.each([
    ['a plain name', 'ondaro-1.5.0.apk'],
    ['a space', 'ondaro 1.5.0.apk'],
    ['a letter with an accent', 'ondaro-ü.apk'],
    ['a percent sign, a hash and a plus', 'ondaro 100% #1+2.apk'],
    ['a non-Latin script', 'ондаро.apk'],
  ])('%s (%s) is served under the address the manifest names', async (_kind, name) => {
    // Encoded exactly once: " 100% #1+2.apk" becomes "%20100%25%20%231%2B2.apk". If the server
    // encoded the segment again without decoding it first, "%20" would turn into "%2520" and name
    // a different file.
    const published = `https://releases.example/releases/android/${encodeURIComponent(name)}`;
    expect(usableDownloadUrl(published)).toBe(published);
    await writeFile(
      join(folder, 'latest.json'),
      JSON.stringify({ ...manifest, downloadUrl: published }),
    );
    await writeFile(join(folder, name), apkBytes);
    const origin = await startServer(['--local-downloads']);

    const { downloadUrl } = await (await fetch(`${origin}/releases/android/latest.json`)).json();
    expect(downloadUrl).toBe(`${origin}/releases/android/${encodeURIComponent(name)}`);
    // The updater's own check must accept the rewritten address as well. That address is plain
    // http on the loopback interface, hence the option.
    expect(usableDownloadUrl(downloadUrl, { allowLoopbackHttp: true })).toBe(downloadUrl);
    const apk = await fetch(downloadUrl);
    expect(apk.status).toBe(200);
    expect(Buffer.from(await apk.arrayBuffer()).equals(apkBytes)).toBe(true);
  });

  test('a name that is no UTF-8 text is said, not published as an address that cannot answer', async () => {
    // %E0%A4 is the start of a three-byte UTF-8 character whose third byte is missing. The URL
    // parser keeps such escapes as they are, but decodeURIComponent throws on them.
    const published = 'https://releases.example/releases/android/ondaro-%E0%A4.apk';
    await writeFile(
      join(folder, 'latest.json'),
      JSON.stringify({ ...manifest, downloadUrl: published }),
    );
    const origin = await startServer(['--local-downloads']);
    const response = await fetch(`${origin}/releases/android/latest.json`);
    // The rewrite fails before the manifest's headers are written, so the server can still answer
    // with a status and the reason.
    expect(response.status).toBe(500);
    expect(await response.text()).toBe(
      "the manifest's downloadUrl names no file by a UTF-8 name: ondaro-%E0%A4.apk\n",
    );
  });
});

// The refusals come from different steps. "..%2Fsecret.txt" decodes to a name with a slash, the
// bare prefix leaves an empty name, and "nested" passes the name check but turns out not to be a
// regular file once opened.
test.each([
  ['a file above the folder', '/releases/android/../secret.txt'],
  ['an encoded climb out of the folder', '/releases/android/..%2Fsecret.txt'],
  ['an encoded backslash climb', '/releases/android/..%5Csecret.txt'],
  ['a file in a sub-folder', '/releases/android/nested%2Fa.apk'],
  ['a missing file', '/releases/android/ondaro-9.apk'],
  ['a path outside the prefix', '/ondaro-1.5.0.apk'],
  ['the folder itself', '/releases/android/'],
  ['a sub-folder', '/releases/android/nested'],
])('answers 404 for %s', async (_name, path) => {
  await mkdir(join(folder, 'nested'));
  // The nested file really exists, so its 404 comes from the rule against slashes in a name.
  await writeFile(join(folder, 'nested', 'a.apk'), 'nested');
  const origin = await startServer();
  expect(await rawGet(origin, path)).toBe(404);
});

// Each of these once threw outside the request handling and ended the process.
test.each([
  ['a target the URL parser reads as a bad host', '//[', 404],
  ['an absolute target with a port out of range', 'http://x:99999/', 400],
  ['a target the URL parser reads as a host with a bad escape', '//%zz/', 404],
  ['an absolute target with a bad host', 'http://[/releases/android/latest.json', 400],
  ['an absolute target of another scheme', 'ftp://127.0.0.1/releases/android/latest.json', 400],
  ['the asterisk form', '*', 400],
  ['a malformed escape', '/releases/android/%E0%A4%A', 400],
  ['a bad escape', '/releases/android/%zz', 400],
])('answers %s (%s) with %i and stays up', async (_name, target, status) => {
  const origin = await startServer();
  expect(await rawGet(origin, target)).toBe(status);
  // A second request shows that the process survived the first one.
  expect((await fetch(`${origin}/releases/android/latest.json`)).status).toBe(200);
});

test('answers an absolute target like its path', async () => {
  const origin = await startServer();
  expect(await rawGet(origin, `${origin}/releases/android/latest.json`)).toBe(200);
  // Here the URL parser resolves the "..", leaving /releases/secret.txt, which lacks the prefix.
  // In a target that starts with a slash the dots stay, and the name check refuses them.
  expect(await rawGet(origin, `${origin}/releases/android/../secret.txt`)).toBe(404);
});

// Each row prepares one entry that exists under the requested name. Both hard link rows bring the
// file's link count to 2, so even the folder's own package is refused while a copy of its link
// lies elsewhere.
test.each([
  [
    'a link that leads out of the folder',
    () => symlink(join(root, 'secret.txt'), join(folder, 'link.txt')),
    'link.txt',
  ],
  [
    'a hard link to a file outside the folder',
    () => link(join(root, 'secret.txt'), join(folder, 'link.txt')),
    'link.txt',
  ],
  [
    'a file of the folder with a second hard link',
    () => link(join(folder, 'ondaro-1.5.0.apk'), join(root, 'copy.apk')),
    'ondaro-1.5.0.apk',
  ],
  ['a dotfile', () => writeFile(join(folder, '.env'), 'TOKEN=x'), '.env'],
  ['an encoded dotfile', () => writeFile(join(folder, '.env'), 'TOKEN=x'), '%2Eenv'],
  ['a hidden package', () => writeFile(join(folder, '.ondaro.apk'), apkBytes), '.ondaro.apk'],
  ['a named pipe', async () => execFileSync('mkfifo', [join(folder, 'pipe.apk')]), 'pipe.apk'],
])('does not serve %s', async (_name, prepare, name) => {
  await prepare();
  const origin = await startServer();
  expect(await rawGet(origin, `/releases/android/${name}`)).toBe(404);
});

test.each([
  ['after some bytes', '5', 5],
  ['before the first byte', '0', 0],
])(
  'with --stall-after stalls a package download %s and keeps the connection open',
  async (_name, option, bytes) => {
    const origin = await startServer(['--stall-after', option]);
    const manifestResponse = await fetch(`${origin}/releases/android/latest.json`);
    // The manifest is longer than either limit and still arrives whole, since the limit applies to
    // package downloads only.
    expect(await manifestResponse.json()).toEqual(manifest);

    const download = startDownload(origin, 'ondaro-1.5.0.apk');
    // The full 17 bytes are announced although at most 5 follow, so the client goes on waiting for
    // the rest.
    expect(await download.headers).toEqual({ status: 200, length: String(apkBytes.length) });
    // The server writes only the bytes before the stall, so when it stops, that is all there was.
    while (download.received() < bytes) await new Promise((resolve) => setImmediate(resolve));
    // Closes the stalled connection, which is what lets `end` settle.
    await stopServer();
    expect(await download.end).toEqual({ received: bytes, complete: false });
  },
);

// With a limit of 0 a GET would get its headers and then an open connection. HEAD is exempt from
// stalling, as it has no body to cut short.
test('with --stall-after still ends the answer to HEAD', async () => {
  const origin = await startServer(['--stall-after', '0']);
  // Resolves only once the server has ended the answer and closed the connection.
  expect(await rawGet(origin, '/releases/android/ondaro-1.5.0.apk', 'HEAD')).toBe(200);
});

test('with --stall-after serves a package shorter than the stall whole', async () => {
  // The boundary case: a download stalls only if the limit is less than the size, and 17 < 17 is
  // false.
  const origin = await startServer(['--stall-after', String(apkBytes.length)]);
  const apk = await fetch(`${origin}/releases/android/ondaro-1.5.0.apk`);
  expect(Buffer.from(await apk.arrayBuffer()).equals(apkBytes)).toBe(true);
});

test('refuses to write', async () => {
  const origin = await startServer();
  const response = await fetch(`${origin}/releases/android/latest.json`, { method: 'PUT' });
  expect(response.status).toBe(405);
});

test.each([
  ['a missing folder', ['does-not-exist']],
  ['a bad port', ['.', '--port', 'eighty']],
  ['a port out of range', ['.', '--port', '65536']],
  ['a bad stall', ['.', '--stall-after', 'ten']],
  ['a negative stall', ['.', '--stall-after', '-1']],
  ['no folder', []],
])('refuses %s with exit code 2', async (_name, args) => {
  // Run from the temporary root, "." is an existing folder, so those rows can fail only on their
  // option. The process is not kept in `child`; the test counts on it exiting by itself.
  const refused = spawn(process.execPath, [script, ...args], { cwd: root });
  const code = await new Promise((resolve) => refused.once('exit', resolve));
  expect(code).toBe(2);
});

test('says in one line that its port is taken', async () => {
  const { port } = new URL(await startServer());
  // Spawned directly because startServer would overwrite `child`, and the cleanup would then no
  // longer stop the first server, which holds the port.
  const second = spawn(process.execPath, [script, folder, '--port', port]);
  let stderr = '';
  second.stderr.on('data', (data: Buffer) => {
    stderr += data.toString();
  });
  const code = await new Promise((resolve) => second.once('exit', resolve));
  expect(code).toBe(2);
  // An exact match, so a stack trace or a second line would fail the test.
  expect(stderr).toBe(
    `port ${port} is taken: stop the server that holds it or choose another with --port N\n`,
  );
});
