import type { FileStorage, FileWriter } from '@/platform/fileStorage';
import type { HttpFetch, HttpResponse } from '@/platform/http';
import { Deadline, withinTimeLimit } from '@/core/timeLimit';
import { installConfirmationShownEvent, installerErrorCodes } from '@/platform/installerHostCodes';
import { PlatformException, type MethodChannel } from '@/platform/methodChannel';
import { announcedLength, cancelReader, discardBody } from '@/platform/responseBody';
import type { DigestFactory } from '@/platform/sha256';

import { eitherSignal, unlessCancelled } from './cancellation';
import { PackageSink } from './packageSink';
import type { UpdateErrorKey } from './updateErrorKey';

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

/** The updater's only failure: `key` is the catalogue key of the text the gate page shows. */
export class UpdateException extends Error {
  constructor(readonly key: UpdateErrorKey) {
    super(key);
    this.name = 'UpdateException';
  }

  override toString(): string {
    return `UpdateException(${this.key})`;
  }
}

/** Which release a package is; the simulated phone becomes that build when it installs it. */
export interface PackageIdentity {
  readonly versionCode: number;
  readonly versionName: string;
}

export interface UpdateInstaller {
  /** Whether this installer downloads and installs by itself. */
  readonly supportsInAppInstall: boolean;
  /**
   * Resolves with the path of the verified package; rejects only with UpdateException.
   * `expectedSize` (bytes) is the most the download may receive; without it a fixed bound applies.
   * When `signal` aborts, the request ends, the partial file is deleted and the call rejects with
   * "updateErrorDownload".
   */
  downloadAndVerify(
    downloadUrl: string,
    expectedSha256: string,
    onProgress: (progress: DownloadProgress) => void,
    expectedSize?: number | null,
    signal?: AbortSignal,
  ): Promise<string>;
  /**
   * Resolves once the platform has installed the package; rejects only with UpdateException, also when
   * the user declines or the platform refuses the package. `onConfirmationShown` runs each time the
   * platform's confirmation is put on the screen.
   */
  install(
    path: string,
    onConfirmationShown?: () => void,
    identity?: PackageIdentity,
  ): Promise<void>;
  /**
   * Whether the package file kept from an earlier run is still there with the expected digest,
   * read again from the disk. Never rejects: any failure answers false.
   */
  verifyKeptPackage(path: string, expectedSha256: string): Promise<boolean>;
  /** Whether the kept package file is still there, without reading it; never rejects. */
  keptPackageExists(path: string): Promise<boolean>;
  /** Deletes a kept package file that will not be installed; never rejects. */
  discardPackage(path: string): Promise<void>;
  /** Shows the pending install confirmation once more; never rejects. */
  showInstallConfirmation(): Promise<void>;
  /** Never rejects. */
  openInstallPermissionSettings(): Promise<void>;
}

export const installerChannelName = 'app.ondaro.mobile/installer';

/** The catalogue key for a failed "installApk" call. */
function installFailureKey(error: unknown): UpdateErrorKey {
  if (!(error instanceof PlatformException)) return 'updateErrorGeneric';
  switch (error.code) {
    case installerErrorCodes.declined:
      return 'updateErrorInstallCancelled';
    case installerErrorCodes.failed:
    case installerErrorCodes.launchFailed:
      return 'updateErrorInstallFailed';
    case installerErrorCodes.storage:
      return 'updateErrorStorage';
    default:
      return 'updateErrorGeneric';
  }
}
export const packageFileName = 'ondaro-update.apk';

/** How long the host may take to say whether the app may install packages. */
export const canInstallTimeLimitMs = 10_000;
/** Reading a kept package again to check its digest; a large package on a slow phone takes seconds. */
export const keptPackageVerifyTimeLimitMs = 60_000;
/** Looking for, or deleting, a kept package at start. */
export const packageDiscardTimeLimitMs = 10_000;
const keptPackageReadChunkBytes = 256 * 1024;

/** The limits of a package download; every one ends the download with "updateErrorDownload". */
export interface DownloadLimits {
  /** From sending the request to the response headers, connecting included. */
  readonly responseTimeoutMs: number;
  /** The longest silence of the body: no byte for this long ends the download. */
  readonly stallTimeoutMs: number;
  /** The most a download may receive when the manifest names no size. */
  readonly maxBytesWithoutSize: number;
}

export const packageResponseTimeoutMs = 30_000;
export const packageStallTimeoutMs = 30_000;
export const packageMaxBytesWithoutSize = 512 * 1024 * 1024;

export const defaultDownloadLimits: DownloadLimits = {
  responseTimeoutMs: packageResponseTimeoutMs,
  stallTimeoutMs: packageStallTimeoutMs,
  maxBytesWithoutSize: packageMaxBytesWithoutSize,
};

/** The body turned out longer than the package may be. */
class PackageTooLarge extends Error {
  constructor(maxBytes: number) {
    super(`The package is larger than ${maxBytes} bytes`);
    this.name = 'PackageTooLarge';
  }
}

/** Holds the finished digest once the input is closed; reading it earlier is a bug. */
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

export class AndroidUpdateInstaller implements UpdateInstaller {
  readonly supportsInAppInstall = true;

  constructor(
    private readonly _channel: MethodChannel,
    private readonly _fetch: HttpFetch,
    private readonly _files: FileStorage,
    private readonly _createDigest: DigestFactory,
    private readonly _limits: DownloadLimits = defaultDownloadLimits,
  ) {}

  async downloadAndVerify(
    downloadUrl: string,
    expectedSha256: string,
    onProgress: (progress: DownloadProgress) => void,
    expectedSize: number | null = null,
    signal?: AbortSignal,
  ): Promise<string> {
    // Failures before this point are not mapped: they reach the caller as they are.
    const path = `${await this._updatesDir()}/${packageFileName}`;
    const maxBytes = expectedSize ?? this._limits.maxBytesWithoutSize;
    const deadline = new Deadline();
    let response: HttpResponse | null = null;
    let writer: FileWriter | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    let sink: PackageSink | null = null;
    try {
      if (await this._storage(() => this._files.fileExists(path))) {
        await this._storage(() => this._files.deleteFile(path));
      }

      deadline.arm(this._limits.responseTimeoutMs);
      // Neither read from nor written to an HTTP cache: the package goes to its own file only.
      response = await unlessCancelled(
        deadline.race(
          this._fetch(downloadUrl, {
            signal: eitherSignal(deadline.signal, signal),
            cache: 'no-store',
          }),
        ),
        signal,
      );
      deadline.disarm();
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
        reader = response.body.getReader();
        for (;;) {
          deadline.arm(this._limits.stallTimeoutMs);
          const { done, value } = await unlessCancelled(deadline.race(reader.read()), signal);
          deadline.disarm();
          if (done) break;
          received += value.byteLength;
          // Counted after content decoding, so a small compressed body cannot fill the disk.
          if (received > maxBytes) throw new PackageTooLarge(maxBytes);
          await unlessCancelled(sink.add(value), signal);
          onProgress(new DownloadProgress(received, total));
        }
      }

      await sink.finish();
      await this._storage(() => openWriter.close());
      writer = null;
      digestSink.add(await digest.finish());

      if (digestSink.value === expectedSha256.toLowerCase()) return path;
      await this._safeDelete(path);
      throw new UpdateException('updateErrorHash');
    } catch (error) {
      deadline.disarm();
      // A body that will not be read to its end is always cancelled.
      if (reader !== null) cancelReader(reader);
      else if (response !== null) discardBody(response);
      // A write still in flight lands before the file is closed.
      await sink?.settled();
      if (error instanceof UpdateException) {
        // A storage failure leaves the file for the next attempt to delete, but the handle is released.
        if (error.key === 'updateErrorStorage' && writer !== null) await closeQuietly(writer);
        throw error;
      }
      if (writer !== null) await closeQuietly(writer);
      await this._safeDelete(path);
      throw new UpdateException('updateErrorDownload');
    }
  }

  async install(
    path: string,
    onConfirmationShown: () => void = () => undefined,
    identity?: PackageIdentity,
  ): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await withinTimeLimit(this.canInstall(), canInstallTimeLimitMs);
    } catch {
      // A host that does not answer: the gate offers Retry, which asks again.
      throw new UpdateException('updateErrorInstallFailed');
    }
    if (!allowed) throw new UpdateException('updateErrorInstallPermission');
    const stopListening = this._channel.on(installConfirmationShownEvent, onConfirmationShown);
    let reply: unknown;
    try {
      // No time limit: the host answers at the platform's final status, which can wait on the user.
      // The Android host reads the package itself and looks at "path" only.
      reply = await this._channel.invokeMethod(
        'installApk',
        identity === undefined
          ? { path }
          : { path, versionCode: identity.versionCode, versionName: identity.versionName },
      );
    } catch (error) {
      throw new UpdateException(installFailureKey(error));
    } finally {
      stopListening();
    }
    if (typeof reply !== 'boolean') throw new UpdateException('updateErrorGeneric');
  }

  async showInstallConfirmation(): Promise<void> {
    try {
      await this._channel.invokeMethod('showInstallConfirmation');
    } catch {
      // Nothing to show any more: the pending install call ends on its own.
    }
  }

  async canInstall(): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod('canInstall')) === true;
    } catch {
      // No handler or an error reply: the app may not install.
      return false;
    }
  }

  async openInstallPermissionSettings(): Promise<void> {
    try {
      await this._channel.invokeMethod('openInstallPermissionSettings');
    } catch {
      // The reply only says that the settings screen was left; a failure changes nothing.
    }
  }

  async verifyKeptPackage(path: string, expectedSha256: string): Promise<boolean> {
    try {
      const digest = await withinTimeLimit(
        this._keptPackageDigest(path),
        keptPackageVerifyTimeLimitMs,
      );
      return digest === expectedSha256.toLowerCase();
    } catch {
      // Unreadable, or too slow to read: a new download replaces it.
      return false;
    }
  }

  async keptPackageExists(path: string): Promise<boolean> {
    try {
      const exists = async () =>
        (await this._isPackagePath(path)) && (await this._files.fileExists(path));
      return await withinTimeLimit(exists(), packageDiscardTimeLimitMs);
    } catch {
      return false;
    }
  }

  async discardPackage(path: string): Promise<void> {
    try {
      const discard = async () => {
        if (await this._isPackagePath(path)) await this._safeDelete(path);
      };
      await withinTimeLimit(discard(), packageDiscardTimeLimitMs);
    } catch {
      // Best effort: the next download deletes the file before it starts.
    }
  }

  /** The digest of the kept file; null when it is not the installer's own or is gone. */
  private async _keptPackageDigest(path: string): Promise<string | null> {
    if (!(await this._isPackagePath(path)) || !(await this._files.fileExists(path))) return null;
    return this._hashFile(path);
  }

  /** Only the installer's own package file is ever read back or deleted for a kept record. */
  private async _isPackagePath(path: string): Promise<boolean> {
    return path === `${await this._updatesDirPath()}/${packageFileName}`;
  }

  private async _hashFile(path: string): Promise<string> {
    const digest = this._createDigest();
    const reader = await this._files.openForReading(path);
    try {
      for (;;) {
        const chunk = await reader.read(keptPackageReadChunkBytes);
        if (chunk.byteLength === 0) break;
        await digest.update(chunk);
      }
    } finally {
      await reader.close();
    }
    return digest.finish();
  }

  /** The download directory, created when missing. */
  private async _updatesDir(): Promise<string> {
    const directory = await this._updatesDirPath();
    if (!(await this._files.directoryExists(directory))) {
      await this._files.createDirectory(directory);
    }
    return directory;
  }

  private async _updatesDirPath(): Promise<string> {
    return `${await this._files.cacheDirectory()}/updates`;
  }

  private async _safeDelete(path: string): Promise<void> {
    try {
      if (await this._files.fileExists(path)) await this._files.deleteFile(path);
    } catch {
      // Best effort: the next download deletes the file before it starts.
    }
  }

  /** Runs a file-system step; its failure maps to "updateErrorStorage". */
  private async _storage<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch {
      throw new UpdateException('updateErrorStorage');
    }
  }
}

async function closeQuietly(writer: FileWriter): Promise<void> {
  try {
    await writer.close();
  } catch {
    // The download has already failed; this failure would add nothing.
  }
}
