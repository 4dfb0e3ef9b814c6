import { useEffect } from 'react';

const tabStop = 'button, input, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab and Shift+Tab inside the element with `testID` while `active`, as a modal window does for
 * a dialog: for a menu, which floats over the page rather than in a window of its own.
 */
export function useTabTrap(testID: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const container = document.querySelector(`[data-testid="${testID}"]`);
      if (container === null) return;
      const stops = [...container.querySelectorAll<HTMLElement>(tabStop)];
      if (stops.length === 0) return;
      const current = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next =
        current < 0
          ? event.shiftKey
            ? stops.length - 1
            : 0
          : (current + step + stops.length) % stops.length;
      event.preventDefault();
      stops[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [testID, active]);
}
