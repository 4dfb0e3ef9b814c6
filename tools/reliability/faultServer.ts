import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { gzipSync } from 'node:zlib';

/** How the server answers one request. */
export type Reply = (response: ServerResponse, request: IncomingMessage) => void;

const stepBytes = 16 * 1024;

/** Writes `bytes` in pieces, then calls `then` once the last piece has left the process. */
function writeInPieces(response: ServerResponse, bytes: Uint8Array, then: () => void): void {
  let offset = 0;
  const next = () => {
    if (offset >= bytes.length) {
      then();
      return;
    }
    const piece = bytes.subarray(offset, offset + stepBytes);
    offset += piece.length;
    response.write(piece, next);
  };
  next();
}

function socketOf(response: ServerResponse): Socket {
  const socket = response.socket;
  if (socket === null) throw new Error('The response has no socket');
  return socket;
}

export const replies = {
  /** The whole body with its length announced. */
  complete(body: Uint8Array): Reply {
    return (response) => {
      response.writeHead(200, {
        'Content-Length': body.length,
        'Content-Type': 'application/vnd.android.package-archive',
      });
      writeInPieces(response, body, () => response.end());
    };
  },

  /** A TCP reset after the request arrived and before any header was sent. */
  resetBeforeHeaders(): Reply {
    return (response) => socketOf(response).resetAndDestroy();
  },

  /** A plain close after the request arrived and before any header was sent. */
  closeBeforeHeaders(): Reply {
    return (response) => socketOf(response).destroy();
  },

  /** `offset` bytes of the body, then a TCP reset. Without a length the body is chunked. */
  resetAt(body: Uint8Array, offset: number, { announceLength = true } = {}): Reply {
    return (response) => {
      response.writeHead(200, announceLength ? { 'Content-Length': body.length } : {});
      response.flushHeaders();
      writeInPieces(response, body.subarray(0, offset), () => socketOf(response).resetAndDestroy());
    };
  },

  /** `offset` bytes of a body announced as longer, then an orderly close of the connection. */
  shortBody(body: Uint8Array, offset: number): Reply {
    return (response) => {
      response.writeHead(200, { 'Content-Length': body.length });
      response.flushHeaders();
      writeInPieces(response, body.subarray(0, offset), () => socketOf(response).end());
    };
  },

  /** The first `offset` bytes as a complete, chunked body: nothing tells the client it is short. */
  endsEarly(body: Uint8Array, offset: number): Reply {
    return (response) => {
      response.writeHead(200);
      writeInPieces(response, body.subarray(0, offset), () => response.end());
    };
  },

  /** `offset` bytes, a silence of `stallMs`, then a reset. */
  stallThenReset(body: Uint8Array, offset: number, stallMs: number): Reply {
    return (response) => {
      response.writeHead(200, { 'Content-Length': body.length });
      response.flushHeaders();
      writeInPieces(response, body.subarray(0, offset), () => {
        setTimeout(() => socketOf(response).resetAndDestroy(), stallMs);
      });
    };
  },

  /** One byte per write until `stopAt` (the whole body when absent), then the end or a reset. */
  drip(body: Uint8Array, stopAt?: number): Reply {
    return (response) => {
      response.writeHead(200, { 'Content-Length': body.length });
      response.flushHeaders();
      const last = stopAt ?? body.length;
      let offset = 0;
      const next = () => {
        if (offset >= last) {
          if (stopAt === undefined) response.end();
          else socketOf(response).resetAndDestroy();
          return;
        }
        const byte = body.subarray(offset, offset + 1);
        offset += 1;
        response.write(byte, () => setImmediate(next));
      };
      next();
    };
  },

  /** A status other than 200, with `body` (even the real package) behind it. */
  status(code: number, body: Uint8Array, headers: Record<string, string | number> = {}): Reply {
    return (response) => {
      response.writeHead(code, { 'Content-Length': body.length, ...headers });
      response.end(body);
    };
  },

  /** A redirect to `location`: another path of this server, or an address elsewhere. */
  redirect(location: string, status = 302): Reply {
    return (response) => {
      response.writeHead(status, { Location: location, 'Content-Length': 0 });
      response.end();
    };
  },

  /** A small gzip body that expands to `decodedBytes` of zeros. */
  gzipBomb(decodedBytes: number): Reply {
    const compressed = gzipSync(new Uint8Array(decodedBytes));
    return (response) => {
      response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': compressed.length });
      response.end(compressed);
    };
  },

  /** A body announced as gzip that is not: the client's decoder fails in the middle of the stream. */
  corruptEncoding(body: Uint8Array): Reply {
    return (response) => {
      response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      response.end(body);
    };
  },
};

export interface FaultServer {
  url(path: string): string;
  /** Answers the next request with `reply`; later requests get the path's clean reply. */
  failNext(reply: Reply): void;
  /** The clean reply for a path. */
  serve(path: string, reply: Reply): void;
  readonly requests: string[];
  close(): Promise<void>;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) =>
    server.close((error) => (error ? reject(error) : resolve())),
  );
}

/** An HTTP server on 127.0.0.1 that fails the requests it is told to, in the ways listed above. */
export async function startFaultServer(): Promise<FaultServer> {
  const planned: Reply[] = [];
  const clean = new Map<string, Reply>();
  const requests: string[] = [];
  const server = createHttpServer((request, response) => {
    const path = request.url ?? '';
    requests.push(path);
    const reply = planned.shift() ?? clean.get(path) ?? replies.status(404, new Uint8Array());
    reply(response, request);
  });
  const port = await listen(server);
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    failNext: (reply) => planned.push(reply),
    serve: (path, reply) => clean.set(path, reply),
    requests,
    close: () => {
      server.closeAllConnections();
      return closeServer(server);
    },
  };
}

/** A TCP server that resets every connection before reading anything: no HTTP at all. */
export async function startResettingServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.resetAndDestroy();
  });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}/ondaro-update.apk`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return closeServer(server);
    },
  };
}

/** The address of a port on 127.0.0.1 where nothing listens any more. */
export async function refusedUrl(): Promise<string> {
  const server = createTcpServer();
  const port = await listen(server);
  await closeServer(server);
  return `http://127.0.0.1:${port}/ondaro-update.apk`;
}
