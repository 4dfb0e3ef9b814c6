import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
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

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // Only files below the export folder are served, whatever the request path says.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(resolved);
    return info.isFile() ? resolved : null;
  } catch {
    return null;
  }
}

/** The path of an origin-form request target; null for any other form. */
function targetPath(target) {
  // Not handed to the URL parser, which reads "//x" as a host and throws on "//[".
  if (!target.startsWith('/')) return null;
  const end = target.search(/[?#]/);
  return end < 0 ? target : target.slice(0, end);
}

/** A client that takes gzip gets the file compressed once, as a host compresses at deploy time. */
function acceptsGzip(request) {
  return /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
}

/**
 * Serves a web export; paths that name no file get index.html, so the app handles its own routes.
 * With `gzip`, files go out compressed to clients that accept it.
 */
export function createStaticHandler(root, { gzip = false } = {}) {
  const base = path.resolve(root);
  const compressed = new Map();
  const compressedFile = async (file) => {
    if (!compressed.has(file)) compressed.set(file, gzipSync(await readFile(file), { level: 9 }));
    return compressed.get(file);
  };
  return async (request, response) => {
    const urlPath = targetPath(request.url ?? '');
    if (urlPath === null) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('bad request\n');
      return;
    }
    const file = (await fileAt(base, urlPath)) ?? path.join(base, 'index.html');
    const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
    if (gzip && acceptsGzip(request)) {
      const body = await compressedFile(file);
      response.writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  };
}
