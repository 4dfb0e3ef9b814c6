/*
 * Inverts the icon set's name-to-code map so that a test can check an icon by name.
 */
import type { ReactTestInstance } from 'react-test-renderer';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

/**
 * Names sharing a code point collapse into one entry and the last one wins, so an alias may read
 * back differently.
 */
const nameByGlyph = new Map(
  Object.entries(glyphMap as Record<string, number>).map(([name, code]) => [
    String.fromCodePoint(code),
    name,
  ]),
);

/** The MaterialCommunityIcons name that a rendered icon shows, read back from its glyph. */
export function iconName(icon: ReactTestInstance): string | undefined {
  const children: unknown = icon.props.children;
  const glyph = Array.isArray(children)
    ? children.find((child) => typeof child === 'string')
    : children;
  return typeof glyph === 'string' ? nameByGlyph.get(glyph) : undefined;
}
