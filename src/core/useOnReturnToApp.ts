import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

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
    let previous: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const returned = state === 'active' && previous !== 'active';
      previous = state;
      if (returned) latest.current();
    });
    return () => subscription.remove();
  }, []);
}
