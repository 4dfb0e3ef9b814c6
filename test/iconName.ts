import type { screen } from '@testing-library/react-native';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

/** What RNTL's queries return. */
export type RenderedElement = ReturnType<typeof screen.getByText>;

const nameByGlyph = new Map(
  Object.entries(glyphMap as Record<string, number>).map(([name, code]) => [
    String.fromCodePoint(code),
    name,
  ]),
);

/** The MaterialCommunityIcons name that a rendered icon shows, read back from its glyph. */
export function iconName(icon: RenderedElement): string | undefined {
  const children: unknown = icon.props.children;
  const glyph = Array.isArray(children)
    ? children.find((child) => typeof child === 'string')
    : children;
  return typeof glyph === 'string' ? nameByGlyph.get(glyph) : undefined;
}
