/**
 * The app's start, once per process. Android may mount the root component again while the process
 * lives on (the activity recreated after a change of font size, language or display size, a SIM
 * swap, "Don't keep activities"), and the new tree must find the same state holders: the same
 * download, the same lock, the same update gate. A call while the start runs waits for that run;
 * after it succeeded every call gets its result; after it failed the next call ("Try again")
 * starts anew.
 */
export function oncePerProcess<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    if (started === null) {
      const attempt = start();
      started = attempt;
      // Each caller sees the failure; only the record of the attempt is dropped here.
      attempt.catch(() => {
        if (started === attempt) started = null;
      });
    }
    return started;
  };
}
