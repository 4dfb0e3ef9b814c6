import type { DevicePlatform } from '@/platform/devicePlatform';

import { AppDependencies } from './dependencies';

const firstRetryMs = 500;
const longestRetryMs = 8_000;

/**
 * Loading the preferences is the one step that can fail; a failure is retried with a growing pause
 * instead of starting without the user's choices (the biometric lock among them).
 */
export async function bootstrapUntilReady(
  platform: DevicePlatform,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<AppDependencies> {
  for (let pause = firstRetryMs; ; pause = Math.min(pause * 2, longestRetryMs)) {
    try {
      return await AppDependencies.bootstrap(platform);
    } catch {
      await wait(pause);
    }
  }
}
