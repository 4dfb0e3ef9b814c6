/** The part of a fetch Response the app reads; bodies are always read as a stream. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  /** The address the response came from, after any redirect the client followed by itself. */
  readonly url?: string;
  /** Whether the client followed a redirect by itself to get this response. */
  readonly redirected?: boolean;
}

export interface HttpRequestInit {
  signal?: AbortSignal;
  /** 'no-store': the answer neither comes from nor goes into an HTTP cache. */
  cache?: 'no-store';
  /** 'manual': a redirect comes back as the response itself, for the app to check and follow. */
  redirect?: 'manual';
}

/** A fetch function: expo/fetch on the device, the browser's or Node's fetch elsewhere. */
export type HttpFetch = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;
