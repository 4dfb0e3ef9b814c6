/** The user ended the run; whatever it was waiting for no longer matters. */
export class RunCancelled extends Error {
  constructor() {
    super('Cancelled by the user');
    this.name = 'RunCancelled';
  }
}

/**
 * Settles as `work` does, or rejects with RunCancelled as soon as `signal` aborts. The work goes
 * on unless it listens to the signal itself; its late outcome is dropped.
 */
export function unlessCancelled<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(new RunCancelled());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new RunCancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
