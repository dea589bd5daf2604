// Metro, as Expo sets it up, with two changes.
// - The build settings (EXPO_PUBLIC_*) are written into the code when a file is transformed, so
//   transformed files are cached per combination of settings. Otherwise an export for another
//   backend address would reuse files inlined with the previous one.
// - The web build draws its icons from a set of the icons the app uses (scripts/web_icons/), made
//   here before the bundler reads the project's files: the whole font is 1.3 MB that a browser
//   waits for before the first screen. The phone's build keeps the whole set.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The toolkit's whole icon set, reached by several names (its own, and aliases of it). */
const WHOLE_ICON_SET = require.resolve('@expo/vector-icons/build/MaterialCommunityIcons.js');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

// The subset builder is asynchronous (a WebAssembly font subsetter) and this file is not: it runs
// in a process of its own and answers the path of the module it made.
const webIconSet = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts/web_icons/icon_subset.ts'), __dirname], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath === WHOLE_ICON_SET) return { type: 'sourceFile', filePath: webIconSet };
  return resolved;
};

module.exports = config;
