/**
 * Bytes received so far of a package download; `total` is −1 when the server announced no size.
 * Immutable through its read-only fields: one is made per chunk, and freezing each cost a third
 * of the download loop's own time.
 */
export class DownloadProgress {
  constructor(
    readonly received: number,
    readonly total: number,
  ) {}

  /** 0 to 1, or null while the total is unknown. */
  get fraction(): number | null {
    if (this.total <= 0) return null;
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}
