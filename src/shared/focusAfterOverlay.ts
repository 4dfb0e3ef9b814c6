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
