import { installConfirmationShownEvent, installerErrorCodes } from '../installerHostCodes';
import { MissingPluginException, PlatformException } from '../methodChannel';
import type { MethodHandler } from './hostRegistry';
import type { SimulatedProfile } from './profile';
import type { SimulatedInstaller } from './simulatedInstaller';

function packagePath(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const path: unknown = (args as { path?: unknown }).path;
  return typeof path === 'string' && path !== '' ? path : null;
}

/** Answers the installer channel as the app's Android host would, by the simulated profile. */
export function createInstallerHostHandler(
  getProfile: () => SimulatedProfile,
  updateProfile: (change: Partial<SimulatedProfile>) => void,
  installer: SimulatedInstaller,
  emit: (event: string) => void,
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
        return installer.confirm(() => emit(installConfirmationShownEvent));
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
