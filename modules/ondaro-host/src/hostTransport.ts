import { HostHandlerMissingException, HostReplyException, toHostError } from './hostErrors';
import type { HostCallTransport } from './hostTypes';
import { hostEventName, type OndaroHostNative } from './OndaroHostNative';

const invalidArgumentsCode = 'ERR_INVALID_ARGUMENTS';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function ownMember(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The bridge may hand back `undefined` where Kotlin sent null; the channel parsers expect null. */
function withNulls(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(withNulls);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withNulls(entry)]));
  }
  return value;
}

/** Carries channel calls to the Kotlin module; without it every call fails as a missing handler. */
export function createHostTransport(native: OndaroHostNative | null): HostCallTransport {
  return {
    async invoke(channel, method, args) {
      if (native === null) {
        throw new HostHandlerMissingException(`No handler for ${method} on ${channel}`);
      }
      const nativeArgs = args === undefined || args === null ? null : args;
      // The host takes no arguments or one map; anything else cannot cross the bridge.
      if (nativeArgs !== null && !isPlainObject(nativeArgs)) {
        throw new HostReplyException(invalidArgumentsCode, `${method} takes a map or no arguments`);
      }
      let reply: unknown;
      try {
        reply = await native.invoke(channel, method, nativeArgs);
      } catch (error) {
        throw toHostError(error, channel, method);
      }
      return withNulls(reply);
    },
    listen(channel, event, listener) {
      if (native === null) return () => undefined;
      const subscription = native.addListener(hostEventName, (body) => {
        if (
          isPlainObject(body) &&
          ownMember(body, 'channel') === channel &&
          ownMember(body, 'event') === event
        )
          listener();
      });
      return () => subscription.remove();
    },
  };
}
