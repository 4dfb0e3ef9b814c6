import { registerRootComponent } from 'expo';
import { createElement } from 'react';

// Named with its suffix so the type check, which knows no platforms, reads the phone's own.
import { defaultPlatform } from '@/platform/defaultPlatform.native';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { oncePerProcess } from './oncePerProcess';
import type { StartupOutcome } from './StartupHost';
// Named with its suffix so the type check, which knows no platforms, reads the Android root.
import { DeviceRoot } from './DeviceRoot.native';

/** Entry point: starts the user interface, which builds the dependencies and then shows the app. */
export async function main(): Promise<void> {
  const platform = defaultPlatform();
  // One set of state holders for the process, whichever activity mounts the root.
  const start = oncePerProcess(() => bootstrapUntilReady(platform));
  // Android asks for the root component as soon as the bundle runs, so it is registered at once.
  // An activity created while the process lives on shows the app it built at once.
  registerRootComponent(() => {
    const built = start.built();
    const firstAttempt: StartupOutcome | undefined =
      built === null ? undefined : { kind: 'ready', dependencies: built };
    return createElement(DeviceRoot, {
      start,
      deviceLocales: platform.deviceLocales,
      firstAttempt,
    });
  });
}
