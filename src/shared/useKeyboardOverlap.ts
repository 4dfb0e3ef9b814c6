import { useCallback, useEffect, useState } from 'react';
import { Keyboard, type KeyboardMetrics, type LayoutChangeEvent } from 'react-native';

/** Where the on-screen keyboard's top edge is, in screen coordinates, or null while it is hidden. */
function currentKeyboardTop(): number | null {
  // The browser build has no on-screen keyboard and no metrics.
  const metrics: KeyboardMetrics | undefined =
    typeof Keyboard.metrics === 'function' ? (Keyboard.metrics() ?? undefined) : undefined;
  return metrics === undefined ? null : metrics.screenY;
}

export interface KeyboardOverlap {
  /** How much of the measured window the keyboard covers, from its bottom edge. */
  overlap: number;
  /** Attach to a view that fills the window from its top edge. */
  onWindowLayout: (event: LayoutChangeEvent) => void;
  windowHeight: number;
}

/**
 * How far the keyboard reaches into a full-window view. Android 15 draws edge to edge and no longer
 * shrinks the window for the keyboard, so screens move their content up by this much themselves.
 * Where the window still shrinks, the keyboard's top is at the window's bottom and the overlap is 0.
 * A keyboard that is already up when the screen appears counts at once, not only from later events.
 */
export function useKeyboardOverlap(): KeyboardOverlap {
  const [windowHeight, setWindowHeight] = useState(0);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(currentKeyboardTop);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const onWindowLayout = useCallback((event: LayoutChangeEvent) => {
    setWindowHeight(event.nativeEvent.layout.height);
  }, []);

  const overlap =
    keyboardTop === null || windowHeight === 0 ? 0 : Math.max(0, windowHeight - keyboardTop);
  return { overlap, onWindowLayout, windowHeight };
}
