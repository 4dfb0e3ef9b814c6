import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
// Named with its suffix so the type check, which knows no platforms, reads the Android root.
import { DeviceRoot } from './DeviceRoot.native';

/** Entry point: builds the dependencies once and starts the user interface with them. */
export async function main(): Promise<void> {
  const platform = defaultPlatform();
  const dependencies = bootstrapUntilReady(platform);
  // Android asks for the root component as soon as the bundle runs, so it is registered at once
  // and holds the first frame until the dependencies are built.
  registerRootComponent(() => createElement(DeviceRoot, { dependencies }));
  await dependencies;
}
