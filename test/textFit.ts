import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { iconName, type RenderedElement } from './iconName';

// React Native's default line is about 1.2 times the font size.
const lineShare = 1.2;

function ownText(element: RenderedElement): string {
  const children: unknown = element.props.children;
  const parts = Array.isArray(children) ? children : [children];
  return parts.filter((part) => typeof part === 'string' || typeof part === 'number').join('');
}

/**
 * The texts on the screen that would not stay whole at the system font scale `fontScale`: texts
 * that refuse to scale, and texts inside a box of a fixed height lower than their scaled line.
 * (Icons, pictures drawn with a font, are left out.)
 */
export function textsThatDoNotFit(fontScale: number): string[] {
  const faults: string[] = [];
  const texts = screen.root.findAll(
    (node: RenderedElement) => node.type === 'Text' && ownText(node) !== '',
  );
  for (const text of texts) {
    if (iconName(text) !== undefined) continue;
    const content = ownText(text);
    const style = (StyleSheet.flatten(text.props.style) ?? {}) as TextStyle;
    if (text.props.allowFontScaling === false) faults.push(`"${content}" does not scale`);
    const limit: unknown = text.props.maxFontSizeMultiplier;
    if (typeof limit === 'number' && limit > 0 && limit < fontScale) {
      faults.push(`"${content}" stops growing at ${limit}`);
    }
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * lineShare) * fontScale;
    for (let node = text.parent; node !== null; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      // What a scroller holds may be as tall as it needs.
      if (node.type === 'RCTScrollView') break;
      const box = (StyleSheet.flatten(node.props.style) ?? {}) as { height?: unknown };
      if (typeof box.height === 'number' && box.height < line) {
        faults.push(`"${content}" (${Math.round(line)} high) in a box ${box.height} high`);
        break;
      }
    }
  }
  return faults;
}
