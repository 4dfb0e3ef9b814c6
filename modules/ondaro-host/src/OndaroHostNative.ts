/** The Kotlin module "OndaroHost" as JavaScript sees it. */
export interface OndaroHostNative {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  /** Synchronous on the device; a promise is accepted too. */
  sha256Create(): string | Promise<string>;
  sha256Update(id: string, bytes: Uint8Array): Promise<unknown>;
  sha256Finish(id: string): Promise<unknown>;
  /** The module's one event; its body names the channel and the event ({ channel, event }). */
  addListener(
    eventName: typeof hostEventName,
    listener: (body: unknown) => void,
  ): { remove(): void };
}

export const hostEventName = 'hostEvent';

/** Code of the host's reply for a channel or method it does not handle. */
export const notImplementedCode = 'ERR_NOT_IMPLEMENTED';
