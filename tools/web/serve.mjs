// `npm run web`: builds the web app on the simulated device and serves it on 127.0.0.1; its options
// are `usage` below (npm run web -- --help). Each port has its own output folder, dist/web-<port>,
// so two builds side by side never replace each other's files.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readArguments } from '../shared/cliArguments.mjs';
import { printable } from '../shared/terminalText.mjs';
import { exportWeb } from './exportWeb.mjs';
import { withLocalStandIns } from './localStandIns.mjs';
import { createStaticHandler } from './staticServer.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Prints one line for the user, without a stack, and ends with a failure code. */
function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function requirePort(text) {
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(port <= 65535)) fail(`--port must be a number from 0 to 65535, not "${text}"`);
  return port;
}

/**
 * A host option's value: an origin with http:// or https:// (a trailing "/" is dropped), or empty
 * for the origin that serves the build. The app appends its own paths to it, so a host without
 * a scheme would send it to a path of its own origin, and a path would be asked twice.
 */
function requireOrigin(option, text) {
  if (text === '') return text;
  let url = null;
  try {
    url = new URL(text);
  } catch {
    // Refused below, with the example.
  }
  const origin =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    /^https?:\/\/[^/?#]+\/?$/i.test(text);
  if (!origin) {
    fail(
      `--${option} must be an origin that starts with http:// or https:// (such as http://127.0.0.1:8787, no path), not "${printable(text)}"`,
    );
  }
  return text.replace(/\/$/, '');
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

const usage = `Usage: npm run web -- [options]

Builds the web app on the simulated device into dist/web-<port> and serves it on 127.0.0.1.

Options:
  --port N               the port to serve on (default 8080, or PORT)
  --release-host ORIGIN  where the app reads its release manifest, such as http://127.0.0.1:8787
                         (the server \`npm run release-server\` starts)
  --weather-host ORIGIN  where the app asks the Open-Meteo forecast
  --local                every host not given is this server itself, which stands in for it:
                         nothing leaves the machine
  --help                 prints this and exits
`;

const { positionals, options } = readArguments({
  flags: ['local', 'help'],
  valued: ['port', 'release-host', 'weather-host'],
});
if (options.help === true) {
  process.stdout.write(usage);
  process.exit(0);
}
if (positionals.length > 0) fail(`unexpected argument ${printable(positionals[0])}`);
const port = requirePort(options.port ?? process.env.PORT ?? '8080');
const local = options.local === true;
const givenHost = (option) =>
  options[option] === undefined ? undefined : requireOrigin(option, options[option]);
// In a local run, a host not given is this server's own origin (an empty setting).
const releaseHost = givenHost('release-host') ?? (local ? '' : undefined);
const weatherHost = givenHost('weather-host') ?? (local ? '' : undefined);
const settings = {};
if (releaseHost !== undefined) settings.EXPO_PUBLIC_RELEASE_HOST = releaseHost;
if (weatherHost !== undefined) settings.EXPO_PUBLIC_WEATHER_HOST = weatherHost;

// Set once the port, and with it the output folder, is known.
let serveExport = null;
const server = createServer((request, response) => serveExport(request, response));
// The port is taken before the export, so a busy port is told at once rather than after the build.
// No request is answered meanwhile: the export blocks the event loop until the files are there.
const listeningPort = await listen(server, port).catch((error) =>
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is taken: stop the server that holds it or choose another with --port N (npm run web -- --port 8081)`
      : `Cannot serve on 127.0.0.1:${port}: ${error.message}`,
  ),
);
const output = path.join(projectRoot, 'dist', `web-${listeningPort}`);
serveExport = local
  ? withLocalStandIns(createStaticHandler(output), {
      release: releaseHost === '',
      weather: weatherHost === '',
    })
  : createStaticHandler(output);
try {
  exportWeb(output, settings);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
process.stdout.write(`Ondaro (web, simulated device): http://127.0.0.1:${listeningPort}/\n`);
const hostLine = (name, host) => {
  if (host === undefined) return `${name}: the build's default, on the network\n`;
  return `${name}: ${host === '' ? 'this server, standing in' : host}\n`;
};
process.stdout.write(hostLine('Release server', releaseHost));
process.stdout.write(hostLine('Weather service', weatherHost));
if (!local && (releaseHost === undefined || weatherHost === undefined)) {
  process.stdout.write('(npm run web -- --local keeps every request on this machine)\n');
}
