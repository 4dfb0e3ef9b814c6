// Browsers and React Native have idle callbacks; where there are none, the next turn will do.
/**
 * Runs `task` once the event loop is idle, or after `atLatestMs` when it never is; the answer
 * cancels it.
 */
export const whenIdle: (task: () => void, atLatestMs?: number) => () => void =
  typeof requestIdleCallback === 'function'
    ? (task, atLatestMs) => {
        const handle = requestIdleCallback(
          task,
          atLatestMs === undefined ? undefined : { timeout: atLatestMs },
        );
        return () => cancelIdleCallback(handle);
      }
    : (task) => {
        const handle = setTimeout(task, 0);
        return () => clearTimeout(handle);
      };

/** Resolves once the event loop is idle. */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve);
  });
}
