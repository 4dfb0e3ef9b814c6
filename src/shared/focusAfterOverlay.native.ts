import { AccessibilityInfo, AppState, TextInput, type HostInstance } from 'react-native';

import type { Focusable } from './focusAfterOverlay';

export type { Focusable } from './focusAfterOverlay';

// The overlay's window hands the input focus back within a few frames; later is an unrelated return.
const windowFocusWaitMs = 1000;

/**
 * Moves the focus to a control right after a sheet or dialog over it has closed. On Android the
 * overlay is a window of its own: a field focused while that window still has the input focus is
 * focused but its keyboard does not open. Asking again once the app's window has the focus opens it.
 * Returns a cancel, for a screen that goes away or changes first.
 */
export function focusAfterOverlay(target: Focusable | null): () => void {
  if (target === null) return () => undefined;
  target.focus();
  const subscription = AppState.addEventListener('focus', () => {
    cancel();
    // Only while nothing else took the focus in between.
    if (TextInput.State.currentlyFocusedInput() === null || target.isFocused?.() === true) {
      target.focus();
    }
  });
  const timer = setTimeout(() => cancel(), windowFocusWaitMs);
  function cancel() {
    clearTimeout(timer);
    subscription.remove();
  }
  return cancel;
}

/** Puts the screen reader's focus on a control: an opener again, or an overlay's first stop. */
export function focusControl(control: HostInstance | null): void {
  if (control !== null) AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}
