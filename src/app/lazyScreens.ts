// On the phone every screen is in the one bundle: each is drawn at once, with no wait for its
// code, which runs when the screen is first drawn. The browser's version beside this file brings
// each as a chunk of its own.
export { UpdateGatePage } from '@/updater/UpdateGatePage';
export { BiometricLockPage } from './BiometricLockPage';
export { SignedInStack } from './SignedInStack';

/** Nothing to fetch: every screen and every language is here. `pause` is the browser's. */
export function preloadLaterScreens(pause?: () => Promise<void>): Promise<void> {
  return Promise.resolve();
}
