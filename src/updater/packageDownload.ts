import { withinTimeLimit } from '@/core/timeLimit';
import type { FileStorage, FileWriter } from '@/platform/fileStorage';
import type { HttpFetch, HttpResponse } from '@/platform/http';
import { platformCheckedFetch } from '@/platform/platformRedirects';
import type { CheckedFetch } from '@/platform/redirects';
import { announcedLength, cancelReader, discardBody } from '@/platform/responseBody';
import type { DigestFactory } from '@/platform/sha256';

import { DownloadProgress } from './downloadProgress';
import { PackageSink } from './packageSink';
import {
  TransferPace,
  monotonicClock,
  watchPace,
  type Clock,
  type PaceLimits,
} from './transferPace';
import { UpdateException } from './updateException';
import { RunCancelledException } from './cancellation';
import {
  strictDownloadUrlPolicy,
  usableDownloadUrl,
  type DownloadUrlPolicy,
} from './updateManifest';

/** The limits of a package download; all but the file limit end it with "updateErrorDownload". */
export interface DownloadLimits extends PaceLimits {
  /** From sending the request to the response headers, connecting and redirects included. */
  readonly responseTimeLimitMs: number;
  /** The most any download may receive; a manifest's size can only lower it. */
  readonly maxBytes: number;
  /** Each step on the package file (open, write, close, delete); running out is "updateErrorStorage". */
  readonly fileTimeLimitMs: number;
}

export const packageResponseTimeLimitMs = 30_000;
export const packageStallTimeLimitMs = 30_000;
// A 2G link at about 5 KB/s brings some 150 KB a window, almost five times the floor.
export const packageRateWindowMs = 30_000;
export const packageRateFloorBytes = 32 * 1024;
export const packageMaxBytes = 512 * 1024 * 1024;
export const packageFileTimeLimitMs = 15_000;

export const defaultDownloadLimits: DownloadLimits = {
  responseTimeLimitMs: packageResponseTimeLimitMs,
  stallTimeLimitMs: packageStallTimeLimitMs,
  rateWindowMs: packageRateWindowMs,
  rateFloorBytes: packageRateFloorBytes,
  maxBytes: packageMaxBytes,
  fileTimeLimitMs: packageFileTimeLimitMs,
};

/** Where a package request may be led, and how this platform's client shows its redirects. */
export interface PackageRedirects {
  readonly urlPolicy: DownloadUrlPolicy;
  readonly checkedFetch: CheckedFetch;
}

export const defaultPackageRedirects: PackageRedirects = {
  urlPolicy: strictDownloadUrlPolicy,
  checkedFetch: platformCheckedFetch,
};

/** The body turned out longer than the package may be. */
class PackageTooLargeException extends Error {
  constructor(maxBytes: number) {
    super(`The package is larger than ${maxBytes} bytes`);
    this.name = 'PackageTooLargeException';
  }
}

/**
 * Holds the finished digest once the input is closed; reading it earlier is a bug. The digest's own
 * promise already delivers once: the sink is kept so that a second delivery or an early read fails.
 */
export class _DigestSink {
  private _value: string | null = null;

  add(digest: string): void {
    if (this._value !== null) throw new Error('The digest was already delivered');
    this._value = digest;
  }

  get value(): string {
    if (this._value === null) throw new Error('The digest was read before its input was closed');
    return this._value;
  }
}

/** Whether the body is content-encoded, so that its announced length is not the package's size. */
function isEncoded(response: HttpResponse): boolean {
  const encoding = response.headers.get('content-encoding');
  return encoding !== null && !['', 'identity'].includes(encoding.trim().toLowerCase());
}

/**
 * One way out for every reason a download stops early (time limit, pace, cancel): the request
 * is aborted, a read in progress ends, and the first reason is the one that counts.
 */
class DownloadStop {
  readonly request = new AbortController();
  reason: Error | null = null;
  reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private _reject: (error: Error) => void = () => undefined;
  /** Rejects with the reason once the download is stopped; raced against waits that may hang. */
  readonly stopped = new Promise<never>((_, reject) => (this._reject = reject));

  constructor() {
    this.stopped.catch(() => undefined);
  }

  throwIfStopped(): void {
    if (this.reason !== null) throw this.reason;
  }

  stop(reason: Error): void {
    if (this.reason !== null) return;
    this.reason = reason;
    this._reject(reason);
    // The reader first: aborting errors the stream, after which a cancel no longer reaches it.
    if (this.reader !== null) cancelReader(this.reader);
    this.request.abort();
  }
}

/** Streams a package to its file while hashing it, within the download's limits. */
export class PackageDownload {
  constructor(
    private readonly _fetch: HttpFetch,
    private readonly _files: FileStorage,
    private readonly _createDigest: DigestFactory,
    private readonly _limits: DownloadLimits = defaultDownloadLimits,
    private readonly _redirects: PackageRedirects = defaultPackageRedirects,
    private readonly _clock: Clock = monotonicClock,
  ) {}

  /** Resolves with `path` once the package there matches the digest; rejects only with UpdateException. */
  async run(
    path: string,
    downloadUrl: string,
    expectedSha256: string,
    onProgress: (progress: DownloadProgress) => void,
    expectedSize: number | null,
    signal: AbortSignal | undefined,
  ): Promise<string> {
    if (signal?.aborted === true) throw new UpdateException('updateErrorDownload');
    const maxBytes = Math.min(expectedSize ?? this._limits.maxBytes, this._limits.maxBytes);
    const stop = new DownloadStop();
    const onCancel = () => stop.stop(new RunCancelledException());
    signal?.addEventListener('abort', onCancel);
    let stopWatching: () => void = () => undefined;
    let response: HttpResponse | null = null;
    let writer: FileWriter | null = null;
    let sink: PackageSink | null = null;
    let bodyEnded = false;
    try {
      // A link there would take the bytes elsewhere, a directory would fail every attempt.
      await this._storage(() => this._files.removeUnlessRegularFile(path));
      if (await this._storage(() => this._files.fileExists(path))) {
        await this._storage(() => this._files.deleteFile(path));
      }

      const { urlPolicy, checkedFetch } = this._redirects;
      // Neither read from nor written to an HTTP cache: the package goes to its own file only.
      const request = checkedFetch(
        this._fetch,
        downloadUrl,
        { signal: stop.request.signal, cache: 'no-store' },
        (url) => usableDownloadUrl(url, urlPolicy) !== null,
      );
      response = await Promise.race([
        withinTimeLimit(request, this._limits.responseTimeLimitMs),
        stop.stopped,
      ]);
      if (response.status !== 200) throw new UpdateException('updateErrorDownload');
      const announced = announcedLength(response);
      // An encoded body announces its encoded length, which may differ from the package's size.
      if (announced !== null && announced > maxBytes && !isEncoded(response)) {
        throw new UpdateException('updateErrorDownload');
      }
      const total = announced ?? -1;

      const digestSink = new _DigestSink();
      const digest = this._createDigest();
      writer = await this._storage(() => this._files.openForWriting(path));
      const openWriter = writer;
      sink = new PackageSink((bytes) => this._storage(() => openWriter.write(bytes)), digest);

      let received = 0;
      if (response.body !== null) {
        const reader = response.body.getReader();
        stop.reader = reader;
        const pace = new TransferPace(this._limits, this._clock);
        stopWatching = watchPace(pace, (error) => stop.stop(error));
        for (;;) {
          const { done, value } = await reader.read();
          // A stop ends a read in progress as if the body had ended.
          if (stop.reason !== null) throw stop.reason;
          if (done) break;
          received += value.byteLength;
          // Counted after content decoding, so a small compressed body cannot fill the disk.
          if (received > maxBytes) throw new PackageTooLargeException(maxBytes);
          pace.received(value.byteLength);
          const batchSent = sink.add(value);
          if (batchSent !== null) await batchSent;
          onProgress(new DownloadProgress(received, total));
        }
        stopWatching();
      }
      bodyEnded = true;

      // A stop after the last byte (the user's Cancel) still counts until the path is returned:
      // each wait ends at the stop, or the stop is looked at once the step is done.
      await Promise.race([sink.finish(), stop.stopped]);
      await this._storage(() => openWriter.close());
      writer = null;
      stop.throwIfStopped();
      digestSink.add(await Promise.race([digest.finish(), stop.stopped]));

      stop.throwIfStopped();
      if (digestSink.value === expectedSha256.toLowerCase()) return path;
      await this._safeDelete(path);
      throw new UpdateException('updateErrorHash');
    } catch (caught) {
      const error = stop.reason ?? caught;
      // A body that will not be read to its end is always cancelled, and its request aborted.
      if (!bodyEnded) {
        if (stop.reader === null && response !== null) discardBody(response);
        stop.stop(error instanceof Error ? error : new Error(String(error)));
      }
      // A write still in flight lands (or runs out of time) before the file is closed.
      await sink?.settled();
      if (error instanceof UpdateException) {
        // A storage failure leaves the file for the next attempt to delete, but the handle is released.
        if (error.key === 'updateErrorStorage' && writer !== null) await this._closeQuietly(writer);
        throw error;
      }
      if (writer !== null) await this._closeQuietly(writer);
      await this._safeDelete(path);
      throw new UpdateException('updateErrorDownload');
    } finally {
      stopWatching();
      signal?.removeEventListener('abort', onCancel);
    }
  }

  private async _safeDelete(path: string): Promise<void> {
    const limitMs = this._limits.fileTimeLimitMs;
    try {
      if (await withinTimeLimit(this._files.fileExists(path), limitMs)) {
        await withinTimeLimit(this._files.deleteFile(path), limitMs);
      }
    } catch {
      // Best effort: the next download deletes the file before it starts.
    }
  }

  private async _closeQuietly(writer: FileWriter): Promise<void> {
    try {
      await withinTimeLimit(writer.close(), this._limits.fileTimeLimitMs);
    } catch {
      // The download has already failed; this failure would add nothing.
    }
  }

  /** Runs a step on the package file within its limit; any failure is "updateErrorStorage". */
  private async _storage<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await withinTimeLimit(operation(), this._limits.fileTimeLimitMs);
    } catch {
      throw new UpdateException('updateErrorStorage');
    }
  }
}
