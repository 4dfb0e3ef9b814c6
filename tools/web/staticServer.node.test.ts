/*
 * Starts the static handler in a child process over a small temporary export and checks its
 * answers through real connections. `startServer` sets the shared `folder`, `child` and `port`, so
 * it has to finish before a request is sent; the top-level hook then stops the process and deletes
 * the folder. Requests are mostly written to a socket by hand, since a URL-based client would
 * resolve climbs and reject malformed targets before sending them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';

/**
 * A file URL is absolute, so the import works from source passed on the command line, which has no
 * place beside this test.
 */
const handlerModule = pathToFileURL(join(__dirname, 'staticServer.mjs')).href;

let folder: string;
let child: ChildProcess;
let port: number;

// The handler is an ES module that Jest cannot load, so it serves from a Node process of its own.
const serverSource = `
import { createServer } from 'node:http';
import { createStaticHandler } from ${JSON.stringify(handlerModule)};
const server = createServer(createStaticHandler(process.argv[1], { gzip: process.argv[2] === 'gzip' }));
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
`;

async function startServer(mode: 'plain' | 'gzip'): Promise<void> {
  folder = await mkdtemp(join(tmpdir(), 'ondaro-web-'));
  await writeFile(join(folder, 'index.html'), '<p>app</p>');
  await writeFile(join(folder, 'app.js'), 'run()');
  // With `-e` there is no script path in `process.argv`, so `folder` arrives as `argv[1]` and
  // `mode` as `argv[2]`.
  const started = spawn(process.execPath, [
    '--input-type=module',
    '-e',
    serverSource,
    folder,
    mode,
  ]);
  child = started;
  port = await new Promise((resolve, reject) => {
    // The port is printed from the `listen` callback, so this first output also means that
    // connections are accepted. `Number` ignores the trailing newline.
    started.stdout.once('data', (data: Buffer) => resolve(Number(data.toString())));
    // Without this, a server that dies at startup would leave the promise pending. Once the port
    // has arrived, the rejection at normal shutdown has no effect.
    started.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

afterEach(async () => {
  // A child that has already exited emits no second "exit", so waiting for one would hang. The
  // listener is attached before the signal is sent, and the folder is deleted only after the
  // server is gone.
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  await rm(folder, { recursive: true, force: true });
});

/**
 * Sends a target exactly as written over HTTP/1.0 (no chunks, closed after) for status, headers
 * (lower-cased names) and body.
 */
function rawRequest(
  target: string,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Latin-1 gives one character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      answer += data;
    });
    // The server closes an HTTP/1.0 connection after its answer, so the end of the stream marks a
    // complete response.
    socket.on('end', () => {
      // Node puts HTTP/1.1 in the status line even for a 1.0 request. An answer without a valid
      // status line gives status 0.
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? 0);
      const split = answer.indexOf('\r\n\r\n');
      const headerLines = answer.slice(0, split).split('\r\n').slice(1);
      const headers = Object.fromEntries(
        headerLines.map((line) => {
          // Only the first colon separates name from value; a date header has more of them in its
          // time.
          const colon = line.indexOf(':');
          return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      const body = answer.slice(split + 4);
      resolve({ status, headers, body });
    });
    socket.on('error', reject);
    socket.write(`${method} ${target} HTTP/1.0\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n`);
  });
}

async function rawGet(target: string): Promise<{ status: number; body: string }> {
  const { status, body } = await rawRequest(target);
  return { status, body };
}

/** The raw body of a GET with one extra header line, as bytes. */
function rawGetWithHeaders(target: string, header: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    // The chunks stay bytes because decoding them as text would damage a gzip body.
    const chunks: Buffer[] = [];
    socket.on('data', (data: Buffer) => chunks.push(data));
    socket.on('end', () => {
      const answer = Buffer.concat(chunks);
      resolve(answer.subarray(answer.indexOf('\r\n\r\n') + 4));
    });
    socket.on('error', reject);
    socket.write(`GET ${target} HTTP/1.0\r\nHost: 127.0.0.1\r\n${header}\r\n\r\n`);
  });
}

describe('serving files as they are', () => {
  beforeEach(() => startServer('plain'));

  // "/app.js?v=1" loses its query before lookup. "//[" becomes the segment "[", which names no
  // file, and "%zz" cannot be decoded, so both get index.html. The climb normalizes to
  // "/etc/passwd", looked up below the export folder and not found there. The absolute target does
  // not start with "/", hence 400.
  test.each([
    ['a file of the export', '/app.js?v=1', 200, 'run()'],
    ['a route of the app', '/settings', 200, '<p>app</p>'],
    ['a target the URL parser reads as a bad host', '//[', 200, '<p>app</p>'],
    ['a target the URL parser reads as a host with a bad escape', '//%zz/', 200, '<p>app</p>'],
    ['a climb out of the export', '/../../etc/passwd', 200, '<p>app</p>'],
    ['an absolute target with a port out of range', 'http://x:99999/', 400, 'bad request\n'],
  ])('answers %s (%s) with %i and stays up', async (_name, target, status, body) => {
    expect(await rawGet(target)).toEqual({ status, body });
    // A second request shows that the process survived the first and still serves files.
    expect((await rawGet('/app.js')).status).toBe(200);
    expect(child.exitCode).toBeNull();
  });
});

describe('serving compressed', () => {
  beforeEach(() => startServer('gzip'));

  async function get(path: string, acceptEncoding: string | null) {
    const response = await fetch(`http://127.0.0.1:${port}${path}`, {
      headers: acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding },
    });
    // fetch undoes the compression itself, so the text is the file either way.
    return { encoding: response.headers.get('content-encoding'), response };
  }

  test.each([
    ['a client that takes gzip gets the file compressed', 'gzip, deflate', 'gzip'],
    ['a client that names no gzip gets it as it is', 'identity', null],
  ])('%s', async (_name, acceptEncoding, encoding) => {
    const answer = await get('/app.js', acceptEncoding);
    expect(answer.encoding).toBe(encoding);
    expect(await answer.response.text()).toBe('run()');
  });

  test('a hidden file or a link is refused to a client that takes gzip too', async () => {
    // These are added while the server is running; the handler looks at the disk on each request,
    // so no restart is needed.
    await writeFile(join(folder, '.env'), 'TOKEN=1');
    await symlink(join(folder, 'app.js'), join(folder, 'alias.js'));
    for (const target of ['/.env', '/alias.js']) {
      const answer = await rawGetWithHeaders(target, 'accept-encoding: gzip');
      // The refusal comes before the gzip branch and is sent as plain text, so the bytes can be
      // compared without unpacking.
      expect(answer.toString()).toBe('not found\n');
    }
  });

  test('the compressed body is the file, for a route as for a file', async () => {
    const answer = await rawGetWithHeaders('/settings', 'accept-encoding: gzip');
    // `gunzipSync` throws on data that is not gzip, so this also proves that the body was
    // compressed.
    expect(gunzipSync(answer).toString()).toBe('<p>app</p>');
  });
});

describe('methods', () => {
  beforeEach(() => startServer('plain'));

  test.each([['POST'], ['PUT'], ['DELETE'], ['PATCH'], ['OPTIONS']])(
    'answers %s with 405 and the methods it allows',
    async (method) => {
      // The file exists, so the 405 can only come from the method, which the handler checks before
      // it looks at the path.
      const answer = await rawRequest('/app.js', method);
      expect(answer).toMatchObject({ status: 405, body: 'method not allowed\n' });
      expect(answer.headers.allow).toBe('GET, HEAD');
    },
  );

  test('answers HEAD with the headers of GET and no body', async () => {
    // The length 5 is that of "run()", while the body must be empty: HEAD reports the size without
    // sending the bytes.
    const answer = await rawRequest('/app.js', 'HEAD');
    expect(answer).toMatchObject({ status: 200, body: '' });
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': '5',
    });
  });
});

describe.each([['plain'], ['gzip']] as const)(
  'what lies in the export folder, served %s',
  (mode) => {
    let outside: string;

    beforeEach(async () => {
      // This creates `folder`, so it has to come before the files and links placed in it below.
      await startServer('plain');
      outside = await mkdtemp(join(tmpdir(), 'ondaro-outside-'));
      await writeFile(join(outside, 'secret.txt'), 'outside');
      await writeFile(join(folder, '.env'), 'TOKEN=1');
      await mkdir(join(folder, '.git'));
      await writeFile(join(folder, '.git', 'config'), 'git');
      await mkdir(join(folder, 'assets'));
      await writeFile(join(folder, 'assets', '.hidden.js'), 'hidden()');
      await writeFile(join(folder, 'assets', 'font.ttf'), 'font');
      await symlink(join(outside, 'secret.txt'), join(folder, 'secret.txt'));
      await symlink(join(folder, 'app.js'), join(folder, 'alias.js'));
      // The path "/linked/secret.txt" is refused at its first segment, before the file behind the
      // link is looked up.
      await symlink(outside, join(folder, 'linked'));
    });

    // Nested hooks run before the top-level one, so the links dangle briefly; deleting `folder`
    // then removes the links themselves, not what they point to.
    afterEach(() => rm(outside, { recursive: true, force: true }));

    // The hidden-name check sees the path after decoding and normalizing: "/%2Eenv" and
    // "/assets/../.env" both end as ".env". A link is refused wherever it leads, even to a file of
    // the export. These get 404 rather than the index.html that an unknown route receives.
    test.each([
      ['a dotfile', '/.env'],
      ['a file in a hidden folder', '/.git/config'],
      ['a dotfile in a folder', '/assets/.hidden.js'],
      ['an escaped dotfile', '/%2Eenv'],
      ['a dotfile reached by a climb', '/assets/../.env'],
      ['a link to a file outside', '/secret.txt'],
      ['a link to a file of the export', '/alias.js'],
      ['a file below a linked folder', '/linked/secret.txt'],
    ])('answers %s (%s) with 404, not its content', async (_name, target) => {
      expect(await rawGet(target)).toEqual({ status: 404, body: 'not found\n' });
    });

    test('still serves the regular files beside them', async () => {
      // The check covers only the names in the requested path, so a hidden neighbour in "assets"
      // does not block the font.
      expect(await rawGet('/assets/font.ttf')).toEqual({ status: 200, body: 'font' });
    });

    test('answers 404 when index.html itself is a link', async () => {
      // The regular file has to go first, because `symlink` fails when the name exists.
      // "/settings" names no file and falls back to index.html, which passes the same link check
      // and leaves nothing to serve.
      await rm(join(folder, 'index.html'));
      await symlink(join(outside, 'secret.txt'), join(folder, 'index.html'));
      expect(await rawGet('/settings')).toEqual({ status: 404, body: 'not found\n' });
    });
  },
);
