import type { HttpFetch, HttpResponse } from '@/platform/http';

/** A complete in-memory response, for app tests that must not reach a network. */
export function textResponse(
  status: number,
  text: string,
  contentType = 'application/json',
): HttpResponse {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    body: streamOf(bytes),
  };
}

/** A body stream that delivers `bytes` in one chunk. */
export function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}

/** Answers by URL path; anything else fails like an unreachable host. */
export function fetchByPath(
  routes: Record<string, () => HttpResponse | Promise<HttpResponse>>,
): HttpFetch {
  return async (url) => {
    const route = routes[new URL(url, 'https://app.invalid').pathname];
    if (route === undefined) throw new TypeError('Network request failed');
    return route();
  };
}

export function manifestFetch(manifest: Record<string, unknown>): HttpFetch {
  return fetchByPath({
    '/releases/android/latest.json': () => textResponse(200, JSON.stringify(manifest)),
  });
}
