import { UpdateGatePage } from '@/updater/UpdateGatePage';

import { BiometricLockPage } from './BiometricLockPage';
import { SignedInStack } from './SignedInStack';

// On the phone every screen is in the one bundle: each is drawn at once, with no wait for its
// code. The browser's version beside this file brings each as a chunk of its own.
export { BiometricLockPage, SignedInStack, UpdateGatePage };

// Modules run when first used (inlineRequires), so reading a screen runs its module's code: in
// the order the browser fetches them.
const laterScreens = [() => SignedInStack, () => BiometricLockPage, () => UpdateGatePage];

/**
 * Nothing to fetch: every screen and every language is here. Runs each later screen's module
 * code ahead, so that no later swap waits for it; given `pause`, one screen after each pause.
 */
export async function preloadLaterScreens(pause?: () => Promise<void>): Promise<void> {
  for (const readScreen of laterScreens) {
    await pause?.();
    readScreen();
  }
}
