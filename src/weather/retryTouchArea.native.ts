import type { Insets, ViewStyle } from 'react-native';

/**
 * The line is as tall as its 15-point icon at least, far less than a finger. The touch area grows
 * to 48 × 48 without moving anything: mostly upwards, since the app bar's bottom edge is a few
 * points below the line and a touch past it belongs to the page underneath.
 */
export const retryTouchArea: { hitSlop: Insets; style: ViewStyle } = {
  hitSlop: { top: 24, bottom: 9, left: 8, right: 16 },
  style: {},
};
