/** A wait on something outside the app ran past its limit. */
export class DeadlineExceeded extends Error {
  constructor(
    readonly waitedFor: string,
    readonly limitMs: number,
  ) {
    super(`${waitedFor} took longer than ${limitMs} ms`);
    this.name = 'DeadlineExceeded';
  }
}

/**
 * A time limit over waits on the outside world. When it runs out, `signal` aborts (so a request
 * is cancelled) and every wait raced against it rejects with DeadlineExceeded, even when the
 * awaited work ignores the abort. It can be armed again, e.g. once per chunk of a body.
 */
export class Deadline {
  private readonly _abort = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _expiry: DeadlineExceeded | null = null;
  private readonly _waiters = new Set<(error: DeadlineExceeded) => void>();

  constructor(private readonly _waitedFor: string) {}

  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /** Starts the limit from now, replacing an earlier one that has not run out. */
  arm(limitMs: number): void {
    if (this._expiry !== null) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._expire(limitMs), limitMs);
  }

  /** Stops the running limit; waits raced afterwards only fail once it is armed and runs out. */
  disarm(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Settles as `work` does, or rejects with DeadlineExceeded when the limit runs out first. */
  race<T>(work: Promise<T>): Promise<T> {
    if (this._expiry !== null) {
      // The work may still settle later; its outcome no longer matters.
      work.catch(() => undefined);
      return Promise.reject(this._expiry);
    }
    return new Promise<T>((resolve, reject) => {
      const onExpiry = (error: DeadlineExceeded) => reject(error);
      this._waiters.add(onExpiry);
      work.then(
        (value) => {
          this._waiters.delete(onExpiry);
          resolve(value);
        },
        (error: unknown) => {
          this._waiters.delete(onExpiry);
          reject(error);
        },
      );
    });
  }

  private _expire(limitMs: number): void {
    this._timer = undefined;
    this._expiry = new DeadlineExceeded(this._waitedFor, limitMs);
    this._abort.abort(this._expiry);
    for (const waiter of [...this._waiters]) waiter(this._expiry);
    this._waiters.clear();
  }
}

/**
 * Runs `work` under one limit for the whole of it; `work` gets the signal to hand to fetch.
 * Rejects with DeadlineExceeded when the limit runs out first.
 */
export async function withDeadline<T>(
  waitedFor: string,
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const deadline = new Deadline(waitedFor);
  deadline.arm(limitMs);
  try {
    return await deadline.race(work(deadline.signal));
  } finally {
    deadline.disarm();
  }
}
