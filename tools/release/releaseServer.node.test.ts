import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'releaseServer.mjs');
const manifest = {
  platform: 'android',
  version: '1.5.0',
  versionCode: 43,
  mandatory: true,
  downloadUrl: 'https://releases.ondaro.app/releases/android/ondaro-1.5.0.apk',
  sha256: 'ab'.repeat(32),
};
const apkBytes = Buffer.from('the package bytes');

let root: string;
let folder: string;
let child: ChildProcess | null = null;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'ondaro-server-'));
  folder = join(root, 'release');
  await mkdir(folder);
  await writeFile(join(folder, 'latest.json'), JSON.stringify(manifest));
  await writeFile(join(folder, 'ondaro-1.5.0.apk'), apkBytes);
  await writeFile(join(root, 'secret.txt'), 'outside the folder');
});

afterEach(async () => {
  if (child !== null && child.exitCode === null) {
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  child = null;
  await rm(root, { recursive: true, force: true });
});

/** Starts the server on a free port and resolves with the origin it prints. */
function startServer(extra: string[] = []): Promise<string> {
  const started = spawn(process.execPath, [script, folder, '--port', '0', ...extra]);
  child = started;
  return new Promise((resolve, reject) => {
    let output = '';
    started.stdout.on('data', (data: Buffer) => {
      output += data.toString();
      const match = /Release server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    started.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** A raw GET, so that paths reach the server exactly as written (fetch would normalise "..") . */
function rawGet(origin: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${origin}/`, { path }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

test('serves the manifest and the packages from the folder on 127.0.0.1', async () => {
  const origin = await startServer();
  const latest = await fetch(`${origin}/releases/android/latest.json`);
  expect(latest.status).toBe(200);
  expect(latest.headers.get('content-type')).toBe('application/json');
  expect(await latest.json()).toEqual(manifest);

  const apk = await fetch(`${origin}/releases/android/ondaro-1.5.0.apk`);
  expect(apk.status).toBe(200);
  expect(apk.headers.get('content-length')).toBe(String(apkBytes.length));
  expect(Buffer.from(await apk.arrayBuffer()).equals(apkBytes)).toBe(true);
});

test('with --local-downloads points the download at itself', async () => {
  const origin = await startServer(['--local-downloads']);
  const latest = await (await fetch(`${origin}/releases/android/latest.json`)).json();
  expect(latest).toEqual({
    ...manifest,
    downloadUrl: `${origin}/releases/android/ondaro-1.5.0.apk`,
  });
  expect((await fetch(latest.downloadUrl)).status).toBe(200);
});

test.each([
  ['a file above the folder', '/releases/android/../secret.txt'],
  ['an encoded climb out of the folder', '/releases/android/..%2Fsecret.txt'],
  ['an encoded backslash climb', '/releases/android/..%5Csecret.txt'],
  ['a file in a sub-folder', '/releases/android/nested%2Fa.apk'],
  ['a missing file', '/releases/android/ondaro-9.apk'],
  ['a path outside the prefix', '/ondaro-1.5.0.apk'],
  ['the folder itself', '/releases/android/'],
  ['a malformed escape', '/releases/android/%E0%A4%A'],
])('answers 404 for %s', async (_name, path) => {
  await mkdir(join(folder, 'nested'));
  await writeFile(join(folder, 'nested', 'a.apk'), 'nested');
  const origin = await startServer();
  expect(await rawGet(origin, path)).toBe(404);
});

test('does not follow a link that leads out of the folder', async () => {
  await symlink(join(root, 'secret.txt'), join(folder, 'link.txt'));
  const origin = await startServer();
  expect(await rawGet(origin, '/releases/android/link.txt')).toBe(404);
});

test('refuses to write', async () => {
  const origin = await startServer();
  const response = await fetch(`${origin}/releases/android/latest.json`, { method: 'PUT' });
  expect(response.status).toBe(405);
});

test.each([
  ['a missing folder', ['does-not-exist']],
  ['a bad port', ['.', '--port', 'eighty']],
  ['no folder', []],
])('refuses %s with exit code 2', async (_name, args) => {
  const refused = spawn(process.execPath, [script, ...args], { cwd: root });
  const code = await new Promise((resolve) => refused.once('exit', resolve));
  expect(code).toBe(2);
});
