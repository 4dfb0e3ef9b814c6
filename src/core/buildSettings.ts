import { defaultReleaseHost, manifestAddress } from './manifestAddress.mjs';

// Fixed when the app is built: EXPO_PUBLIC_ variables are inlined by the bundler, never read at run time.
const releaseHost = process.env.EXPO_PUBLIC_RELEASE_HOST ?? defaultReleaseHost;
const weatherHost = process.env.EXPO_PUBLIC_WEATHER_HOST ?? 'https://api.open-meteo.com';

// An empty host means the origin of the page that serves the web build, named here so that the
// update check knows whether its release host is this machine.
const pageOrigin = typeof location === 'undefined' ? '' : location.origin;

export const buildSettings = {
  manifestUrl: manifestAddress(releaseHost, pageOrigin),
  weatherEndpoint: `${weatherHost.replace(/\/+$/, '')}/v1/forecast`,
} as const;
