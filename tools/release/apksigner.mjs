// apksigner (the Android SDK's build tools; Debian's package of the same name) signs the release
// tool's fixtures and checks every package the tool publishes.
import { installPackages, mayInstallPackages, onPath } from '../shared/debianPackages.mjs';

const apksignerPackage = 'apksigner';

/**
 * Makes sure apksigner is on PATH, installing Debian's package first where this process may
 * (root with apt-get). Otherwise it throws one line that says what to install.
 */
export function ensureApksigner() {
  if (onPath('apksigner') !== null) return;
  if (!mayInstallPackages()) {
    throw new Error(
      `No apksigner found: install Debian's ${apksignerPackage} (apt-get install ${apksignerPackage}) or put the Android SDK's build-tools on PATH`,
    );
  }
  installPackages([apksignerPackage]);
  if (onPath('apksigner') === null) {
    throw new Error(`apt-get installed ${apksignerPackage}, but no apksigner is on PATH`);
  }
}
