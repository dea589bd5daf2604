// Metro, as Expo sets it up, with one change: the build settings (EXPO_PUBLIC_*) are written into
// the code when a file is transformed, so transformed files are cached per combination of
// settings. Otherwise an export for another backend address would reuse files inlined with the
// previous one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

module.exports = config;
