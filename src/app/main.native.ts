import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { oncePerProcess } from './oncePerProcess';
// Named with its suffix so the type check, which knows no platforms, reads the Android root.
import { DeviceRoot } from './DeviceRoot.native';

/** Entry point: starts the user interface, which builds the dependencies and then shows the app. */
export async function main(): Promise<void> {
  const platform = defaultPlatform();
  // One set of state holders for the process, whichever activity mounts the root.
  const start = oncePerProcess(() => bootstrapUntilReady(platform));
  // Android asks for the root component as soon as the bundle runs, so it is registered at once.
  registerRootComponent(() =>
    createElement(DeviceRoot, { start, deviceLocales: platform.deviceLocales }),
  );
}
