import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The screen's metrics for the safe-area provider's first render. Without them the provider draws
 * nothing until it has measured, so the first frame would cost a render and a layout of its own.
 * The phone reports its metrics at start; where none are reported (the browser), the window with no
 * insets stands in until the provider's own measurement, which corrects them when they differ.
 */
export function startingSafeAreaMetrics(reported: Metrics | null = initialWindowMetrics): Metrics {
  if (reported !== null) return reported;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
