import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted (whether or not it is visible); every asynchronous step of a
 * screen checks it after a wait before it touches the screen.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
