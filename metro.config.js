// Metro's transform cache is shared by every build on the machine (it lives in the temp folder),
// and production builds inline each EXPO_PUBLIC_* value into the code they cache. The values go
// into the cache key, so two builds for two backends never hand each other their transforms.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A key of every EXPO_PUBLIC_* setting of `env`, empty ones included, in a fixed order. */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const path = require('node:path');

/** React Native Web's Animated, seen from its own folder: its two animated lists. */
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList.js',
  './components/AnimatedSectionList.js',
]);
const ANIMATED_MODULE = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);

/**
 * On web, React Native Web's Animated comes without its FlatList and SectionList (the navigators
 * import Animated, never those two): a stand-in that refuses to draw takes their place.
 */
function withoutAnimatedLists(resolve) {
  return (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      ANIMATED_LISTS.has(moduleName) &&
      context.originModulePath.endsWith(ANIMATED_MODULE)
    ) {
      return {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'metro', 'animatedListOmitted.js'),
      };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;
config.resolver.resolveRequest = withoutAnimatedLists(config.resolver.resolveRequest);

module.exports = config;
