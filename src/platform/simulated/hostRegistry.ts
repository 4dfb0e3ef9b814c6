import { MissingPluginException, type HostTransport } from '../methodChannel';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** A host transport whose channels are answered by handlers registered in the app's own code. */
export class SimulatedHost implements HostTransport {
  private readonly _handlers = new Map<string, MethodHandler>();

  register(channel: string, handler: MethodHandler): void {
    this._handlers.set(channel, handler);
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this._handlers.get(channel);
    if (handler === undefined) {
      return Promise.reject(new MissingPluginException(`No handler for ${method} on ${channel}`));
    }
    return handler(method, args);
  }
}
