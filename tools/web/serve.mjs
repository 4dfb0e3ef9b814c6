// `npm run web`: builds the web app on the simulated device and serves it on 127.0.0.1.
// Options: --port N (default 8080, or PORT); --release-host <origin> (a release server, e.g. the
// one `npm run release-server` starts); --weather-host <origin>.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readArguments } from '../shared/cliArguments.mjs';
import { exportWeb } from './exportWeb.mjs';
import { createStaticHandler } from './staticServer.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const output = path.join(projectRoot, 'dist', 'web');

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

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

const { positionals, options } = readArguments({
  valued: ['port', 'release-host', 'weather-host'],
});
if (positionals.length > 0) fail(`unexpected argument ${positionals[0]}`);
const port = requirePort(options.port ?? process.env.PORT ?? '8080');
const settings = {};
const releaseHost = options['release-host'];
const weatherHost = options['weather-host'];
if (releaseHost !== undefined) settings.EXPO_PUBLIC_RELEASE_HOST = releaseHost;
if (weatherHost !== undefined) settings.EXPO_PUBLIC_WEATHER_HOST = weatherHost;

const server = createServer(createStaticHandler(output));
// The port is taken before the export, so a busy port is told at once rather than after the build.
// No request is answered meanwhile: the export blocks the event loop until the files are there.
const listeningPort = await listen(server, port).catch((error) =>
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is taken: stop the server that holds it or choose another with --port N (npm run web -- --port 8081)`
      : `Cannot serve on 127.0.0.1:${port}: ${error.message}`,
  ),
);
try {
  exportWeb(output, settings);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
process.stdout.write(`Ondaro (web, simulated device): http://127.0.0.1:${listeningPort}/\n`);
if (releaseHost !== undefined) process.stdout.write(`Release server: ${releaseHost}\n`);
