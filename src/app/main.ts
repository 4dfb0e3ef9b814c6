import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { DeviceRoot } from './DeviceRoot';

/** Entry point: starts the user interface, which builds the dependencies and then shows the app. */
export function main(): void {
  const platform = defaultPlatform();
  const start = () => bootstrapUntilReady(platform);
  // The platform asks for the root component as soon as the bundle runs, so it is registered at once.
  registerRootComponent(() =>
    createElement(DeviceRoot, { start, deviceLocales: platform.deviceLocales }),
  );
}
