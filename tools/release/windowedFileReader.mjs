// A file reader for the zip reader that serves its many small reads (two per directory entry)
// from one window of the file, so a package of thousands of entries is scanned in large reads.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';

import yauzl from 'yauzl';

const windowBytes = 1024 * 1024;

export class WindowedFileReader extends yauzl.RandomAccessReader {
  constructor(handle) {
    super();
    this._handle = handle;
    this._window = Buffer.alloc(windowBytes);
    this._windowStart = 0;
    this._windowLength = 0;
  }

  /** Opens `path`; resolves with the reader and the file's size. */
  static async open(path) {
    const handle = await open(path, 'r');
    try {
      const { size } = await handle.stat();
      return { reader: new WindowedFileReader(handle), size };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  _readStreamForRange(start, end) {
    return this.rangeStream(start, end);
  }

  /**
   * A plain stream of the bytes from `start` to before `end`. Unlike the zip reader's own streams,
   * it ends with an error or 'close' when destroyed, so a pipeline over it always settles.
   */
  rangeStream(start, end) {
    return createReadStream(null, { fd: this._handle.fd, start, end: end - 1, autoClose: false });
  }

  /** Reads exactly `length` bytes at `position`, or fails. */
  async readExactly(length, position) {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await this._handle.read(buffer, 0, length, position);
    if (bytesRead !== length) throw new Error('the file ends early');
    return buffer;
  }

  read(buffer, offset, length, position, callback) {
    const windowEnd = this._windowStart + this._windowLength;
    if (position >= this._windowStart && position + length <= windowEnd) {
      this._window.copy(
        buffer,
        offset,
        position - this._windowStart,
        position - this._windowStart + length,
      );
      setImmediate(callback, null, length);
      return;
    }
    if (length > windowBytes) {
      this._handle.read(buffer, offset, length, position).then(
        ({ bytesRead }) => callback(null, bytesRead),
        (error) => callback(error),
      );
      return;
    }
    this._handle.read(this._window, 0, windowBytes, position).then(
      ({ bytesRead }) => {
        this._windowStart = position;
        this._windowLength = bytesRead;
        const available = Math.min(length, bytesRead);
        this._window.copy(buffer, offset, 0, available);
        callback(null, available);
      },
      (error) => callback(error),
    );
  }

  close(callback) {
    this._handle.close().then(() => callback(null), callback);
  }
}
