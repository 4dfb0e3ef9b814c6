import { execFileSync, spawnSync } from 'node:child_process';

// Debian's packages: the browser, and the colour emoji font the country flags are drawn with.
const browserPackage = 'chromium';
const emojiFontPackage = 'fonts-noto-color-emoji';
const browserNames = ['chromium', 'chromium-browser', 'google-chrome'];
// apt waits this long for another install on the machine to finish.
const aptLockTimeoutSeconds = 600;

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function packageInstalled(name) {
  const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return status.status === 0 && status.stdout.includes('install ok installed');
}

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

  const mayInstall = process.getuid?.() === 0 && onPath('apt-get') !== null;
  if (!mayInstall) {
    if (browser !== null) return browser; // the flags fall back to letters, the journeys still run
    throw new Error(
      `No Chromium found: install Debian's ${missing.join(' and ')} (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH`,
    );
  }
  process.stdout.write(`Installing ${missing.join(', ')} with apt-get\n`);
  const apt = ['-o', `DPkg::Lock::Timeout=${aptLockTimeoutSeconds}`];
  const environment = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', [...apt, 'update'], { stdio: 'inherit', env: environment });
  execFileSync('apt-get', [...apt, 'install', '-y', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env: environment,
  });
  const installed = findChromium();
  if (installed === null)
    throw new Error(`apt-get installed ${browserPackage}, but no chromium is on PATH`);
  return installed;
}
