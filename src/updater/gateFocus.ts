import type { HostInstance } from 'react-native';

/** Whether the keyboard focus is on this control or inside it. */
export function holdsFocus(control: HostInstance | null): boolean {
  const element = control as unknown as Node | null;
  const active = document.activeElement;
  return element !== null && active !== null && element.contains(active);
}

/** Whether no control has the keyboard focus: it fell to the page when its control went away. */
export function focusIsFree(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
