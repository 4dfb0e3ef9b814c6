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
};

export default config;
