// Expo registers the root as "main"; the app registers itself as "Velkor", so the native
// shells must ask for that name.
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'Velkor';

function withAndroidName(config) {
  return withMainActivity(config, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"[^"]*"/,
      `getMainComponentName()$1 = "${NAME}"`,
    );
    return cfg;
  });
}

function withIosName(config) {
  return withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = cfg.modResults.contents.replace(
      /withModuleName:\s*"[^"]*"/,
      `withModuleName: "${NAME}"`,
    );
    return cfg;
  });
}

module.exports = function withMainComponentName(config) {
  return withIosName(withAndroidName(config));
};
