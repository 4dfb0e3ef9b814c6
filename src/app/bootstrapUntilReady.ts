import type { DevicePlatform } from '@/platform/devicePlatform';

import { AppDependencies, PreferencesUnavailableError } from './dependencies';

/** Tries of the preferences load before start-up gives up and says so. */
export const preferencesLoadAttempts = 3;
/** The pause between two tries of the preferences load. */
export const preferencesRetryPauseMs = 1_000;

/**
 * Loading the preferences is the one step that can fail; it is tried a few times instead of
 * starting without the user's choices (the biometric lock among them), and then the failure
 * reaches the start-up screen, which offers to try again. Any other error is a fault of the app
 * and is not retried.
 */
export async function bootstrapUntilReady(
  platform: DevicePlatform,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<AppDependencies> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await AppDependencies.bootstrap(platform);
    } catch (error) {
      if (!(error instanceof PreferencesUnavailableError) || attempt >= preferencesLoadAttempts) {
        throw error;
      }
      await wait(preferencesRetryPauseMs);
    }
  }
}
