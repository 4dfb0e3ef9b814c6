import { UpdateException } from '@/updater/updateException';
import type { UpdateInstaller } from '@/updater/updateInstaller';

/**
 * An installer that does nothing unless told: a download fails with the generic key, no package is
 * kept, installing and the settings resolve at once. A test passes the members it needs.
 */
export function fakeInstaller(members: Partial<UpdateInstaller> = {}): UpdateInstaller {
  return {
    supportsInAppInstall: true,
    downloadAndVerify: () => Promise.reject(new UpdateException('updateErrorGeneric')),
    install: async () => undefined,
    showInstallConfirmation: async () => undefined,
    openInstallPermissionSettings: async () => undefined,
    verifyKeptPackage: async () => false,
    keptPackageExists: async () => false,
    discardPackage: async () => undefined,
    ...members,
  };
}

/** A real installer with some of its members replaced. */
export function installerOver(
  inner: UpdateInstaller,
  members: Partial<UpdateInstaller>,
): UpdateInstaller {
  return fakeInstaller({
    supportsInAppInstall: inner.supportsInAppInstall,
    downloadAndVerify: (...args) => inner.downloadAndVerify(...args),
    install: (...args) => inner.install(...args),
    showInstallConfirmation: () => inner.showInstallConfirmation(),
    openInstallPermissionSettings: () => inner.openInstallPermissionSettings(),
    verifyKeptPackage: (...args) => inner.verifyKeptPackage(...args),
    keptPackageExists: (...args) => inner.keptPackageExists(...args),
    discardPackage: (...args) => inner.discardPackage(...args),
    ...members,
  });
}
