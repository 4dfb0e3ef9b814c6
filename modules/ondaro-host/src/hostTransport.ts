import {
  MissingPluginException,
  PlatformException,
  type HostTransport,
} from '@/platform/methodChannel';

import { toHostError } from './hostErrors';
import { hostEventName, type OndaroHostNative } from './OndaroHostNative';

const invalidArgumentsCode = 'ERR_INVALID_ARGUMENTS';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The bridge may hand back `undefined` where Kotlin sent null; the channel parsers expect null. */
function withNulls(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(withNulls);
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withNulls(entry)]));
  }
  return value;
}

/** Carries channel calls to the Kotlin module; without it every call fails as a missing handler. */
export function createHostTransport(native: OndaroHostNative | null): HostTransport {
  return {
    async invoke(channel, method, args) {
      if (native === null) {
        throw new MissingPluginException(`No handler for ${method} on ${channel}`);
      }
      const nativeArgs = args === undefined || args === null ? null : args;
      // The host takes no arguments or one map; anything else cannot cross the bridge.
      if (nativeArgs !== null && !isRecord(nativeArgs)) {
        throw new PlatformException(invalidArgumentsCode, `${method} takes a map or no arguments`);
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
        if (isRecord(body) && body.channel === channel && body.event === event) listener();
      });
      return () => subscription.remove();
    },
  };
}
