import { MissingPluginException } from '../methodChannel';
import type { MethodHandler } from './hostRegistry';

/** Answers the window channel as a phone below Android 13 does: the recents picture stays. */
export function createWindowHostHandler(): MethodHandler {
  return async (method) => {
    if (method === 'setRecentsScreenshotEnabled') return { applied: false };
    throw new MissingPluginException(`No implementation for ${method} on the window channel`);
  };
}
