import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { focusControl } from './focusAfterOverlay';

/**
 * The control an overlay's focus starts on (its selected option, its first field). Moved there just
 * after the overlay is up, so that the overlay's window has noted its opener first and gives the
 * focus back to it on closing.
 */
export function useFocusOnOpen() {
  const control = useRef<HostInstance | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => focusControl(control.current), 0);
    return () => clearTimeout(timer);
  }, []);
  return control;
}
