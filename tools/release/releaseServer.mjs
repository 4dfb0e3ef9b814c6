#!/usr/bin/env node
// Serves a release folder on 127.0.0.1 for local testing and the browser build:
//   npm run release-server -- <folder> [--port N] [--local-downloads]
// Every file directly in the folder is served under /releases/android/, so the manifest is
// /releases/android/latest.json. With --local-downloads the manifest's "downloadUrl" is pointed at
// this server, so a manifest written for the real release host can be tried locally.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { lstat, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, join, resolve } from 'node:path';

import { UsageError, parseArguments, runMain } from './cliArguments.mjs';

const usage = 'usage: npm run release-server -- <folder> [--port N] [--local-downloads]';
const prefix = '/releases/android/';
const defaultPort = 8787;

const mediaTypes = {
  '.json': 'application/json',
  '.apk': 'application/vnd.android.package-archive',
};

function mediaTypeOf(name) {
  const dot = name.lastIndexOf('.');
  return mediaTypes[dot < 0 ? '' : name.slice(dot).toLowerCase()] ?? 'application/octet-stream';
}

/** The file name a request path names, or null unless it is one plain name directly in the folder. */
function requestedName(requestUrl) {
  const path = new URL(requestUrl, 'http://127.0.0.1').pathname;
  if (!path.startsWith(prefix)) return null;
  let name;
  try {
    name = decodeURIComponent(path.slice(prefix.length));
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return name;
}

/** Points every "downloadUrl" of the manifest (top level or inside "android") at this server. */
function withLocalDownloads(body, origin) {
  const manifest = JSON.parse(body);
  const retarget = (entry) => {
    if (entry && typeof entry === 'object' && typeof entry.downloadUrl === 'string') {
      const name = basename(new URL(entry.downloadUrl).pathname);
      entry.downloadUrl = `${origin}${prefix}${encodeURIComponent(name)}`;
    }
  };
  retarget(manifest);
  retarget(manifest.android);
  return JSON.stringify(manifest);
}

function send(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(`${text}\n`);
}

function startServer(folder, port, localDownloads) {
  let origin = '';
  const server = createServer(async (request, response) => {
    // The browser build runs on another origin.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      send(response, 405, 'method not allowed');
      return;
    }
    const name = requestedName(request.url ?? '/');
    const path = name === null ? null : join(folder, name);
    // lstat: a symbolic link could lead out of the folder, so only plain files are served.
    const facts = path === null ? null : await lstat(path).catch(() => null);
    if (path === null || facts === null || !facts.isFile()) {
      send(response, 404, 'not found');
      return;
    }
    try {
      if (localDownloads && name === 'latest.json') {
        const body = Buffer.from(withLocalDownloads(await readFile(path, 'utf8'), origin));
        response.writeHead(200, {
          'Content-Type': mediaTypeOf(name),
          'Content-Length': body.length,
        });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
      response.writeHead(200, { 'Content-Type': mediaTypeOf(name), 'Content-Length': facts.size });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(path)
        .on('error', () => response.destroy())
        .pipe(response);
    } catch (error) {
      send(response, 500, error instanceof Error ? error.message : String(error));
    }
  });
  return new Promise((resolveListening, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${server.address().port}`;
      resolveListening({ server, origin });
    });
  });
}

function requirePort(text) {
  if (text === undefined) return defaultPort;
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new UsageError(`--port must be a number from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main(argv) {
  const { positionals, options } = parseArguments(argv, {
    flags: ['local-downloads'],
    valued: ['port'],
  });
  if (positionals.length !== 1) throw new UsageError(usage);
  const folder = resolve(positionals[0]);
  const facts = await stat(folder).catch(() => null);
  if (facts === null || !facts.isDirectory()) {
    throw new UsageError(`the release folder does not exist: ${positionals[0]}`);
  }
  const port = requirePort(options.port);
  const { server, origin } = await startServer(folder, port, options['local-downloads'] === true);
  process.stdout.write(`Release server on ${origin}\nManifest: ${origin}${prefix}latest.json\n`);
  const stop = () => {
    server.closeAllConnections();
    server.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

runMain(main);
