/*
 * Runs the serve script as a real child process and checks its exit code and both output streams.
 * The arguments are chosen so that the script ends before the export starts, which keeps these
 * tests free of a build. The one shared value is the server that occupies a port for a test; it is
 * closed after each test.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

const script = join(__dirname, 'serve.mjs');

let holder: Server | null = null;

afterEach(async () => {
  await new Promise((resolve) => (holder === null ? resolve(null) : holder.close(resolve)));
  holder = null;
});

/** A port that another server holds for the test. */
async function takenPort(): Promise<string> {
  const server = createServer();
  holder = server;
  // Port 0 lets the system pick a free port, which stays occupied on the same address the script
  // listens on.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return String(address.port);
}

function serve(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, [script, ...args]);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (data: Buffer) => {
    stdout += data.toString();
  });
  child.stderr.on('data', (data: Buffer) => {
    stderr += data.toString();
  });
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}

test('says in one line, before building, that its port is taken and how to choose another', async () => {
  const port = await takenPort();
  const result = await serve(['--port', port]);
  expect(result).toEqual({
    code: 1,
    stdout: '',
    stderr: `Port ${port} is taken: stop the server that holds it or choose another with --port N (npm run web -- --port 8081)\n`,
  });
});

test('--help prints every option and exits at once, without building', async () => {
  const result = await serve(['--help']);
  expect(result.code).toBe(0);
  expect(result.stderr).toBe('');
  expect(result.stdout).toMatch(/^Usage: npm run web -- \[options\]\n/);
  for (const option of [
    '--port N',
    '--release-host ORIGIN',
    '--weather-host ORIGIN',
    '--local',
    '--help',
  ]) {
    // The two leading spaces and the one after tie the match to the option's own row in the list,
    // not to a mention in the text.
    expect(result.stdout).toContain(`  ${option} `);
  }
});

// "eighty" and "-1" fail the digits check and become NaN, which is not <= 65535; "65536" is all
// digits but one above the limit.
test.each([['eighty'], ['65536'], ['-1']])('refuses the port "%s" in one line', async (port) => {
  const result = await serve(['--port', port]);
  expect(result).toEqual({
    code: 1,
    stdout: '',
    stderr: `--port must be a number from 0 to 65535, not "${port}"\n`,
  });
});

test.each([
  [['--prot', '8081'], 'unknown option --prot'],
  [['--port'], '--port needs a value'],
  [['8081'], 'unexpected argument 8081'],
])('refuses the arguments %j in one line, before building', async (args, message) => {
  const result = await serve(args);
  expect(result.stdout).toBe('');
  expect(result.stderr).toBe(`${message}\n`);
  // The codes differ by where the refusal is made: 2 from the argument parser for the first two
  // rows, 1 from the script itself for the stray 8081.
  expect(result.code).not.toBe(0);
});

describe('a host option', () => {
  test.each([
    ['a host and port without a scheme', '127.0.0.1:9101'],
    ['a name and port without a scheme', 'localhost:8787'],
    ['a bare name', 'releases.example'],
    ['another scheme', 'ftp://127.0.0.1:8787'],
    ['a path', 'http://127.0.0.1:8787/releases'],
    ['a query', 'http://127.0.0.1:8787?x=1'],
    ['a user name', 'https://maker@releases.example'],
    ['a broken host', 'http://['],
  ])('refuses %s (%s) in one line, before building', async (_kind, host) => {
    // Both hosts are checked before the script listens, so the default port need not be free here.
    for (const option of ['release-host', 'weather-host']) {
      const result = await serve([`--${option}`, host]);
      expect(result).toEqual({
        code: 1,
        stdout: '',
        stderr: `--${option} must be an origin that starts with http:// or https:// (such as http://127.0.0.1:8787, no path), not "${host}"\n`,
      });
    }
  });

  test('is quoted with its control characters escaped', async () => {
    const result = await serve(['--release-host', '\u001b[2J']);
    // The escape character has code 27, hex 1b, so it is printed as the four visible characters
    // \x1b.
    expect(result.stderr).toContain('not "\\x1b[2J"');
  });
});
