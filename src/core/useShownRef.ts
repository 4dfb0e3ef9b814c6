import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is on screen; every asynchronous step checks it after a wait. */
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
