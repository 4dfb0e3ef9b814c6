import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { defaultPlatform } from '@/platform/defaultPlatform';

import { bootstrapUntilReady } from './bootstrapUntilReady';
import { DeviceRoot } from './DeviceRoot';

/** Entry point: builds the dependencies once and starts the user interface with them. */
export async function main(): Promise<void> {
  const platform = defaultPlatform();
  // The page shows its own splash meanwhile (index.html), so the app's first render is its own.
  const dependencies = await bootstrapUntilReady(platform);
  registerRootComponent(() => createElement(DeviceRoot, { dependencies }));
}
