// Text from outside (a package's version name, a file name, a URL) is printed through this, so
// that no escape sequence or bell reaches the terminal and no line is forged or reordered.

const namedEscapes = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };
// C0 and C1 controls, DEL, the line separators and the bidirectional marks and overrides.
const unsafe = /[\\\p{Cc}\u2028\u2029\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/gu;

function escaped(character) {
  const code = character.codePointAt(0) ?? 0;
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

/** `text` with every control character written as an escape; a backslash is doubled. */
export function printable(text) {
  return String(text).replace(unsafe, (character) => namedEscapes[character] ?? escaped(character));
}
