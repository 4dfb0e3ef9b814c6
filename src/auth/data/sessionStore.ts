import { Session } from '@/auth/domain/session';
import { TimeLimitExceeded, withinTimeLimit } from '@/core/timeLimit';
import type { SecureStorage } from '@/platform/secureStorage';

export const sessionStorageKey = 'ondaro.session.v1';

/** Keystore work is quick; a call still waiting after this is taken as failed. */
export const secureStoreTimeoutMs = 5_000;

// An object without "e164": it reads as no session.
const noSessionValue = '{}';

/**
 * Errors of the underlying store, and calls that do not answer within their limit, reach the
 * caller as rejections; the auth controller decides what they mean.
 */
export interface SessionStore {
  read(): Promise<Session | null>;
  write(session: Session): Promise<void>;
  clear(): Promise<void>;
  /** Overwrites the stored session with a value that reads as none, for when it cannot be deleted. */
  invalidate(): Promise<void>;
}

/** What a change leaves in the store: a session's text, or null for no usable session. */
type StoredText = string | null;

export class SecureSessionStore implements SessionStore {
  // Counts the changes started; the newest one's outcome is what the store must end up holding.
  private _changesStarted = 0;
  private _newestOutcome: StoredText = null;

  constructor(
    private readonly _secureStorage: SecureStorage,
    private readonly _timeLimitMs: number = secureStoreTimeoutMs,
  ) {}

  async read(): Promise<Session | null> {
    const text = await withinTimeLimit(
      this._secureStorage.getItemAsync(sessionStorageKey),
      this._timeLimitMs,
    );
    return Session.fromJsonString(text);
  }

  async write(session: Session): Promise<void> {
    const text = session.toJsonString();
    const change = this._start(text);
    const stored = this._watch(this._secureStorage.setItemAsync(sessionStorageKey, text), text);
    try {
      await withinTimeLimit(stored, this._timeLimitMs);
    } catch (error) {
      // Reported as failed, so it must not sign anyone in at the next start when it lands late.
      if (error instanceof TimeLimitExceeded && change === this._changesStarted) {
        this._newestOutcome = null;
      }
      throw error;
    }
  }

  async clear(): Promise<void> {
    this._start(null);
    await withinTimeLimit(
      this._watch(this._secureStorage.deleteItemAsync(sessionStorageKey), null),
      this._timeLimitMs,
    );
  }

  async invalidate(): Promise<void> {
    this._start(null);
    await withinTimeLimit(
      this._watch(this._secureStorage.setItemAsync(sessionStorageKey, noSessionValue), null),
      this._timeLimitMs,
    );
  }

  private _start(outcome: StoredText): number {
    this._newestOutcome = outcome;
    return ++this._changesStarted;
  }

  /**
   * A change can land after a newer one has started, or after it was given up on; when what it
   * left differs from what the newest change stands for, the newest one is put back.
   */
  private _watch(landing: Promise<void>, left: StoredText): Promise<void> {
    landing.then(
      () => this._restoreNewestUnless(left),
      () => undefined,
    );
    return landing;
  }

  private _restoreNewestUnless(left: StoredText): void {
    const newest = this._newestOutcome;
    if (left === newest) return;
    const restored =
      newest === null
        ? this._secureStorage
            .deleteItemAsync(sessionStorageKey)
            .catch(() => this._secureStorage.setItemAsync(sessionStorageKey, noSessionValue))
        : this._secureStorage.setItemAsync(sessionStorageKey, newest);
    // The restoring write may itself land late, and is then watched like any other change.
    this._watch(restored, newest).catch(() => {
      // Nobody waits for this: the store refused, and the next change starts over.
    });
  }
}
