// Reads a file through windows of it, so that the many small reads of a zip's directory and of
// its entries' headers (a few per entry) are served from a few large reads.
import { Buffer } from 'node:buffer';
import { open } from 'node:fs/promises';

const windowBytes = 1024 * 1024;

export class WindowedFileReader {
  constructor(handle, size) {
    this._handle = handle;
    this.size = size;
  }

  /** Opens `path` for reading. */
  static async open(path) {
    const handle = await open(path, 'r');
    try {
      const { size } = await handle.stat();
      return new WindowedFileReader(handle, size);
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /**
   * A reader of its own window onto the file: `read(position, length)` gives a copy of exactly
   * that many bytes, or fails where the file ends first.
   */
  window() {
    const handle = this._handle;
    const size = this.size;
    let start = 0;
    let filled = Buffer.alloc(0);
    const buffer = Buffer.alloc(windowBytes);
    return {
      read: async (position, length) => {
        if (position < 0 || position + length > size) throw new Error('the file ends early');
        if (position < start || position + length > start + filled.length) {
          if (length > windowBytes) return this.readExactly(position, length);
          const { bytesRead } = await handle.read(buffer, 0, windowBytes, position);
          start = position;
          filled = buffer.subarray(0, bytesRead);
          if (bytesRead < length) throw new Error('the file ends early');
        }
        return Buffer.from(filled.subarray(position - start, position - start + length));
      },
    };
  }

  /** Exactly `length` bytes at `position`, read past any window. */
  async readExactly(position, length) {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await this._handle.read(buffer, 0, length, position);
    if (bytesRead !== length) throw new Error('the file ends early');
    return buffer;
  }

  /** The bytes from `start` to before `end` in chunks: fresh buffers, or one buffer again when `reuse`. */
  async *chunks(start, end, { chunkBytes = windowBytes, reuse = false } = {}) {
    const shared = reuse ? Buffer.alloc(chunkBytes) : null;
    for (let position = start; position < end; position += chunkBytes) {
      const length = Math.min(chunkBytes, end - position);
      const target = shared ?? Buffer.alloc(length);
      const { bytesRead } = await this._handle.read(target, 0, length, position);
      if (bytesRead !== length) throw new Error('the file ends early');
      yield target.subarray(0, length);
    }
  }

  close() {
    return this._handle.close();
  }
}
