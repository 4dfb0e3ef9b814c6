import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gunzipSync } from 'node:zlib';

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
  const started = spawn(process.execPath, [
    '--input-type=module',
    '-e',
    serverSource,
    folder,
    mode,
  ]);
  child = started;
  port = await new Promise((resolve, reject) => {
    started.stdout.once('data', (data: Buffer) => resolve(Number(data.toString())));
    started.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

afterEach(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  await rm(folder, { recursive: true, force: true });
});

/** Sends a target exactly as written over HTTP/1.0 (no chunks, closed after) for status and body. */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (data: string) => {
      answer += data;
    });
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? 0);
      resolve({ status, body: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
    socket.write(`GET ${target} HTTP/1.0\r\nHost: 127.0.0.1\r\n\r\n`);
  });
}

/** The raw body of a GET with one extra header line, as bytes. */
function rawGetWithHeaders(target: string, header: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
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

  test.each([
    ['a file of the export', '/app.js?v=1', 200, 'run()'],
    ['a route of the app', '/settings', 200, '<p>app</p>'],
    ['a target the URL parser reads as a bad host', '//[', 200, '<p>app</p>'],
    ['a target the URL parser reads as a host with a bad escape', '//%zz/', 200, '<p>app</p>'],
    ['a climb out of the export', '/../../etc/passwd', 200, '<p>app</p>'],
    ['an absolute target with a port out of range', 'http://x:99999/', 400, 'bad request\n'],
  ])('answers %s (%s) with %i and stays up', async (_name, target, status, body) => {
    expect(await rawGet(target)).toEqual({ status, body });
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

  test('the compressed body is the file, for a route as for a file', async () => {
    const answer = await rawGetWithHeaders('/settings', 'accept-encoding: gzip');
    expect(gunzipSync(answer).toString()).toBe('<p>app</p>');
  });
});
