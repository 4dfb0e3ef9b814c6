import type { HttpRequestInit } from './http';

/** What expo/fetch takes of a request: it has no `cache` option. */
export interface ExpoFetchInit {
  signal?: AbortSignal;
  headers?: Record<string, string>;
  redirect?: 'manual';
}

/**
 * expo/fetch runs on React Native's OkHttp client, whose 10 MiB disk cache it shares and whose
 * requests ignore fetch's `cache` option. OkHttp neither answers from nor stores into its cache a
 * request that says `Cache-Control: no-store`, so the option becomes that header here. A manual
 * redirect turns OkHttp's own following off for the request, so the 3xx answer reaches the app.
 */
export function expoFetchInit(init: HttpRequestInit | undefined): ExpoFetchInit | undefined {
  if (init === undefined) return undefined;
  const { signal, cache, redirect } = init;
  const request: ExpoFetchInit = signal === undefined ? {} : { signal };
  if (cache === 'no-store') request.headers = { 'Cache-Control': 'no-store' };
  if (redirect === 'manual') request.redirect = 'manual';
  return request;
}
