import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Ondaro',
  slug: 'ondaro',
  version: '1.4.2',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'app.ondaro.mobile',
    versionCode: 37,
  },
  web: {
    output: 'single',
    name: 'Ondaro',
  },
  plugins: ['./plugins/withOndaroAndroid.js'],
  // Code that later chunks share travels with them, not with the first screen's scripts.
  experiments: { chunking: { mode: 'granular' } },
  // The app has no Expo Router. Without a root of its own the CLI takes src/app, where the app's
  // core lives, for the router's pages and says so on every build; this folder does not exist.
  extra: { router: { root: 'no-router-pages' } },
};

export default config;
