// Babel as Expo sets it up, and in production builds react-native-paper's own plugin, which takes
// each of the toolkit's components from its own module instead of all of them through its index:
// a build then carries only the components the app uses, and the web app's first download only
// those of the first screens and of what several screens share.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
