/** A wait on something outside the app ran past its limit. */
export class TimeLimitExceededException extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'TimeLimitExceededException';
  }
}

/**
 * Settles as `work` does, or rejects with TimeLimitExceededException once `limitMs` have passed. The work
 * itself cannot be cancelled and may still settle later; callers that care watch `work` themselves.
 */
export async function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitExceededException(limitMs)), limitMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A time limit over waits that can be cancelled, such as a request and its body. When it runs
 * out, `signal` aborts (so the request is cancelled) and every wait raced against it rejects with
 * TimeLimitExceededException, even when the awaited work ignores the abort. Arming it again before
 * it runs out starts the limit anew from then.
 */
export class Deadline {
  private readonly _abort = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _expiry: TimeLimitExceededException | null = null;
  private readonly _waiters = new Set<(error: TimeLimitExceededException) => void>();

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

  /** Settles as `work` does, or rejects with TimeLimitExceededException when the limit runs out first. */
  race<T>(work: Promise<T>): Promise<T> {
    if (this._expiry !== null) {
      // The work may still settle later; its outcome no longer matters.
      work.catch(() => undefined);
      return Promise.reject(this._expiry);
    }
    return new Promise<T>((resolve, reject) => {
      const onExpiry = (error: TimeLimitExceededException) => reject(error);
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
    this._expiry = new TimeLimitExceededException(limitMs);
    this._abort.abort(this._expiry);
    for (const waiter of [...this._waiters]) waiter(this._expiry);
    this._waiters.clear();
  }
}

/**
 * Runs `work` under one limit for the whole of it; `work` gets the signal to hand to fetch, which
 * aborts when the limit runs out. Rejects with TimeLimitExceededException when the limit runs out first.
 */
export async function withAbortingTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const deadline = new Deadline();
  deadline.arm(limitMs);
  try {
    return await deadline.race(work(deadline.signal));
  } finally {
    deadline.disarm();
  }
}
