import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { loadOnFirstUse } from '@/core/loadOnFirstUse';
import { TimeLimitExceededException, withinTimeLimit } from '@/core/timeLimit';
import { installBrowserBackKey } from '@/platform/backKey';
import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { DeviceRoot } from './DeviceRoot';
import { oncePerProcess } from './oncePerProcess';
import type { StartupOutcome } from './StartupHost';
import { startWithTexts } from './startWithTexts';

// How long the first render waits for start-up to finish, when the answer it needs is already in.
export const startupBeforeFirstRenderLimitMs = 50;

/** Entry point: builds the dependencies, then starts the user interface with the outcome. */
export async function main(): Promise<void> {
  installBrowserBackKey();
  // Only a download or a kept package's check hashes: the browser fetches the hashing code then.
  const platform = defaultPlatform(
    loadOnFirstUse(() =>
      import('@/platform/nobleDigest').then((module) => module.createNobleDigest),
    ),
  );
  const start = oncePerProcess(() =>
    startWithTexts(() => bootstrapUntilReady(platform), platform.deviceLocales),
  );
  // The page shows its own splash meanwhile (index.html), so the app's first render is its own
  // screen, with its texts, rather than a frame that waits for the build.
  const firstAttempt = await start().then(
    (dependencies): StartupOutcome => ({ kind: 'ready', dependencies }),
    (): StartupOutcome => ({ kind: 'failed' }),
  );
  // The page's splash is the first frame and the manifest request left after it: when its answer
  // is in by now, start-up finishes before the first render, which then draws the screen start-up
  // settles on at once, instead of the splash with that screen drawn out of sight behind it.
  if (firstAttempt.kind === 'ready') {
    await withinTimeLimit(
      firstAttempt.dependencies.startupSequence.run(),
      startupBeforeFirstRenderLimitMs,
    ).catch((error: unknown) => {
      // Not finished yet: the splash shows, and the sequence goes on behind it.
      if (!(error instanceof TimeLimitExceededException)) throw error;
    });
  }
  registerRootComponent(() =>
    createElement(DeviceRoot, { start, deviceLocales: platform.deviceLocales, firstAttempt }),
  );
}
