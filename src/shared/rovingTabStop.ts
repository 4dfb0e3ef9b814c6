/**
 * A group of options is one tab stop in the browser: only its current option takes Tab, and the
 * arrow keys move between the options (the radio group's pattern).
 */
export function rovingTabStop(isStop: boolean): { tabIndex?: 0 | -1 } {
  return { tabIndex: isStop ? 0 : -1 };
}
