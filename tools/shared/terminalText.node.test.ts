/*
 * Runs printable over a table of inputs and compares the exact output.
 */
import { printable } from './terminalText.mjs';

// In the last row the input already spells \x1b with ordinary characters; its doubled backslash
// keeps it distinct from the \x1b written for a real escape.
test.each([
  ['plain text', '1.5.0', '1.5.0'],
  ['letters of other scripts', 'версия 1.5 ü 版本', 'версия 1.5 ü 版本'],
  ['an escape sequence', '1.5\u001b[2J', '1.5\\x1b[2J'],
  ['a bell', '1.5\u0007', '1.5\\x07'],
  ['a line break and a carriage return', 'a\nb\rc', 'a\\nb\\rc'],
  ['a tab', 'a\tb', 'a\\tb'],
  ['a delete', 'a\u007fb', 'a\\x7fb'],
  ['a C1 control (CSI)', 'a\u009b2J', 'a\\x9b2J'],
  ['a right-to-left override', 'apk.\u202eexe', 'apk.\\u202eexe'],
  ['a bidirectional isolate', '\u2066x\u2069', '\\u2066x\\u2069'],
  ['a line separator', 'a\u2028b', 'a\\u2028b'],
  ['a backslash, so an escape cannot be forged', 'a\\x1b', 'a\\\\x1b'],
])('writes %s as %p', (_name, text, expected) => {
  expect(printable(text)).toBe(expected);
});
