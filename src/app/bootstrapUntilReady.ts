import type { DevicePlatform } from '@/platform/devicePlatform';

import { AppDependencies, PreferencesUnavailableError } from './dependencies';

const firstRetryMs = 500;
const longestRetryMs = 8_000;

/**
 * Loading the preferences is the one step that can fail; that failure is retried with a growing
 * pause instead of starting without the user's choices (the biometric lock among them). Any other
 * error is a fault of the app and is not hidden.
 */
export async function bootstrapUntilReady(
  platform: DevicePlatform,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<AppDependencies> {
  for (let pauseMs = firstRetryMs; ; pauseMs = Math.min(pauseMs * 2, longestRetryMs)) {
    try {
      return await AppDependencies.bootstrap(platform);
    } catch (error) {
      if (!(error instanceof PreferencesUnavailableError)) throw error;
      await wait(pauseMs);
    }
  }
}
