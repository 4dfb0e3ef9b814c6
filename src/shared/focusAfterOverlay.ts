import type { HostInstance } from 'react-native';

/** Something that takes the keyboard focus, such as a text field. */
export interface Focusable {
  focus(): void;
  isFocused?(): boolean;
}

/**
 * Moves the focus to a control right after a sheet or dialog over it has closed. In the browser the
 * closed overlay has already let go of the focus, so focusing at once is enough. Returns a cancel.
 */
export function focusAfterOverlay(target: Focusable | null): () => void {
  target?.focus();
  return () => undefined;
}

const focusableControl = 'button, input, [tabindex]:not([tabindex="-1"])';

/** A page element as the browser build hands it out. */
interface PageElement extends Focusable {
  matches?(selector: string): boolean;
  querySelector?(selector: string): PageElement | null;
}

/** Puts the focus on a control: back on the opener of a closed menu, or on an overlay's first stop. */
export function focusControl(control: HostInstance | null): void {
  const element = control as unknown as PageElement | null;
  // Paper's icon button hands out its frame; the control inside it is what takes the focus.
  const target =
    element?.matches?.(focusableControl) === true
      ? element
      : (element?.querySelector?.(focusableControl) ?? null);
  target?.focus();
}
