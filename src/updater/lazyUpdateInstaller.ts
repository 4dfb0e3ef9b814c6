import type { DownloadProgress } from './downloadProgress';
import { UpdateException } from './updateException';
import type { PackageIdentity, UpdateInstaller } from './updateInstaller';

/**
 * An installer whose code loads on its first call: neither start-up nor the login page needs it
 * (on the web it is a chunk of its own). Code that fails to arrive fails that call the way the
 * call itself fails, and the next call asks for the code again.
 */
export class LazyUpdateInstaller implements UpdateInstaller {
  private _installer: Promise<UpdateInstaller> | null = null;

  constructor(
    private readonly _load: () => Promise<UpdateInstaller>,
    readonly supportsInAppInstall: boolean,
  ) {}

  downloadAndVerify(
    downloadUrl: string,
    expectedSha256: string,
    onProgress: (progress: DownloadProgress) => void,
    expectedSize?: number | null,
    signal?: AbortSignal,
  ): Promise<string> {
    return this._loaded().then(
      (installer) =>
        installer.downloadAndVerify(downloadUrl, expectedSha256, onProgress, expectedSize, signal),
      () => Promise.reject(new UpdateException('updateErrorDownload')),
    );
  }

  install(path: string, onConfirmationShown?: () => void, identity?: PackageIdentity) {
    return this._loaded().then(
      (installer) => installer.install(path, onConfirmationShown, identity),
      () => Promise.reject(new UpdateException('updateErrorInstallFailed')),
    );
  }

  verifyKeptPackage(path: string, expectedSha256: string): Promise<boolean> {
    return this._loaded().then(
      (installer) => installer.verifyKeptPackage(path, expectedSha256),
      () => false,
    );
  }

  // Without its code the file cannot be looked at, which says nothing of it: the record stays,
  // and the digest check when the user installs it settles it.
  keptPackageExists(path: string): Promise<boolean> {
    return this._loaded().then(
      (installer) => installer.keptPackageExists(path),
      () => true,
    );
  }

  discardPackage(path: string): Promise<void> {
    return this._loaded().then(
      (installer) => installer.discardPackage(path),
      () => undefined,
    );
  }

  showInstallConfirmation(): Promise<void> {
    return this._loaded().then(
      (installer) => installer.showInstallConfirmation(),
      () => undefined,
    );
  }

  openInstallPermissionSettings(): Promise<void> {
    return this._loaded().then(
      (installer) => installer.openInstallPermissionSettings(),
      () => undefined,
    );
  }

  private _loaded(): Promise<UpdateInstaller> {
    this._installer ??= this._load().catch((error: unknown) => {
      this._installer = null;
      throw error;
    });
    return this._installer;
  }
}
