#!/usr/bin/env node
// Serves a release folder on 127.0.0.1 for local testing and the browser build:
//   npm run release-server -- <folder> [--port N] [--local-downloads] [--stall-after <bytes>]
// Every regular file directly in the folder is served under /releases/android/, so the manifest is
// /releases/android/latest.json. With --local-downloads the manifest's "downloadUrl" is pointed at
// this server, so a manifest written for the real release host can be tried locally. With
// --stall-after every package download stops after that many bytes and the connection stays open,
// as a dead mobile connection would.
import { Buffer } from 'node:buffer';
import { constants } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, join, resolve } from 'node:path';

import { UsageError, parseArguments, runMain } from '../shared/cliArguments.mjs';

const usage =
  'usage: npm run release-server -- <folder> [--port N] [--local-downloads] [--stall-after <bytes>]';
const prefix = '/releases/android/';
const manifestName = 'latest.json';
const defaultPort = 8787;
// O_NOFOLLOW: a symbolic link could lead out of the folder. O_NONBLOCK: opening a named pipe
// would otherwise wait for a writer.
const openFlags = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

const mediaTypes = {
  '.json': 'application/json',
  '.apk': 'application/vnd.android.package-archive',
};

function mediaTypeOf(name) {
  const dot = name.lastIndexOf('.');
  return mediaTypes[dot < 0 ? '' : name.slice(dot).toLowerCase()] ?? 'application/octet-stream';
}

/** The path a request target names, or null when the target is malformed. */
function targetPath(target) {
  if (target.startsWith('/')) {
    // Origin form. Not handed to the URL parser, which reads "//x" as a host and throws on "//[".
    const end = target.search(/[?#]/);
    return end < 0 ? target : target.slice(0, end);
  }
  // Absolute form, as sent to proxies; "http://x:99999/" is not a URL.
  try {
    const url = new URL(target);
    return url.protocol === 'http:' ? url.pathname : null;
  } catch {
    return null;
  }
}

/** The status a refused request is answered with, or the file name it asks for. */
function requestedName(requestTarget) {
  const path = targetPath(requestTarget);
  if (path === null) return { status: 400 };
  if (!path.startsWith(prefix)) return { status: 404 };
  let name;
  try {
    name = decodeURIComponent(path.slice(prefix.length));
  } catch {
    return { status: 400 };
  }
  // One plain name directly in the folder; hidden files (".env", ".git") are never served.
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name)) return { status: 404 };
  return { name };
}

/** An open handle on a file that may be served, or null. */
async function openServable(path) {
  const handle = await open(path, openFlags).catch(() => null);
  if (handle === null) return null;
  const facts = await handle.stat().catch(() => null);
  // A file with a second hard link may be any file of the disk, linked in from elsewhere.
  if (facts === null || !facts.isFile() || facts.nlink !== 1) {
    await handle.close();
    return null;
  }
  return { handle, size: facts.size };
}

/** The file name that the last segment of an address names, as it lies in the folder. */
function fileNameOf(downloadUrl) {
  const segment = basename(new URL(downloadUrl).pathname);
  try {
    // The segment is percent-encoded; the file's own name is not.
    return decodeURIComponent(segment);
  } catch {
    throw new Error(`the manifest's downloadUrl names no file by a UTF-8 name: ${segment}`);
  }
}

/** Points every "downloadUrl" of the manifest (top level or inside "android") at this server. */
function withLocalDownloads(body, origin) {
  const manifest = JSON.parse(body);
  const retarget = (entry) => {
    if (entry && typeof entry === 'object' && typeof entry.downloadUrl === 'string') {
      // Encoded once, so the address published is the one the file is served under.
      entry.downloadUrl = `${origin}${prefix}${encodeURIComponent(fileNameOf(entry.downloadUrl))}`;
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

const statusTexts = { 400: 'bad request', 404: 'not found' };

async function sendManifest(request, response, handle, { localDownloads, origin }) {
  const text = await handle.readFile('utf8');
  const body = Buffer.from(localDownloads ? withLocalDownloads(text, origin) : text);
  response.writeHead(200, {
    'Content-Type': mediaTypeOf(manifestName),
    'Content-Length': body.length,
    // A cached manifest would keep a new mandatory release from users.
    'Cache-Control': 'no-cache',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

async function sendFile(request, response, name, { handle, size }, stallAfterBytes) {
  response.writeHead(200, { 'Content-Type': mediaTypeOf(name), 'Content-Length': size });
  const stalls = request.method !== 'HEAD' && stallAfterBytes !== null && stallAfterBytes < size;
  if (request.method === 'HEAD' || size === 0 || (stalls && stallAfterBytes === 0)) {
    // A stall before the first byte sends the headers only and leaves the connection open.
    if (stalls) response.flushHeaders();
    else response.end();
    await handle.close();
    return;
  }
  const body = handle.createReadStream(stalls ? { start: 0, end: stallAfterBytes - 1 } : {});
  body.on('error', () => response.destroy());
  response.once('close', () => body.destroy());
  body.pipe(response, { end: !stalls });
}

async function answer(request, response, context) {
  // The browser build runs on another origin.
  response.setHeader('Access-Control-Allow-Origin', '*');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    send(response, 405, 'method not allowed');
    return;
  }
  const { name, status } = requestedName(request.url ?? '');
  if (name === undefined) {
    send(response, status, statusTexts[status]);
    return;
  }
  const file = await openServable(join(context.folder, name));
  if (file === null) {
    send(response, 404, statusTexts[404]);
    return;
  }
  if (name === manifestName) {
    try {
      await sendManifest(request, response, file.handle, context);
    } finally {
      await file.handle.close();
    }
    return;
  }
  await sendFile(request, response, name, file, context.stallAfterBytes);
}

function startServer(folder, port, options) {
  const context = { folder, origin: '', ...options };
  const server = createServer((request, response) => {
    answer(request, response, context).catch((error) => {
      if (response.headersSent) {
        response.destroy();
      } else {
        send(response, 500, error instanceof Error ? error.message : String(error));
      }
    });
  });
  return new Promise((resolveListening, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      context.origin = `http://127.0.0.1:${server.address().port}`;
      resolveListening({ server, origin: context.origin });
    });
  });
}

function requireWholeNumber(option, text, largest) {
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value > largest) {
    throw new UsageError(`--${option} must be a whole number from 0 to ${largest}, not "${text}"`);
  }
  return value;
}

async function main(argv) {
  const { positionals, options } = parseArguments(argv, {
    flags: ['local-downloads'],
    valued: ['port', 'stall-after'],
  });
  if (positionals.length !== 1) throw new UsageError(usage);
  const folder = resolve(positionals[0]);
  const facts = await stat(folder).catch(() => null);
  if (facts === null || !facts.isDirectory()) {
    throw new UsageError(`the release folder does not exist: ${positionals[0]}`);
  }
  const port =
    options.port === undefined ? defaultPort : requireWholeNumber('port', options.port, 65535);
  const stallAfterBytes =
    options['stall-after'] === undefined
      ? null
      : requireWholeNumber('stall-after', options['stall-after'], Number.MAX_SAFE_INTEGER);
  const { server, origin } = await startServer(folder, port, {
    localDownloads: options['local-downloads'] === true,
    stallAfterBytes,
  }).catch((error) => {
    if (error?.code === 'EADDRINUSE') {
      throw new UsageError(
        `port ${port} is taken: stop the server that holds it or choose another with --port N`,
      );
    }
    throw error;
  });
  process.stdout.write(
    `Release server on ${origin}\nManifest: ${origin}${prefix}${manifestName}\n`,
  );
  if (stallAfterBytes !== null) {
    process.stdout.write(`Package downloads stall after ${stallAfterBytes} bytes\n`);
  }
  const stop = () => {
    server.closeAllConnections();
    server.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

runMain(main);
