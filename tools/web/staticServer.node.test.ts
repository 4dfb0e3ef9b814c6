import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const handlerModule = pathToFileURL(join(__dirname, 'staticServer.mjs')).href;

let folder: string;
let child: ChildProcess;
let port: number;

// The handler is an ES module that Jest cannot load, so it serves from a Node process of its own.
const serverSource = `
import { createServer } from 'node:http';
import { createStaticHandler } from ${JSON.stringify(handlerModule)};
const server = createServer(createStaticHandler(process.argv[1]));
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
`;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'ondaro-web-'));
  await writeFile(join(folder, 'index.html'), '<p>app</p>');
  await writeFile(join(folder, 'app.js'), 'run()');
  const started = spawn(process.execPath, ['--input-type=module', '-e', serverSource, folder]);
  child = started;
  port = await new Promise((resolve, reject) => {
    started.stdout.once('data', (data: Buffer) => resolve(Number(data.toString())));
    started.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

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
