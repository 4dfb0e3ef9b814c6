/** Bytes received so far of a package download; `total` is −1 when the server announced no size. */
export class DownloadProgress {
  constructor(
    readonly received: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** 0 to 1, or null while the total is unknown. */
  get fraction(): number | null {
    if (this.total <= 0) return null;
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}
