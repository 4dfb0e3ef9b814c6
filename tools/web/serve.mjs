// `npm run web`: builds the web app on the simulated device and serves it on 127.0.0.1.
// Options: --port N (default 8080), --releases <folder> (serve a local release at the same origin).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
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
const releases = option('--releases');
const releaseFolder = releases === undefined ? null : path.resolve(releases);

// The release host is this server itself; the weather comes from the real service unless set.
exportWeb(output, { EXPO_PUBLIC_RELEASE_HOST: '' });

const serveApp = createStaticHandler(output);

async function serveRelease(urlPath, response) {
  if (releaseFolder === null) {
    response.writeHead(404).end();
    return;
  }
  const name =
    urlPath === '/releases/android/latest.json' ? 'latest.json' : path.posix.basename(urlPath);
  const file = path.join(releaseFolder, name);
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Error('not a file');
    response.writeHead(200, {
      'content-type': name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
      'content-length': info.size,
    });
    createReadStream(file).pipe(response);
  } catch {
    response.writeHead(404).end();
  }
}

const server = createServer((request, response) => {
  const urlPath = new URL(request.url, 'http://127.0.0.1').pathname;
  if (urlPath.startsWith('/releases/')) return void serveRelease(urlPath, response);
  return void serveApp(request, response);
});

server.listen(port, '127.0.0.1', () => {
  process.stdout.write(`Ondaro (web, simulated device): http://127.0.0.1:${port}/\n`);
  if (releaseFolder !== null) process.stdout.write(`Serving the release in ${releaseFolder}\n`);
});
