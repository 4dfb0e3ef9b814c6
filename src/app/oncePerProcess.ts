/** The app's start, kept for the process once it has succeeded. */
export interface OncePerProcess<T> {
  (): Promise<T>;
  /** What the start built, once it has succeeded; none before. */
  readonly built: () => T | null;
}

/**
 * The app's start, once per process. Android may mount the root component again while the process
 * lives on (the activity recreated after a change of font size, language or display size, a SIM
 * swap, "Don't keep activities"), and the new tree must find the same state holders: the same
 * download, the same lock, the same update gate. A call while the start runs waits for that run;
 * after it succeeded every call gets its result; after it failed the next call ("Try again")
 * starts anew.
 */
export function oncePerProcess<T>(start: () => Promise<T>): OncePerProcess<T> {
  let started: Promise<T> | null = null;
  let built: { value: T } | null = null;
  const once = () => {
    if (started === null) {
      const attempt = start();
      started = attempt;
      attempt.then(
        (value) => {
          built = { value };
        },
        // Each caller sees the failure; only the record of the attempt is dropped here.
        () => {
          if (started === attempt) started = null;
        },
      );
    }
    return started;
  };
  return Object.assign(once, { built: () => built?.value ?? null });
}
