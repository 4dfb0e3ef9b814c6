import {
  installPackages,
  mayInstallPackages,
  onPath,
  packageInstalled,
} from '../shared/debianPackages.mjs';

// Debian's packages: the browser, and the colour emoji font the country flags are drawn with.
const browserPackage = 'chromium';
const emojiFontPackage = 'fonts-noto-color-emoji';
const browserNames = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser: a setting (CHROMIUM_PATH) first, else one found on PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of browserNames) {
    const path = onPath(name);
    if (path !== null) return path;
  }
  return null;
}

/**
 * Finds the browser, installing Debian's chromium and the emoji font first when they are missing
 * and this process may install packages (root with apt-get). Otherwise it throws one line that says
 * what to install.
 */
export function ensureChromium() {
  const browser = findChromium();
  const missing = [];
  if (browser === null) missing.push(browserPackage);
  const canCheckPackages = onPath('dpkg-query') !== null;
  if (canCheckPackages && !packageInstalled(emojiFontPackage)) missing.push(emojiFontPackage);
  if (missing.length === 0) return browser;

  if (!mayInstallPackages()) {
    if (browser !== null) return browser; // the flags fall back to letters, the journeys still run
    throw new Error(
      `No Chromium found: install Debian's ${missing.join(' and ')} (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH`,
    );
  }
  installPackages(missing);
  const installed = findChromium();
  if (installed === null)
    throw new Error(`apt-get installed ${browserPackage}, but no chromium is on PATH`);
  return installed;
}
