// Fixed when the app is built: EXPO_PUBLIC_ variables are inlined by the bundler, never read at run time.
const releaseHost = process.env.EXPO_PUBLIC_RELEASE_HOST ?? 'https://releases.ondaro.app';
const weatherHost = process.env.EXPO_PUBLIC_WEATHER_HOST ?? 'https://api.open-meteo.com';

export const buildSettings = {
  manifestUrl: `${releaseHost.replace(/\/+$/, '')}/releases/android/latest.json`,
  weatherEndpoint: `${weatherHost.replace(/\/+$/, '')}/v1/forecast`,
} as const;
