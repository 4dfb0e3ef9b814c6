import { MissingPluginException, PlatformException } from '@/platform/methodChannel';

import { notImplementedCode } from './OndaroHostNative';

const unknownCode = 'ERR_UNKNOWN';

function stringField(value: unknown, key: 'code' | 'message'): string | undefined {
  if (typeof value !== 'object' || value === null || !(key in value)) return undefined;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : undefined;
}

/** Turns whatever the native side threw into the app's channel errors. */
export function toHostError(error: unknown, channel: string, method: string): Error {
  const code = stringField(error, 'code');
  if (code === notImplementedCode) {
    return new MissingPluginException(`No handler for ${method} on ${channel}`);
  }
  const message = stringField(error, 'message') ?? String(error);
  return new PlatformException(code ?? unknownCode, message);
}
