/**
 * A person's second tap of a double tap lands a moment after the first, often on whatever the first
 * one put under the finger (the next screen, a sheet). One gate for the whole app lets one action
 * through and then no other while it runs, nor within `windowMs` of its start. Android counts two
 * taps within 300 ms as one double tap.
 */
export const repeatTapWindowMs = 300;

export class ActionGate {
  private _running = false;
  private _closedUntilMs = 0;

  constructor(
    private readonly _windowMs: number = repeatTapWindowMs,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Runs `action` unless another one is under way; answers whether it ran. */
  run(action: () => unknown): boolean {
    const nowMs = this._now();
    if (this._running || nowMs < this._closedUntilMs) return false;
    this._running = true;
    this._closedUntilMs = nowMs + this._windowMs;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      this._finish();
      throw error;
    }
    if (result instanceof Promise) {
      // The action's own failure still reaches whoever watches unhandled rejections.
      void result.finally(this._finish);
    } else {
      this._finish();
    }
    return true;
  }

  private readonly _finish = () => {
    this._running = false;
  };
}
