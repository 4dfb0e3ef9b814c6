/** Milliseconds from a fixed point; only differences are used. */
export type Clock = () => number;

export const monotonicClock: Clock = () => performance.now();

/** The pace a body must keep; both end the download with "updateErrorDownload". */
export interface PaceLimits {
  /** The longest silence: no byte for this long ends the transfer. */
  readonly stallTimeoutMs: number;
  /** Fewer than `rateFloorBytes` in a window of this length end the transfer. */
  readonly rateWindowMs: number;
  readonly rateFloorBytes: number;
}

export type PaceFailure = 'stalled' | 'tooSlow';

/** The body kept too slow a pace. */
export class PaceTooSlow extends Error {
  constructor(readonly failure: PaceFailure) {
    super(failure === 'stalled' ? 'No byte came for too long' : 'Too few bytes came in a window');
    this.name = 'PaceTooSlow';
  }
}

/**
 * A body's pace, kept from the timestamps of its chunks: a chunk costs one clock reading and
 * two additions, and no timer. Windows follow each other from the start of the body; each must
 * bring at least the floor.
 */
export class TransferPace {
  private _lastByteAtMs: number;
  private _windowStartMs: number;
  private _windowBytes = 0;

  constructor(
    private readonly _limits: PaceLimits,
    private readonly _clock: Clock = monotonicClock,
  ) {
    this._lastByteAtMs = _clock();
    this._windowStartMs = this._lastByteAtMs;
  }

  received(byteCount: number): void {
    this._lastByteAtMs = this._clock();
    this._windowBytes += byteCount;
  }

  /** The failure at this moment, if any, and how long until the next look is worth taking. */
  check(): { failure: PaceFailure | null; nextCheckInMs: number } {
    const now = this._clock();
    const { stallTimeoutMs, rateWindowMs, rateFloorBytes } = this._limits;
    if (now - this._lastByteAtMs >= stallTimeoutMs) return { failure: 'stalled', nextCheckInMs: 0 };
    if (now - this._windowStartMs >= rateWindowMs) {
      if (this._windowBytes < rateFloorBytes) return { failure: 'tooSlow', nextCheckInMs: 0 };
      this._windowStartMs = now;
      this._windowBytes = 0;
    }
    const next = Math.min(this._lastByteAtMs + stallTimeoutMs, this._windowStartMs + rateWindowMs);
    return { failure: null, nextCheckInMs: Math.max(1, Math.ceil(next - now)) };
  }
}

/**
 * Looks at a pace when a limit could first run out, and again from there: one timer for the
 * whole transfer, never one per chunk. Calls `onFailure` once, then looks no more.
 */
export function watchPace(pace: TransferPace, onFailure: (error: PaceTooSlow) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = () => {
    const { failure, nextCheckInMs } = pace.check();
    if (failure !== null) {
      timer = undefined;
      onFailure(new PaceTooSlow(failure));
      return;
    }
    timer = setTimeout(look, nextCheckInMs);
  };
  look();
  return () => clearTimeout(timer);
}
