import { lazyComponent } from '@/core/lazyComponent';

// Screens that the first screen (splash, then login) does not draw: on the web each arrives as
// its own chunk, so the code before the first screen stays small.
export const UpdateGatePage = lazyComponent(() =>
  import('@/updater/UpdateGatePage').then((module) => module.UpdateGatePage),
);
export const BiometricLockPage = lazyComponent(() =>
  import('./BiometricLockPage').then((module) => module.BiometricLockPage),
);
// The home shell comes with the navigator that pushes Settings over it, and with Settings: code
// that two chunks share would be loaded with the first screen.
export const SignedInStack = lazyComponent(() =>
  import('./SignedInStack').then((module) => module.SignedInStack),
);

/** Fetches every later screen's code, so that no later swap waits for it (nor for the network). */
export async function preloadLaterScreens(): Promise<void> {
  await Promise.all(
    [SignedInStack, BiometricLockPage, UpdateGatePage].map((screen) => screen.preload()),
  );
}
