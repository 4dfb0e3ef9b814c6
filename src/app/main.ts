import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { loadAppLocalizations } from '@/localization/generated/lookupAppLocalizations';
import { SupportedLocales } from '@/localization/supportedLocales';
import { installBrowserBackKey } from '@/platform/backKey';
import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { DeviceRoot } from './DeviceRoot';
import type { StartupOutcome } from './StartupHost';

/** Entry point: builds the dependencies, then starts the user interface with the outcome. */
export async function main(): Promise<void> {
  installBrowserBackKey();
  const platform = defaultPlatform();
  const start = () => bootstrapUntilReady(platform);
  // The page shows its own splash meanwhile (index.html), so the app's first render is its own
  // screen rather than a frame that waits for the build.
  const firstAttempt = await start().then(
    (dependencies): StartupOutcome => {
      // The first screen's texts set out now, so they are here by the time it is drawn.
      void loadAppLocalizations(
        SupportedLocales.resolveSystem(dependencies.localeController.locale),
      );
      return { kind: 'ready', dependencies };
    },
    (): StartupOutcome => ({ kind: 'failed' }),
  );
  registerRootComponent(() =>
    createElement(DeviceRoot, { start, deviceLocales: platform.deviceLocales, firstAttempt }),
  );
}
