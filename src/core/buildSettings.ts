// Fixed when the app is built: EXPO_PUBLIC_ variables are inlined by the bundler, never read at run time.
const releaseHost = process.env.EXPO_PUBLIC_RELEASE_HOST ?? 'https://releases.ondaro.app';
const weatherHost = process.env.EXPO_PUBLIC_WEATHER_HOST ?? 'https://api.open-meteo.com';

// An empty host means the origin of the page that serves the web build, named here so that the
// update check knows whether its release host is this machine.
const pageOrigin = typeof location === 'undefined' ? '' : location.origin;

function origin(host: string): string {
  const trimmed = host.replace(/\/+$/, '');
  return trimmed === '' ? pageOrigin : trimmed;
}

export const buildSettings = {
  manifestUrl: `${origin(releaseHost)}/releases/android/latest.json`,
  weatherEndpoint: `${weatherHost.replace(/\/+$/, '')}/v1/forecast`,
} as const;
