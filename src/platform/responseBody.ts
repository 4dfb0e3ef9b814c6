import type { HttpResponse } from './http';
import { decodeResponseText } from './responseText';

/** A body announced or received larger than the reader allows. */
export class BodyTooLargeException extends Error {
  constructor(readonly maxBytes: number) {
    super(`The body is larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeException';
  }
}

/** The announced Content-Length, or null when there is none or it is not a plain number. */
export function announcedLength(response: HttpResponse): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/**
 * Stops the transfer of a body that will not be read to its end; without it the device's client
 * keeps buffering the body in memory.
 */
export function discardBody(response: HttpResponse): void {
  const body = response.body;
  if (body === null || body.locked) return;
  body.cancel().catch(() => {
    // The stream has already failed or ended.
  });
}

/** Cancels the rest of a body being read; the reader is done with it either way. */
export function cancelReader(reader: ReadableStreamDefaultReader<Uint8Array>): void {
  reader.cancel().catch(() => {
    // The stream has already failed or ended.
  });
}

/**
 * The whole body, at most `maxBytes` of it after content decoding. A body announced as longer is
 * refused before it is read; one that turns out longer is cancelled as soon as it passes the cap.
 */
export async function readBodyBytes(response: HttpResponse, maxBytes: number): Promise<Uint8Array> {
  const announced = announcedLength(response);
  if (announced !== null && announced > maxBytes) {
    discardBody(response);
    throw new BodyTooLargeException(maxBytes);
  }
  if (response.body === null) return new Uint8Array(0);

  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) throw new BodyTooLargeException(maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    cancelReader(reader);
    throw error;
  }

  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The body as text by its declared charset, read with the same cap as `readBodyBytes`. */
export async function readBodyText(response: HttpResponse, maxBytes: number): Promise<string> {
  const bytes = await readBodyBytes(response, maxBytes);
  return decodeResponseText(bytes, response.headers.get('content-type'));
}
