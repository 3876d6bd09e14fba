// Compiles with Expo's Babel preset, resolved from here, and caches this configuration.
module.exports = function (api) {
  api.cache(true);
  return { presets: [require.resolve('expo/internal/babel-preset')] };
};
