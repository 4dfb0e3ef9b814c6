/** The host answered the call with an error reply. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No host handler exists for the channel on this platform. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** Whatever carries channel calls to the host: the native module on Android, the simulated device elsewhere. */
export interface HostTransport {
  /** Resolves with the reply; rejects with PlatformException or MissingPluginException. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /**
   * Calls `listener` whenever the host sends `event` on `channel` by itself; returns the way to stop.
   * Absent on a host that sends no events.
   */
  listen?(channel: string, event: string, listener: () => void): () => void;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _transport: HostTransport,
  ) {}

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this._transport.invoke(this.name, method, args);
  }

  /** Listens for an event the host sends on this channel; returns the way to stop. */
  on(event: string, listener: () => void): () => void {
    return this._transport.listen?.(this.name, event, listener) ?? (() => undefined);
  }
}
