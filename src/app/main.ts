import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { DeviceRoot } from './DeviceRoot';

/** Entry point: builds the dependencies once and starts the user interface with them. */
export function main(): void {
  const platform = defaultPlatform();
  const dependencies = bootstrapUntilReady(platform);
  // The platform asks for the root component as soon as the bundle runs, so it is registered at once.
  registerRootComponent(() => createElement(DeviceRoot, { dependencies }));
}
