import { MissingPluginException, PlatformException } from '../methodChannel';
import type { MethodHandler } from './hostRegistry';
import type { SimulatedProfile } from './profile';

function packagePath(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const path: unknown = (args as { path?: unknown }).path;
  return typeof path === 'string' && path !== '' ? path : null;
}

/** Answers the installer channel as the app's Android host would, by the simulated profile. */
export function createInstallerHostHandler(
  getProfile: () => SimulatedProfile,
  updateProfile: (change: Partial<SimulatedProfile>) => void,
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
          throw new PlatformException('installFailed', 'The package installer did not start');
        }
        return true;
      }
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
