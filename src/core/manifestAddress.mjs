// The release manifest's address from the release host setting. The web export uses it too: it
// writes the address into the page, whose own script sends the request (public/index.html).

export const defaultReleaseHost = 'https://releases.ondaro.app';

const manifestPath = '/releases/android/latest.json';

/** An empty host stands for the origin of the page that serves the build, `pageOrigin`. */
export function manifestAddress(releaseHost, pageOrigin) {
  const host = releaseHost.replace(/\/+$/, '');
  return `${host === '' ? pageOrigin : host}${manifestPath}`;
}
