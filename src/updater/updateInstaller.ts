import { TimeLimitExceededException, withinTimeLimit } from '@/core/timeLimit';
import type { FileStorage } from '@/platform/fileStorage';
import type { HttpFetch } from '@/platform/http';
import { installConfirmationShownEvent, installerErrorCodes } from '@/platform/installerHostCodes';
import { PlatformException, type MethodChannel } from '@/platform/methodChannel';
import { whileOwnSystemScreen } from '@/platform/ownSystemScreens';
import type { DigestFactory } from '@/platform/sha256';

import type { DownloadProgress } from './downloadProgress';
import {
  PackageDownload,
  defaultDownloadLimits,
  defaultPackageRedirects,
  type DownloadLimits,
  type PackageRedirects,
} from './packageDownload';
import type { UpdateErrorKey } from './updateErrorKey';
import { UpdateException } from './updateException';

export { DownloadProgress } from './downloadProgress';
export { UpdateException } from './updateException';

/** Which release a package is; the simulated phone becomes that build when it installs it. */
export interface PackageIdentity {
  readonly versionCode: number;
  readonly versionName: string;
}

export interface UpdateInstaller {
  /** Whether this installer downloads and installs by itself. */
  readonly supportsInAppInstall: boolean;
  /**
   * Resolves with the path of the verified package; rejects with UpdateException, except when the
   * download directory cannot be prepared: that error passes through as it is (a directory step
   * that runs out of time is "updateErrorStorage"). `expectedSize` (bytes) lowers the most the
   * download may receive below a fixed bound. When `signal` aborts, the download stops, its
   * partial file is deleted and it rejects with "updateErrorDownload".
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
   * read again from the disk. Never rejects: any failure answers false. When `signal` aborts, the
   * hash is stopped and it answers false once the hash has let go of the file.
   */
  verifyKeptPackage(path: string, expectedSha256: string, signal?: AbortSignal): Promise<boolean>;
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

/** Resolves with null once `signal` aborts; never rejects. */
function abortedAsNull(signal: AbortSignal): Promise<null> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve(null);
    else signal.addEventListener('abort', () => resolve(null), { once: true });
  });
}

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
/** From telling a hash to stop to its answer; it stops before its next read, so this is ample. */
export const keptPackageHashStopTimeLimitMs = 5_000;
/** Looking for, or deleting, a kept package at start. */
export const packageDiscardTimeLimitMs = 10_000;

export class AndroidUpdateInstaller implements UpdateInstaller {
  // Always true here, so the gate's store section shows only with another installer.
  readonly supportsInAppInstall = true;
  private readonly _download: PackageDownload;

  constructor(
    private readonly _channel: MethodChannel,
    fetch: HttpFetch,
    private readonly _files: FileStorage,
    private readonly _createDigest: DigestFactory,
    private readonly _limits: DownloadLimits = defaultDownloadLimits,
    redirects: PackageRedirects = defaultPackageRedirects,
  ) {
    this._download = new PackageDownload(fetch, _files, _createDigest, _limits, redirects);
  }

  async downloadAndVerify(
    downloadUrl: string,
    expectedSha256: string,
    onProgress: (progress: DownloadProgress) => void,
    expectedSize: number | null = null,
    signal?: AbortSignal,
  ): Promise<string> {
    // Failures before this point are not mapped: they reach the caller as they are, except a
    // directory step that runs out of time, which is the storage failing like a slow write.
    let directory: string;
    try {
      directory = await this._updatesDir();
    } catch (error) {
      if (error instanceof TimeLimitExceededException)
        throw new UpdateException('updateErrorStorage');
      throw error;
    }
    const path = `${directory}/${packageFileName}`;
    return this._download.run(path, downloadUrl, expectedSha256, onProgress, expectedSize, signal);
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
      // The confirmation is a screen of the platform's: leaving for it is not leaving the app.
      reply = await whileOwnSystemScreen(() =>
        this._channel.invokeMethod(
          'installApk',
          identity === undefined
            ? { path }
            : { path, versionCode: identity.versionCode, versionName: identity.versionName },
        ),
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
      await whileOwnSystemScreen(() => this._channel.invokeMethod('showInstallConfirmation'));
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
      await whileOwnSystemScreen(() => this._channel.invokeMethod('openInstallPermissionSettings'));
    } catch {
      // The reply only says that the settings screen was left; a failure changes nothing.
    }
  }

  async verifyKeptPackage(
    path: string,
    expectedSha256: string,
    signal?: AbortSignal,
  ): Promise<boolean> {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), keptPackageVerifyTimeLimitMs);
    const onCancel = () => stop.abort();
    signal?.addEventListener('abort', onCancel, { once: true });
    if (signal?.aborted === true) stop.abort();
    try {
      const digest = await this._keptPackageDigest(path, stop.signal);
      return digest === expectedSha256.toLowerCase();
    } catch {
      // Unreadable, or too slow to read: a new download replaces it.
      return false;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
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

  /**
   * The digest of the kept file; null when it is not the installer's own, or once `stop` aborts.
   * A stopped hash is waited for until it has let go of the file, so that nothing deletes or
   * writes the file while it is still being read.
   */
  private async _keptPackageDigest(path: string, stop: AbortSignal): Promise<string | null> {
    const ownPath = await Promise.race([this._isPackagePath(path), abortedAsNull(stop)]);
    if (ownPath !== true || stop.aborted) return null;
    const settled = this._files.sha256File(path, stop).catch(() => null);
    const digest = await Promise.race([settled, abortedAsNull(stop)]);
    if (!stop.aborted) return digest;
    // Told to stop: the hash answers at its next read. A host that never answers cannot hold the run.
    await withinTimeLimit(settled, keptPackageHashStopTimeLimitMs).catch(() => undefined);
    return null;
  }

  /** Only the installer's own package file is ever read back or deleted for a kept record. */
  private async _isPackagePath(path: string): Promise<boolean> {
    return path === `${await this._updatesDirPath()}/${packageFileName}`;
  }

  /** The download directory, created when missing; each step within the file limit. */
  private async _updatesDir(): Promise<string> {
    const limitMs = this._limits.fileTimeLimitMs;
    const directory = await withinTimeLimit(this._updatesDirPath(), limitMs);
    if (!(await withinTimeLimit(this._files.directoryExists(directory), limitMs))) {
      await withinTimeLimit(this._files.createDirectory(directory), limitMs);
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
}
