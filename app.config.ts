import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Corvana',
  slug: 'corvana',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: { package: 'app.corvana' },
  web: { bundler: 'metro', output: 'single', lang: 'en-US' },
};

export default config;
