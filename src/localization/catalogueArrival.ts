import { Deadline, TimeLimitExceededException } from '@/core/timeLimit';

/** How long a language's texts may take to arrive, every try included, before the wait fails. */
export const catalogueTimeLimitMs = 10_000;
/** Tries of a catalogue's code that fails to arrive, within that limit. */
export const catalogueLoadAttempts = 3;
/** The pause between two tries. */
export const catalogueRetryPauseMs = 1_000;

export interface ArrivalPolicy {
  timeLimitMs: number;
  attempts: number;
  retryPauseMs: number;
}

export const catalogueArrivalPolicy: ArrivalPolicy = {
  timeLimitMs: catalogueTimeLimitMs,
  attempts: catalogueLoadAttempts,
  retryPauseMs: catalogueRetryPauseMs,
};

/**
 * Settles as the first try of `load` that succeeds; rejects with the last try's error once the
 * tries are used up, or with TimeLimitExceededException when the limit runs out first (a try still
 * under way then may settle later; nothing waits for it and no further try starts).
 */
export async function arriveWithinLimit<T>(
  load: () => Promise<T>,
  policy: ArrivalPolicy = catalogueArrivalPolicy,
): Promise<T> {
  const deadline = new Deadline();
  deadline.arm(policy.timeLimitMs);
  try {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await deadline.race(load());
      } catch (error) {
        if (error instanceof TimeLimitExceededException || attempt >= policy.attempts) throw error;
      }
      await deadline.race(pause(policy.retryPauseMs));
    }
  } finally {
    deadline.disarm();
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
