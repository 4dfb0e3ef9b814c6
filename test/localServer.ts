import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** What a test's server answers one request with. */
export type Reply = (response: ServerResponse) => void;

/** A JSON answer in two writes, so that it comes chunked, without a length. */
export const chunkedJson =
  (body: string | Buffer, headers: Record<string, string> = {}): Reply =>
  (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', ...headers });
    response.write(body.slice(0, 100));
    response.end(body.slice(100));
  };

export interface LocalServer {
  url(path: string): string;
  /** Paths requested so far, in order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 (or another loopback address) at a free port, for tests only. */
export async function startLocalServer(
  handler: RequestHandler,
  { host = '127.0.0.1' }: { host?: string } = {},
): Promise<LocalServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://${host}:${port}${path}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
