// Finding programs and installing Debian's packages for the tools that need them (the journeys'
// browser, the release tool's apksigner): installed with apt-get only by a process that may (root).
import { execFileSync, spawnSync } from 'node:child_process';

// apt waits this long for another install on the machine to finish.
const aptLockTimeoutSeconds = 600;

/** The path of `name` on PATH, or null. */
export function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** Whether the Debian package `name` is installed (false where dpkg cannot say). */
export function packageInstalled(name) {
  const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return status.status === 0 && status.stdout.includes('install ok installed');
}

/** Whether this process may install packages: root, with apt-get. */
export function mayInstallPackages() {
  return process.getuid?.() === 0 && onPath('apt-get') !== null;
}

/** Installs `names` with apt-get, saying so in one line first. */
export function installPackages(names) {
  process.stdout.write(`Installing ${names.join(', ')} with apt-get\n`);
  const apt = ['-o', `DPkg::Lock::Timeout=${aptLockTimeoutSeconds}`];
  const environment = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', [...apt, 'update'], { stdio: 'inherit', env: environment });
  execFileSync('apt-get', [...apt, 'install', '-y', '--no-install-recommends', ...names], {
    stdio: 'inherit',
    env: environment,
  });
}
