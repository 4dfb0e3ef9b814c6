import type { HttpFetch, HttpRequestInit, HttpResponse } from './http';

/** The most redirects one request follows; one more counts as a failed request. */
export const redirectHopLimit = 5;

/** A redirect the app does not follow. */
export class RedirectRefused extends Error {
  constructor(reason: string) {
    super(`Redirect refused: ${reason}`);
    this.name = 'RedirectRefused';
  }
}

/** Whether a request may be led to this address. */
export type AddressRule = (url: string) => boolean;

/**
 * A GET whose redirects lead only to addresses the rule accepts. The first address is the
 * caller's own and is not checked. Every request it gives up is aborted, not only its body.
 */
export type CheckedFetch = (
  fetch: HttpFetch,
  url: string,
  init: HttpRequestInit,
  accepts: AddressRule,
) => Promise<HttpResponse>;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * The absolute address a Location header names, against the address that answered. Done here
 * because React Native's URL joins a relative path onto the whole base; the client that fetches
 * the result normalises its dot segments.
 */
export function resolveLocation(location: string, base: string): string | null {
  const reference = location.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(reference)) return reference;
  const parts = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i.exec(base);
  if (parts === null) return null;
  const [, scheme = '', authority = '', path = '', query = ''] = parts;
  if (reference.startsWith('//')) return `${scheme}${reference}`;
  if (reference.startsWith('/')) return `${scheme}//${authority}${reference}`;
  if (reference === '' || reference.startsWith('#'))
    return `${scheme}//${authority}${path}${query}`;
  if (reference.startsWith('?')) return `${scheme}//${authority}${path}${reference}`;
  const directory = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${scheme}//${authority}${directory}${reference}`;
}

/** An abort of its own for one request, which the caller's signal also triggers. */
function requestAbort(outer: AbortSignal | undefined) {
  const controller = new AbortController();
  const forward = () => controller.abort();
  if (outer?.aborted === true) controller.abort();
  else outer?.addEventListener('abort', forward);
  return {
    signal: controller.signal,
    abort(): void {
      outer?.removeEventListener('abort', forward);
      controller.abort();
    },
  };
}

/** Refuses a response that the client itself led to an address the rule refuses. */
function checkFinalAddress(response: HttpResponse, accepts: AddressRule, abort: () => void): void {
  if (response.redirected === true && !accepts(response.url ?? '')) {
    abort();
    throw new RedirectRefused('the client was led to an address the rule refuses');
  }
}

/**
 * For a client that hands a manual redirect back (expo/fetch turns OkHttp's following off, Node's
 * fetch answers with the 3xx itself): every hop is checked before it is requested.
 */
export const followRedirectsHopByHop: CheckedFetch = async (fetch, url, init, accepts) => {
  let address = url;
  for (let hops = 0; ; hops += 1) {
    const request = requestAbort(init.signal);
    let response: HttpResponse;
    try {
      response = await fetch(address, { ...init, signal: request.signal, redirect: 'manual' });
    } catch (error) {
      request.abort();
      throw error;
    }
    if (!redirectStatuses.has(response.status)) {
      // A client that followed by itself after all is held to the rule too.
      checkFinalAddress(response, accepts, request.abort);
      return response;
    }
    // The redirect's own body is never read.
    request.abort();
    const location = response.headers.get('location');
    const next = location === null ? null : resolveLocation(location, address);
    if (next === null) throw new RedirectRefused('no usable Location');
    if (hops >= redirectHopLimit) throw new RedirectRefused(`more than ${redirectHopLimit} hops`);
    if (!accepts(next)) throw new RedirectRefused('a hop to an address the rule refuses');
    address = next;
  }
};

/**
 * For a client that follows redirects itself and shows a manual one only as an opaque answer
 * (the browser): the address it ended at is checked instead.
 */
export const checkRedirectedAddress: CheckedFetch = async (fetch, url, init, accepts) => {
  const request = requestAbort(init.signal);
  let response: HttpResponse;
  try {
    response = await fetch(url, { ...init, signal: request.signal });
  } catch (error) {
    request.abort();
    throw error;
  }
  checkFinalAddress(response, accepts, request.abort);
  return response;
};
