/** The part of a fetch Response the app reads. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  signal?: AbortSignal;
}

/** A fetch function: expo/fetch on the device, the browser's or Node's fetch elsewhere. */
export type HttpFetch = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;
