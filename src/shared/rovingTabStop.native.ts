/**
 * Android moves a keyboard's focus between the options on its own, by their places on the screen:
 * each stays focusable.
 */
export function rovingTabStop(_isStop: boolean): { tabIndex?: 0 | -1 } {
  return {};
}
