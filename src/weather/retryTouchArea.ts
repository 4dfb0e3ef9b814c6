import type { Insets, ViewStyle } from 'react-native';

const growth = 5;

/**
 * The browser knows no hit slop: padding makes the target 25 px tall around the 15 px line, and
 * the negative margin gives the room back, so the line is drawn and laid out as before.
 */
export const retryTouchArea: { hitSlop: Insets; style: ViewStyle } = {
  hitSlop: {},
  style: { paddingVertical: growth, marginVertical: -growth },
};
