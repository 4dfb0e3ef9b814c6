import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted (whether or not it is visible); every asynchronous step of a
 * screen checks it after a wait before it touches the screen.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
