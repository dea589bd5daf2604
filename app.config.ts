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
  // The camera reads member cards only: no sound is recorded, so the microphone is never asked for.
  plugins: [
    ['expo-camera', { cameraPermission: 'Corvana uses the camera to scan member cards at check-in.', recordAudioAndroid: false }],
    // Reads the phone's language, which the app starts in when it is Hindi.
    'expo-localization',
    // The desk's kept data and its changes waiting to be sent live in SQLite on the phone.
    'expo-sqlite',
  ],
};

export default config;
