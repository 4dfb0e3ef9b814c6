import type { HostInstance } from 'react-native';

/** A screen reader's focus cannot be asked for; a pressed control says where it was. */
export function holdsFocus(_control: HostInstance | null): boolean {
  return false;
}

/** The screen reader's focus goes where it is sent once its control has gone. */
export function focusIsFree(): boolean {
  return true;
}
