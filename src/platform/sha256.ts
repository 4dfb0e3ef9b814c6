/** An incremental SHA-256: feed chunks in order, then finish once. */
export interface IncrementalDigest {
  update(chunk: Uint8Array): Promise<void>;
  /** Lower-case hexadecimal digest. */
  finish(): Promise<string>;
}

export type DigestFactory = () => IncrementalDigest;
