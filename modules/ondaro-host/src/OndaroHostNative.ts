/** The Kotlin module "OndaroHost" as JavaScript sees it. */
export interface OndaroHostNative {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  /** Synchronous on the device; a promise is accepted too. */
  sha256Create(): string | Promise<string>;
  sha256Update(id: string, bytes: Uint8Array): Promise<unknown>;
  sha256Finish(id: string): Promise<unknown>;
  // The package-file functions came later than the rest; a host without them is a missing handler.
  /** Lower-case hex SHA-256 of a file in the updates folder, read on the host's worker. */
  sha256File?(path: string, token: string): Promise<unknown>;
  /** The hash under `token` rejects before its next read (`hostFileCodes.hashCancelled`). */
  cancelSha256?(token: string): Promise<unknown>;
  /** Removes anything at `path` in the updates folder that is not a regular file; true when it did. */
  removeUnlessRegularFile?(path: string): Promise<unknown>;
  /** The module's one event; its body names the channel and the event ({ channel, event }). */
  addListener(
    eventName: typeof hostEventName,
    listener: (body: unknown) => void,
  ): { remove(): void };
}

export const hostEventName = 'hostEvent';

/** Code of the host's reply for a channel or method it does not handle. */
export const notImplementedCode = 'ERR_NOT_IMPLEMENTED';

/** Codes the package-file functions reject with, besides the host's general ones. */
export const hostFileCodes = {
  /** The path is not a file (or, for the removal, an entry) inside the updates folder. */
  pathRejected: 'ERR_INSTALL_PATH',
  /** `cancelSha256` stopped the hash. */
  hashCancelled: 'ERR_HASH_CANCELLED',
  /** The file could not be read to its end. */
  hashReadFailed: 'ERR_HASH_READ',
  /** What is at the path could not be removed. */
  removeFailed: 'ERR_REMOVE_FAILED',
} as const;
