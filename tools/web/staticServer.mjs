import { constants } from 'node:fs';
import { lstat, open } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// O_NOFOLLOW: a link put in place of a checked file is not followed either. O_NONBLOCK: opening
// a named pipe would otherwise wait for a writer.
const openFlags = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/**
 * What a request path names below the export folder: `{ segments }` (climbs resolved, as a
 * browser resolves them before it sends), `{ refused: true }` for a hidden name, null when it
 * names no file (it cannot be decoded).
 */
function namedSegments(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = path.posix.normalize(`/${decoded}`).split('/').filter(Boolean);
  // Hidden files (".env", ".git") are never served, nor anything below a hidden folder.
  return segments.some((segment) => segment.startsWith('.')) ? { refused: true } : { segments };
}

/**
 * The regular file that the segments name: `{ file }`, `{ refused: true }` where a symbolic
 * link stands on the way (it could lead anywhere on the disk), or `{}` when there is no file.
 */
async function fileAt(root, segments) {
  let current = root;
  for (const [index, segment] of segments.entries()) {
    current = path.join(current, segment);
    const facts = await lstat(current).catch(() => null);
    if (facts === null) return {};
    if (facts.isSymbolicLink()) return { refused: true };
    const last = index === segments.length - 1;
    if (last ? !facts.isFile() : !facts.isDirectory()) return {};
  }
  return segments.length === 0 ? {} : { file: current };
}

/** An open handle on the regular file at `file`, checked again once open; null otherwise. */
async function openRegular(file) {
  const handle = await open(file, openFlags).catch(() => null);
  if (handle === null) return null;
  const facts = await handle.stat().catch(() => null);
  if (facts === null || !facts.isFile()) {
    await handle.close();
    return null;
  }
  return { handle, size: facts.size };
}

/** The path of an origin-form request target; null for any other form. */
function targetPath(target) {
  // Not handed to the URL parser, which reads "//x" as a host and throws on "//[".
  if (!target.startsWith('/')) return null;
  const end = target.search(/[?#]/);
  return end < 0 ? target : target.slice(0, end);
}

function sendText(response, status, text, headers = {}) {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  response.end(`${text}\n`);
}

/** The file to answer with: the one named, else index.html, so the app handles its own routes. */
async function chooseFile(base, urlPath) {
  const named = namedSegments(urlPath);
  if (named?.refused) return { status: 404 };
  const found = named === null ? {} : await fileAt(base, named.segments);
  if (found.refused) return { status: 404 };
  if (found.file !== undefined) return { file: found.file };
  const index = await fileAt(base, ['index.html']);
  return index.file === undefined ? { status: 404 } : { file: index.file };
}

const statusTexts = { 400: 'bad request', 404: 'not found' };

/** A client that takes gzip gets the file compressed once, as a host compresses at deploy time. */
function acceptsGzip(request) {
  return /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
}

/**
 * Serves a web export to GET and HEAD: its regular, visible files, never through a symbolic
 * link; paths that name no file get index.html. With `gzip`, files go out compressed to clients
 * that accept it.
 */
export function createStaticHandler(root, { gzip = false } = {}) {
  const base = path.resolve(root);
  const compressed = new Map();
  // Read through the handle already opened and checked, never by the path again.
  const compressedFile = async (file, handle) => {
    if (!compressed.has(file))
      compressed.set(file, gzipSync(await handle.readFile(), { level: 9 }));
    return compressed.get(file);
  };
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendText(response, 405, 'method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const urlPath = targetPath(request.url ?? '');
    const chosen = urlPath === null ? { status: 400 } : await chooseFile(base, urlPath);
    const opened = chosen.file === undefined ? null : await openRegular(chosen.file);
    if (opened === null) {
      const status = chosen.status ?? 404;
      sendText(response, status, statusTexts[status]);
      return;
    }
    const { handle, size } = opened;
    const type = contentTypes[path.extname(chosen.file)] ?? 'application/octet-stream';
    if (gzip && acceptsGzip(request)) {
      const body = await compressedFile(chosen.file, handle).finally(() => handle.close());
      response.writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(200, {
      'content-type': type,
      'content-length': size,
      'cache-control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      await handle.close();
      return;
    }
    const body = handle.createReadStream();
    body.on('error', () => response.destroy());
    response.once('close', () => body.destroy());
    body.pipe(response);
  };
}
