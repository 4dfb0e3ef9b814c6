import { withinTimeLimit } from '@/core/timeLimit';
import type { FileStorage } from '@/platform/fileStorage';
import type { HttpFetch } from '@/platform/http';
import { installConfirmationShownEvent, installerErrorCodes } from '@/platform/installerHostCodes';
import { PlatformException, type MethodChannel } from '@/platform/methodChannel';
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

export interface UpdateInstaller {
  /** Whether this installer downloads and installs by itself. */
  readonly supportsInAppInstall: boolean;
  /**
   * Resolves with the path of the verified package; rejects only with UpdateException.
   * `expectedSize` (bytes) lowers the most the download may receive below a fixed bound. When
   * `signal` aborts, the download stops, its partial file is deleted and it rejects with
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
  install(path: string, onConfirmationShown?: () => void): Promise<void>;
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
    default:
      return 'updateErrorGeneric';
  }
}
export const packageFileName = 'ondaro-update.apk';

export class AndroidUpdateInstaller implements UpdateInstaller {
  readonly supportsInAppInstall = true;
  private readonly _download: PackageDownload;

  constructor(
    private readonly _channel: MethodChannel,
    fetch: HttpFetch,
    private readonly _files: FileStorage,
    createDigest: DigestFactory,
    private readonly _limits: DownloadLimits = defaultDownloadLimits,
    redirects: PackageRedirects = defaultPackageRedirects,
  ) {
    this._download = new PackageDownload(fetch, _files, createDigest, _limits, redirects);
  }

  async downloadAndVerify(
    downloadUrl: string,
    expectedSha256: string,
    onProgress: (progress: DownloadProgress) => void,
    expectedSize: number | null = null,
    signal?: AbortSignal,
  ): Promise<string> {
    // Failures before this point are not mapped: they reach the caller as they are.
    const path = `${await this._updatesDir()}/${packageFileName}`;
    return this._download.run(path, downloadUrl, expectedSha256, onProgress, expectedSize, signal);
  }

  async install(path: string, onConfirmationShown: () => void = () => undefined): Promise<void> {
    if (!(await this.canInstall())) throw new UpdateException('updateErrorInstallPermission');
    const stopListening = this._channel.on(installConfirmationShownEvent, onConfirmationShown);
    let reply: unknown;
    try {
      // No time limit: the host answers at the platform's final status, which can wait on the user.
      reply = await this._channel.invokeMethod('installApk', { path });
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

  /** The download directory, created when missing; each step within the file limit. */
  private async _updatesDir(): Promise<string> {
    const limitMs = this._limits.fileTimeLimitMs;
    const directory = `${await withinTimeLimit(this._files.cacheDirectory(), limitMs)}/updates`;
    if (!(await withinTimeLimit(this._files.directoryExists(directory), limitMs))) {
      await withinTimeLimit(this._files.createDirectory(directory), limitMs);
    }
    return directory;
  }
}
