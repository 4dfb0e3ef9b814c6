/** Carries channel calls to the Kotlin module; rejects with the module's own exceptions. */
export interface HostCallTransport {
  /** Resolves with the reply, undefined anywhere in it turned into null. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Calls `listener` whenever the host sends `event` on `channel`; returns the way to stop. */
  listen(channel: string, event: string, listener: () => void): () => void;
}

/** A SHA-256 kept by the host: feed chunks in order, then finish once. */
export interface HostDigest {
  update(chunk: Uint8Array): Promise<void>;
  /** Lower-case hexadecimal digest. */
  finish(): Promise<string>;
}

export type HostDigestFactory = () => HostDigest;
