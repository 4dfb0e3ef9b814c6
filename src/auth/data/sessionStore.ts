import { Session } from '@/auth/domain/session';
import { withinTimeLimit } from '@/core/timeLimit';
import type { SecureStorage } from '@/platform/secureStorage';

export const sessionStorageKey = 'ondaro.session.v1';

/** Keystore work is quick; a call still waiting after this is taken as failed. */
export const secureStoreTimeLimitMs = 5_000;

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

// A put-back the store refuses is tried again, this often in a row at most: a store that refuses
// every one is not asked for ever, and the next change starts over.
export const putBackAttempts = 3;

/**
 * Changes reach the store in any order and may land after they were reported failed. Whatever
 * lands, once every change has been answered the store is put back to what the newest change that
 * succeeded left (no session when none did): a session the caller was told was not stored never
 * signs anyone in at the next start, and a session that was stored is not lost to an older change.
 */
export class SecureSessionStore implements SessionStore {
  private _changesStarted = 0;
  private _changesUnanswered = 0;
  // The newest change that succeeded, and what it left: what the store must come to hold.
  private _newestSucceeded = 0;
  private _target: StoredText = null;
  // What the store holds as its answers tell: what the change that landed last left; undefined
  // before any has landed (whatever an earlier run left).
  private _held: StoredText | undefined = undefined;
  // The put-back on its way, and how many the store has refused since one last landed.
  private _puttingBack: StoredText | undefined = undefined;
  private _refusedPutBacks = 0;

  constructor(
    private readonly _secureStorage: SecureStorage,
    private readonly _timeLimitMs: number = secureStoreTimeLimitMs,
  ) {}

  async read(): Promise<Session | null> {
    const text = await withinTimeLimit(
      this._secureStorage.getItemAsync(sessionStorageKey),
      this._timeLimitMs,
    );
    return Session.fromJsonString(text);
  }

  write(session: Session): Promise<void> {
    const text = session.toJsonString();
    return this._change(text, () => this._secureStorage.setItemAsync(sessionStorageKey, text));
  }

  clear(): Promise<void> {
    return this._change(null, () => this._secureStorage.deleteItemAsync(sessionStorageKey));
  }

  invalidate(): Promise<void> {
    return this._change(null, () =>
      this._secureStorage.setItemAsync(sessionStorageKey, noSessionValue),
    );
  }

  /** Succeeds when the store answers in time that it made the change; rejects otherwise. */
  private _change(left: StoredText, start: () => Promise<void>): Promise<void> {
    const change = ++this._changesStarted;
    this._changesUnanswered += 1;
    // A new change starts the putting back over: one lost on its way is not waited for again.
    this._refusedPutBacks = 0;
    this._puttingBack = undefined;
    let work: Promise<void>;
    try {
      work = start();
    } catch (error) {
      work = Promise.reject(error);
    }
    const answered = withinTimeLimit(this._landing(work, left), this._timeLimitMs);
    // Runs before the caller hears the answer, so what the caller is told is what counts here.
    answered.then(
      () => {
        if (change > this._newestSucceeded) {
          this._newestSucceeded = change;
          this._target = left;
        }
        this._answered();
      },
      () => this._answered(),
    );
    return answered;
  }

  private _answered(): void {
    this._changesUnanswered -= 1;
    this._putBackWhereNeeded();
  }

  /** Follows what the store holds: each change that lands, on time or late, replaces it. */
  private _landing(work: Promise<void>, left: StoredText): Promise<void> {
    work.then(
      () => {
        this._held = left;
        this._refusedPutBacks = 0;
        this._putBackWhereNeeded();
      },
      () => undefined,
    );
    return work;
  }

  /**
   * Once no change waits for its answer (which decides what the store must hold), and the store
   * holds something else, puts back what the newest change that succeeded left.
   */
  private _putBackWhereNeeded(): void {
    const target = this._target;
    if (this._changesUnanswered > 0 || this._held === undefined || this._held === target) return;
    // One on its way already puts it back, unless something lands after it, which looks again.
    if (this._puttingBack === target) return;
    if (this._refusedPutBacks >= putBackAttempts) return;
    this._puttingBack = target;
    const putBack = this._landing(this._putBackRequest(target), target);
    putBack.then(
      () => {
        if (this._puttingBack === target) this._puttingBack = undefined;
      },
      () => {
        // Nobody waits for a put-back: a refusal is tried again, up to its limit.
        if (this._puttingBack === target) this._puttingBack = undefined;
        this._refusedPutBacks += 1;
        this._putBackWhereNeeded();
      },
    );
  }

  private _putBackRequest(target: StoredText): Promise<void> {
    if (target !== null) return this._secureStorage.setItemAsync(sessionStorageKey, target);
    // No session: deleted where the store allows it, else overwritten with a value that reads as none.
    return this._refusedPutBacks % 2 === 0
      ? this._secureStorage.deleteItemAsync(sessionStorageKey)
      : this._secureStorage.setItemAsync(sessionStorageKey, noSessionValue);
  }
}
