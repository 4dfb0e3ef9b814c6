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

export class SecureSessionStore implements SessionStore {
  // Counts the changes started, so that undoing a late write never touches a newer one.
  private _changesStarted = 0;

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
    const change = ++this._changesStarted;
    const stored = this._secureStorage.setItemAsync(sessionStorageKey, session.toJsonString());
    try {
      await withinTimeLimit(stored, this._timeLimitMs);
    } catch (error) {
      if (error instanceof TimeLimitExceeded) this._undoWhenStored(stored, change);
      throw error;
    }
  }

  async clear(): Promise<void> {
    this._changesStarted += 1;
    await withinTimeLimit(
      this._secureStorage.deleteItemAsync(sessionStorageKey),
      this._timeLimitMs,
    );
  }

  async invalidate(): Promise<void> {
    this._changesStarted += 1;
    await withinTimeLimit(
      this._secureStorage.setItemAsync(sessionStorageKey, noSessionValue),
      this._timeLimitMs,
    );
  }

  /** A write reported as failed must not sign the user in at the next start when it lands late. */
  private _undoWhenStored(stored: Promise<void>, change: number): void {
    stored
      .then(async () => {
        if (change !== this._changesStarted) return;
        try {
          await this._secureStorage.deleteItemAsync(sessionStorageKey);
        } catch {
          await this._secureStorage.setItemAsync(sessionStorageKey, noSessionValue);
        }
      })
      .catch(() => {
        // Nobody waits for this any more: the write never landed, or nothing more can be done.
      });
  }
}
