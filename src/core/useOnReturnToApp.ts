import { useEffect, useRef } from 'react';

import { reactNativeAppActivity } from '@/platform/appActivity';

/**
 * Runs the task each time the app comes back to the foreground (its state turns `active` after
 * having been something else), for as long as the screen is shown; not at the first render.
 */
export function useOnReturnToApp(task: () => void): void {
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    let wasActive = reactNativeAppActivity.isActive();
    return reactNativeAppActivity.subscribe((active) => {
      const returned = active && !wasActive;
      wasActive = active;
      if (returned) latest.current();
    });
  }, []);
}
