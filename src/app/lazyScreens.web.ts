import { lazyComponent } from '@/core/lazyComponent';
import { loadOnFirstUse } from '@/core/loadOnFirstUse';
import { preloadAppLocalizations } from '@/localization/generated/lookupAppLocalizations';

import { ScreenUnavailable } from './ScreenUnavailable';

// Screens that the first screen (splash, then login) does not draw: in the browser each arrives
// as its own chunk, so the code before the first screen stays small. One whose code cannot arrive
// says so, and offers to try again.
export const UpdateGatePage = lazyComponent(
  () => import('@/updater/UpdateGatePage').then((module) => module.UpdateGatePage),
  { unavailable: ScreenUnavailable },
);
export const BiometricLockPage = lazyComponent(
  () => import('./BiometricLockPage').then((module) => module.BiometricLockPage),
  { unavailable: ScreenUnavailable },
);
// The home shell comes with the navigator that pushes Settings over it, and with Settings: code
// that two chunks share would be loaded with the first screen.
export const SignedInStack = lazyComponent(
  () => import('./SignedInStack').then((module) => module.SignedInStack),
  { unavailable: ScreenUnavailable },
);

// The order in which the later code is fetched and run: the navigator's libraries on their own
// first, so that no single piece takes long enough to hold up a tap on the first screen.
const laterCode: (() => Promise<unknown>)[] = [
  loadOnFirstUse(() => import('@react-navigation/native')),
  loadOnFirstUse(() => import('@react-navigation/native-stack')),
  SignedInStack.preload,
  BiometricLockPage.preload,
  UpdateGatePage.preload,
  // The other languages, so that choosing one in Settings redraws at once.
  preloadAppLocalizations,
];

/**
 * Fetches every later screen's code, so that no later swap waits for it (nor for the network).
 * Given `pause`, one piece at a time with a pause before each (the app waits for idle time).
 */
export async function preloadLaterScreens(pause?: () => Promise<void>): Promise<void> {
  if (pause === undefined) {
    await Promise.all(laterCode.map((load) => load()));
    return;
  }
  for (const load of laterCode) {
    await pause();
    // A library that failed to arrive is fetched again with the screen that needs it.
    await load().catch(() => undefined);
  }
}
