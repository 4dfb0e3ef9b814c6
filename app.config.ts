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
};

export default config;
