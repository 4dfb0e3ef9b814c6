import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { loadOnFirstUse } from '@/core/loadOnFirstUse';
import { installBrowserBackKey } from '@/platform/backKey';
import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { DeviceRoot } from './DeviceRoot';
import { oncePerProcess } from './oncePerProcess';
import type { StartupOutcome } from './StartupHost';
import { startWithTexts } from './startWithTexts';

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
  registerRootComponent(() =>
    createElement(DeviceRoot, { start, deviceLocales: platform.deviceLocales, firstAttempt }),
  );
}
