import { installConfirmationShownEvent, installerErrorCodes } from '../installerHostCodes';
import { MissingPluginException, PlatformException } from '../methodChannel';
import { isPlainObject, ownMember } from '../untrustedJson';
import type { MethodHandler } from './hostRegistry';
import type { SimulatedProfile } from './profile';
import type { SimulatedInstaller } from './simulatedInstaller';

function packagePath(args: unknown): string | null {
  if (!isPlainObject(args)) return null;
  const path = ownMember(args, 'path');
  return typeof path === 'string' && path !== '' ? path : null;
}

/** The build a package is. A phone reads it from the package; the simulated one is told. */
export interface SimulatedPackage {
  versionCode: number;
  versionName: string;
}

function packageOf(args: unknown): SimulatedPackage | null {
  if (!isPlainObject(args)) return null;
  const versionCode = ownMember(args, 'versionCode');
  const versionName = ownMember(args, 'versionName');
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) return null;
  return typeof versionName === 'string' ? { versionCode, versionName } : null;
}

/**
 * Answers the installer channel as the app's Android host would, by the simulated profile. An
 * accepted installation replaces the app: `replaceApp` makes the phone that build and restarts it.
 */
export function createInstallerHostHandler(
  getProfile: () => SimulatedProfile,
  updateProfile: (change: Partial<SimulatedProfile>) => void,
  installer: SimulatedInstaller,
  emit: (event: string) => void,
  replaceApp: (installed: SimulatedPackage) => void,
): MethodHandler {
  return async (method, args) => {
    switch (method) {
      case 'canInstall':
        return getProfile().installAllowed;
      case 'installApk': {
        if (packagePath(args) === null) {
          throw new PlatformException('invalidArguments', 'installApk needs a "path"');
        }
        const profile = getProfile();
        if (!profile.installAllowed) {
          throw new PlatformException('permissionDenied', 'Installing packages is not allowed');
        }
        if (!profile.installSucceeds) {
          throw new PlatformException(
            installerErrorCodes.sessionFailed,
            'The package could not be handed to the installer',
          );
        }
        if (profile.installRefusal === 'beforeConfirmation') {
          throw new PlatformException(
            installerErrorCodes.failed,
            'The package name does not match the installed app',
          );
        }
        // Answered at the final status: the user's choice in the simulated confirmation.
        const installed = await installer.confirm(() => emit(installConfirmationShownEvent));
        const replacement = packageOf(args);
        if (replacement !== null) replaceApp(replacement);
        return installed;
      }
      case 'showInstallConfirmation':
        return installer.showAgain();
      case 'openInstallPermissionSettings':
        // The user allows the installation in the simulated settings screen.
        if (getProfile().grantInstallInSettings) updateProfile({ installAllowed: true });
        return null;
      default:
        throw new MissingPluginException(
          `No implementation for ${method} on the installer channel`,
        );
    }
  };
}
