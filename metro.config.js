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

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

module.exports = config;
