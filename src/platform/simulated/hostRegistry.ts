import { MissingPluginException, type HostTransport } from '../methodChannel';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** A host transport whose channels are answered by handlers registered in the app's own code. */
export class SimulatedHost implements HostTransport {
  private readonly _handlers = new Map<string, MethodHandler>();
  private readonly _listeners = new Set<{ channel: string; event: string; listener: () => void }>();

  register(channel: string, handler: MethodHandler): void {
    this._handlers.set(channel, handler);
  }

  /** Sends an event from the host side, as the Android module does. */
  readonly emit = (channel: string, event: string): void => {
    for (const entry of [...this._listeners]) {
      if (entry.channel === channel && entry.event === event) entry.listener();
    }
  };

  listen(channel: string, event: string, listener: () => void): () => void {
    const entry = { channel, event, listener };
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this._handlers.get(channel);
    if (handler === undefined) {
      return Promise.reject(new MissingPluginException(`No handler for ${method} on ${channel}`));
    }
    return handler(method, args);
  }
}
