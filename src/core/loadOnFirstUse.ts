import { Deadline, TimeLimitExceededException } from './timeLimit';

/** How long code may take to arrive, every try included, before the wait for it fails. */
export const codeArrivalTimeLimitMs = 10_000;
/** Tries of code that fails to arrive, within that limit. */
export const codeArrivalAttempts = 3;
/** The pause between two tries. */
export const codeRetryPauseMs = 1_000;

declare const firstUse: unique symbol;

/** Code behind `loadOnFirstUse`: kept once it has arrived, asked for again after a failed wait. */
export type OnFirstUse<T> = (() => Promise<T>) & { readonly [firstUse]: true };

/**
 * Code that loads the first time it is needed (on the web a chunk of its own) and is kept once it
 * has arrived; callers asking while it is on its way share the one wait. Code that fails to arrive
 * is tried `codeArrivalAttempts` times, `codeRetryPauseMs` apart, within `codeArrivalTimeLimitMs`;
 * then the wait fails with the last try's error, or with TimeLimitExceededException when the limit
 * ran out first. A failed wait is not kept: the next use asks again.
 */
export function loadOnFirstUse<T>(load: () => Promise<T>): OnFirstUse<T> {
  let loaded: Promise<T> | null = null;
  const use = () => {
    loaded ??= arriveWithinLimit(load).catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return use as OnFirstUse<T>;
}

// A try still under way when the limit runs out may settle later; nothing waits for it and no
// further try starts.
async function arriveWithinLimit<T>(load: () => Promise<T>): Promise<T> {
  const deadline = new Deadline();
  deadline.arm(codeArrivalTimeLimitMs);
  try {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await deadline.race(load());
      } catch (error) {
        if (error instanceof TimeLimitExceededException || attempt >= codeArrivalAttempts) {
          throw error;
        }
      }
      await deadline.race(pause(codeRetryPauseMs));
    }
  } finally {
    deadline.disarm();
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
