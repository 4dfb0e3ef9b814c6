import { useEffect, useRef } from 'react';

import { addBackKeyListener, type BackKeyHandler } from './backKey';

/**
 * Takes the back key (the browser's Back and Escape on the web) while `active`: the handler answers
 * true when it took the press; false passes it on to what is below.
 */
export function useBackKey(handler: BackKeyHandler, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return addBackKeyListener(() => latest.current());
  }, [active]);
}
