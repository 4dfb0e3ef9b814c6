import type { HttpResponse } from './http';

/** The manifest request that the page sent itself, before the app's code had arrived. */
export interface EarlyRequest {
  /** When it was sent, on the clock of `performance.now()`. */
  readonly sentAtMs: number;
  readonly response: Promise<HttpResponse>;
  /** Gives the request up, its body too. */
  abort(): void;
}

/** Hands over the page's request for this address, once; null when there is none for it. */
export type TakeEarlyRequest = (url: string) => EarlyRequest | null;

/** What the page's own script (public/index.html) keeps under `earlyManifestGlobal`. */
export interface PageEarlyManifest {
  readonly url: string;
  /** Set by whoever takes the request; a request not sent yet is then never sent. */
  taken: boolean;
  sentAtMs: number | null;
  response: Promise<HttpResponse> | null;
  controller: AbortController | null;
}

export const earlyManifestGlobal = '__ondaroEarlyManifest';

type WithEarlyManifest = { [earlyManifestGlobal]?: PageEarlyManifest };

/**
 * The page's early request, taken at most once: a later check (Retry) asks again itself. A request
 * for another address is given up, as nobody reads it.
 */
export const takeEarlyManifestRequest: TakeEarlyRequest = (url) => {
  const early = (globalThis as WithEarlyManifest)[earlyManifestGlobal];
  if (early === undefined || early.taken) return null;
  early.taken = true;
  const { response, controller, sentAtMs } = early;
  if (response === null || controller === null || sentAtMs === null) return null;
  if (early.url !== url) {
    controller.abort();
    return null;
  }
  return { sentAtMs, response, abort: () => controller.abort() };
};
