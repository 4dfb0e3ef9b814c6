/** The part of a fetch Response the app reads; bodies are always read as a stream. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface HttpRequestInit {
  signal?: AbortSignal;
  /** 'no-store': the answer neither comes from nor goes into an HTTP cache. */
  cache?: 'no-store';
}

/** A fetch function: expo/fetch on the device, the browser's or Node's fetch elsewhere. */
export type HttpFetch = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;
