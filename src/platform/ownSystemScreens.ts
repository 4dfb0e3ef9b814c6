// A departure starts a moment after the call that opens the screen has returned (the activity is
// launched after it), and a fast screen may already be gone when the app sees itself leave.
export const ownSystemScreenSettleMs = 2_000;
// The longest an opening call may take before its screen shows (the installer first copies the
// package); a call still running after that is no reason for the app to have left.
export const ownSystemScreenOpeningMs = 30_000;

/**
 * Knows when the app itself is opening a system screen (the installer's confirmation, a
 * permission request, a settings page), so that the app leaving for it does not count as the
 * user leaving the app, and when such a screen answered (a dialog dismissed by leaving the app
 * answers while the app is still away). The lock page's biometric prompt needs no mark: leaving a locked app
 * starts no absence.
 */
export class OwnSystemScreens {
  private readonly _openingSinceMs = new Set<{ atMs: number }>();
  private _lastClosedAtMs = Number.NEGATIVE_INFINITY;

  constructor(private readonly _clock: () => number = () => Date.now()) {}

  /**
   * Runs `open`, the call that shows a system screen, and counts the app leaving while it runs
   * (and shortly after) as going to that screen. Settles as `open` does.
   */
  async around<T>(open: () => Promise<T>): Promise<T> {
    const opening = { atMs: this._clock() };
    this._openingSinceMs.add(opening);
    try {
      return await open();
    } finally {
      this._openingSinceMs.delete(opening);
      this._lastClosedAtMs = this._clock();
    }
  }

  /** Whether a call that shows one of the app's own system screens is still waiting for its answer. */
  get anyOpen(): boolean {
    return this._openingSinceMs.size > 0;
  }

  /** When the last such call answered; minus infinity before any did. */
  get lastClosedAtMs(): number {
    return this._lastClosedAtMs;
  }

  /** Whether the app leaving now goes to a system screen of its own. */
  get departureIsOwn(): boolean {
    const nowMs = this._clock();
    if (nowMs - this._lastClosedAtMs <= ownSystemScreenSettleMs) return true;
    for (const opening of this._openingSinceMs) {
      if (nowMs - opening.atMs <= ownSystemScreenOpeningMs) return true;
    }
    return false;
  }
}

/** The app's one record of its own system screens: the process has one screen to leave. */
export const ownSystemScreens = new OwnSystemScreens();

/**
 * Wrap every call that opens a system screen of the app's own in this, e.g.
 * `await whileOwnSystemScreen(() => Linking.openSettings())`.
 */
export function whileOwnSystemScreen<T>(open: () => Promise<T>): Promise<T> {
  return ownSystemScreens.around(open);
}
