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

/** The host's work on the package file in the updates folder. */
export interface HostFiles {
  /**
   * Lower-case hex SHA-256 of the file, read by the host chunk by chunk. A token names one hash and
   * is not used again; a rejection is a `HostReplyException` with one of `hostFileCodes`.
   */
  sha256File(path: string, token: string): Promise<string>;
  /**
   * Makes the hash under `token` reject with `hostFileCodes.hashCancelled` before its next read, and
   * resolves at once; one that has not started yet rejects as it starts.
   */
  cancelSha256(token: string): Promise<void>;
  /** Removes anything at `path` that is not a regular file (a link, a folder); true when it did. */
  removeUnlessRegularFile(path: string): Promise<boolean>;
}
