/**
 * A person's second tap of a double tap lands a moment after the first, often on whatever the first
 * one put under the finger (the next screen, a sheet). One gate for the whole app lets one action
 * through and then no other while it runs, nor while taps keep coming within `windowMs` of the one
 * before: a triple tap is one multi-tap, as long as each tap follows the last closely enough.
 * Android counts two taps within 300 ms as one double tap.
 *
 * Hand it only what the user waits for on screen (a sign-in, a prompt, a dialog's answer): work
 * that runs on after the screen has answered, such as storing a setting, must not hold it.
 */
export const repeatTapWindowMs = 300;

export class ActionGate {
  private _running = false;
  /** The last tap of the current multi-tap: the one let through, or one refused as its repeat. */
  private _lastTapMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _windowMs: number = repeatTapWindowMs,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Runs `action` unless another one is under way; answers whether it ran. */
  run(action: () => unknown): boolean {
    const nowMs = this._now();
    const repeat = nowMs - this._lastTapMs < this._windowMs;
    // A tap refused only because an action runs starts no multi-tap of its own.
    if (repeat || !this._running) this._lastTapMs = nowMs;
    if (repeat || this._running) return false;
    this._running = true;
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
