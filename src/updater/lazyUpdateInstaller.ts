import type { OnFirstUse } from '@/core/loadOnFirstUse';

import { UpdateException } from './updateException';
import type { UpdateInstaller } from './updateInstaller';

/**
 * An installer whose code loads on its first call: neither start-up nor the login page needs it
 * (on the web it is a chunk of its own). Code that fails to arrive fails that call the way the
 * call itself fails, and the next call asks for the code again.
 */
export class LazyUpdateInstaller implements UpdateInstaller {
  constructor(
    private readonly _loaded: OnFirstUse<UpdateInstaller>,
    readonly supportsInAppInstall: boolean,
  ) {}

  downloadAndVerify(...args: Parameters<UpdateInstaller['downloadAndVerify']>): Promise<string> {
    return this._call(
      (installer) => installer.downloadAndVerify(...args),
      () => Promise.reject(new UpdateException('updateErrorDownload')),
    );
  }

  install(...args: Parameters<UpdateInstaller['install']>): Promise<void> {
    return this._call(
      (installer) => installer.install(...args),
      () => Promise.reject(new UpdateException('updateErrorInstallFailed')),
    );
  }

  verifyKeptPackage(...args: Parameters<UpdateInstaller['verifyKeptPackage']>): Promise<boolean> {
    return this._call(
      (installer) => installer.verifyKeptPackage(...args),
      () => false,
    );
  }

  // Without its code the file cannot be looked at, which says nothing of it: the record stays,
  // and the digest check when the user installs it settles it.
  keptPackageExists(...args: Parameters<UpdateInstaller['keptPackageExists']>): Promise<boolean> {
    return this._call(
      (installer) => installer.keptPackageExists(...args),
      () => true,
    );
  }

  discardPackage(...args: Parameters<UpdateInstaller['discardPackage']>): Promise<void> {
    return this._call(
      (installer) => installer.discardPackage(...args),
      () => undefined,
    );
  }

  showInstallConfirmation(): Promise<void> {
    return this._call(
      (installer) => installer.showInstallConfirmation(),
      () => undefined,
    );
  }

  openInstallPermissionSettings(): Promise<void> {
    return this._call(
      (installer) => installer.openInstallPermissionSettings(),
      () => undefined,
    );
  }

  /** Runs `use` on the loaded installer, or answers `unavailable` when its code cannot arrive. */
  private _call<T>(
    use: (installer: UpdateInstaller) => Promise<T>,
    unavailable: () => T | Promise<T>,
  ): Promise<T> {
    return this._loaded().then(use, unavailable);
  }
}
