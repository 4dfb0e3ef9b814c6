// `npm run web`: builds the web app on the simulated device and serves it on 127.0.0.1.
// Options: --port N (default 8080); --release-host <origin> (a release server, e.g. the one
// `npm run release-server` starts); --weather-host <origin>.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './exportWeb.mjs';
import { createStaticHandler } from './staticServer.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const output = path.join(projectRoot, 'dist', 'web');

function option(name) {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

const port = Number(option('--port') ?? process.env.PORT ?? 8080);
const settings = {};
const releaseHost = option('--release-host');
const weatherHost = option('--weather-host');
if (releaseHost !== undefined) settings.EXPO_PUBLIC_RELEASE_HOST = releaseHost;
if (weatherHost !== undefined) settings.EXPO_PUBLIC_WEATHER_HOST = weatherHost;

exportWeb(output, settings);

const server = createServer(createStaticHandler(output));
server.listen(port, '127.0.0.1', () => {
  process.stdout.write(`Ondaro (web, simulated device): http://127.0.0.1:${port}/\n`);
  if (releaseHost !== undefined) process.stdout.write(`Release server: ${releaseHost}\n`);
});
