/*
 * Checks both sources of the first metrics: those the platform reported, and the window size when
 * there are none.
 */
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { startingSafeAreaMetrics } from './startingSafeAreaMetrics';

describe('startingSafeAreaMetrics', () => {
  test('keeps the metrics the platform reported, insets included', () => {
    const reported: Metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
    };
    expect(startingSafeAreaMetrics(reported)).toBe(reported);
  });

  test('without reported metrics, starts from the window as it is now, with no insets', () => {
    // The spy fixes the window size, so the expected frame does not depend on the test
    // environment.
    const window = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    try {
      // Null has to be passed explicitly: leaving the argument out would select the default,
      // `initialWindowMetrics`.
      expect(startingSafeAreaMetrics(null)).toEqual({
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      });
      expect(window).toHaveBeenCalledWith('window');
    } finally {
      window.mockRestore();
    }
  });
});
