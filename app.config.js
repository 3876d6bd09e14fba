// Build-time settings over app.json. Expo runs this for every build (`expo export`, prebuild,
// the JS bundling of a release build), with NODE_ENV "production" unless it is a development one.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const BASE_URL_MISSING =
  'EXPO_PUBLIC_BASE_URL is not set. A production build for a phone needs the backend address, ' +
  'ending in "/api/", e.g. EXPO_PUBLIC_BASE_URL=https://field.example.com/api/ (without it the ' +
  'app would call the phone itself). Development builds use the local backend when it is unset; ' +
  'a web build uses the address it is served from.';

/** The platforms named on the command line of this run (`--platform web`, `-p android`, …). */
function platformsOfRun(argv) {
  const named = [];
  argv.forEach((arg, i) => {
    const inline = /^--platform=(.+)$/.exec(arg);
    if (inline) named.push(inline[1]);
    else if ((arg === '--platform' || arg === '-p') && argv[i + 1]) named.push(argv[i + 1]);
  });
  return named;
}

/** A web build finds its backend at run time; a phone's needs the address now. */
function needsBaseURL(argv) {
  const platforms = platformsOfRun(argv);
  return platforms.length === 0 || platforms.some((p) => p !== 'web');
}

// The Android permissions the app asks for, each with the reason it needs it. INTERNET comes with
// the template; the rest are named here so the manifest holds them whatever the plugins do.
const ANDROID_PERMISSIONS = {
  CAMERA: 'photographs of a case, asked when the technician chooses "Camera"',
  INTERNET: 'the backend and push messages',
  POST_NOTIFICATIONS: 'push messages shown while the app is open (Android 13+ asks once)',
  VIBRATE: 'the 300 ms vibration of a shown notification',
};

// Permissions that libraries bring and the app keeps, with why. A release build's merged
// manifest holds these beside the ones above.
const ANDROID_LIBRARY_PERMISSIONS = {
  ACCESS_NETWORK_STATE: 'connectivity monitor (netinfo) and push messaging (Firebase)',
  ACCESS_WIFI_STATE: 'netinfo reads the kind of connection; removing it breaks its Wi-Fi report',
  WAKE_LOCK: 'Firebase finishes handling a push message that arrives while the phone sleeps',
};

// Permissions the template or libraries would add that the app never uses: removed from the
// merged manifest (a debug build keeps its own SYSTEM_ALERT_WINDOW for the developer menu).
// RECORD_AUDIO is kept out at its source: the image picker's `microphonePermission: false`.
const ANDROID_BLOCKED_PERMISSIONS = {
  SYSTEM_ALERT_WINDOW: 'nothing is drawn over other apps',
  READ_EXTERNAL_STORAGE: 'the system photo picker needs no storage permission',
  WRITE_EXTERNAL_STORAGE: 'photos are uploaded, never saved to shared storage',
  RECEIVE_BOOT_COMPLETED: 'no notification is scheduled, so none is restored after a restart',
};

// The purpose strings iOS shows when the app first asks for the camera or the photos. App Review
// reads each one and refuses a string that does not say what the app does with the access.
const IOS_PURPOSES = {
  NSCameraUsageDescription:
    'The camera takes photos of your work to attach to the service case you are opening.',
  NSPhotoLibraryUsageDescription:
    'The photos you choose are attached to the service case you are opening and sent with it.',
};

// Purpose strings that libraries bring and the app keeps, with why.
const IOS_LIBRARY_PURPOSES = {
  NSLocalNetworkUsageDescription:
    'the development client finds the JS server on the local network; release builds leave the ' +
    'development client out, so they never ask',
};

// Purpose strings the libraries would add for access the app never uses: left out, so App Review
// has nothing to ask about them.
const IOS_BLOCKED_PURPOSES = {
  NSFaceIDUsageDescription:
    'the sign-in is kept in the keychain without Face ID (the secure store asks for Face ID only ' +
    'for items stored with requireAuthentication, and the app stores none)',
  NSMicrophoneUsageDescription:
    'photos only, never video (app.json gives the image picker `microphonePermission: false`)',
};

// The background modes, each with why.
const IOS_BACKGROUND_MODES = {
  'remote-notification':
    'iOS wakes the app for a push message with data only when this is set; the background ' +
    'message handler runs then',
};

// The push service (APNs) the entitlement names. The development client is signed for the
// sandbox; ad hoc and store builds for production. Each EAS profile sets it (eas.json); a local
// build without it is a development one.
const APS_ENVIRONMENTS = ['development', 'production'];
const APS_ENVIRONMENT_WRONG =
  'APS_ENVIRONMENT must be "development" (the development client) or "production" (ad hoc and ' +
  'store builds); eas.json sets it for each build profile.';

function apsEnvironment(value) {
  if (!value) return 'development';
  if (!APS_ENVIRONMENTS.includes(value))
    throw new Error(`${APS_ENVIRONMENT_WRONG} It is "${value}".`);
  return value;
}

/** The iOS options of the plugins that write Info.plist and the entitlements. */
function iosPluginOptions(aps) {
  return {
    'expo-image-picker': {
      cameraPermission: IOS_PURPOSES.NSCameraUsageDescription,
      photosPermission: IOS_PURPOSES.NSPhotoLibraryUsageDescription,
    },
    'expo-secure-store': { faceIDPermission: false },
    'expo-notifications': { enableBackgroundRemoteNotifications: true, mode: aps },
  };
}

/** app.json's plugin list with the options above added to the plugins they name. */
function withPluginOptions(plugins, optionsByName) {
  return plugins.map((entry) => {
    const [name, options] = Array.isArray(entry) ? entry : [entry, {}];
    const more = optionsByName[name];
    return more ? [name, { ...options, ...more }] : entry;
  });
}

const qualified = (names) => Object.keys(names).map((name) => `android.permission.${name}`);

/** Stops a native project from being made without the file, with a message saying where it goes. */
function requireFileAtPrebuild(platform, file, variable) {
  return function withCredentialFileRequired(config) {
    return withDangerousMod(config, [
      platform,
      () => {
        throw new Error(
          `${file} is missing: download ${path.basename(file)} from your Firebase project and ` +
            `put it there, or point ${variable} at it (README, "Android builds").`,
        );
      },
    ]);
  };
}

/**
 * The platform's settings with the credential file (a path from the environment, else app.json's)
 * when it exists, and without the key when it does not.
 */
function withCredentialFile(settings, fromEnv, variable, platform) {
  const { googleServicesFile, ...rest } = settings;
  const given = fromEnv || googleServicesFile;
  const file = path.resolve(__dirname, given);
  return fs.existsSync(file)
    ? { settings: { ...rest, googleServicesFile: given }, plugins: [] }
    : { settings: rest, plugins: [requireFileAtPrebuild(platform, file, variable)] };
}

// The Firebase credential files are settings, never committed: their paths come from the
// environment, defaulting to the git-ignored files at the project root. An absent file leaves
// its key out, so web and JS builds do not warn about it on every run; only making the native
// project (prebuild) needs the files.
module.exports = ({ config }) => {
  if (
    process.env.NODE_ENV === 'production' &&
    !process.env.EXPO_PUBLIC_BASE_URL &&
    needsBaseURL(process.argv)
  ) {
    throw new Error(BASE_URL_MISSING);
  }
  const android = withCredentialFile(
    config.android,
    process.env.GOOGLE_SERVICES_FILE,
    'GOOGLE_SERVICES_FILE',
    'android',
  );
  const ios = withCredentialFile(
    config.ios,
    process.env.GOOGLE_SERVICE_INFO_PLIST,
    'GOOGLE_SERVICE_INFO_PLIST',
    'ios',
  );
  return {
    ...config,
    android: {
      ...android.settings,
      permissions: Object.keys(ANDROID_PERMISSIONS),
      blockedPermissions: qualified(ANDROID_BLOCKED_PERMISSIONS),
    },
    ios: ios.settings,
    plugins: [
      ...withPluginOptions(
        config.plugins,
        iosPluginOptions(apsEnvironment(process.env.APS_ENVIRONMENT)),
      ),
      ...android.plugins,
      ...ios.plugins,
    ],
  };
};

module.exports.ANDROID_PERMISSIONS = ANDROID_PERMISSIONS;
module.exports.ANDROID_LIBRARY_PERMISSIONS = ANDROID_LIBRARY_PERMISSIONS;
module.exports.ANDROID_BLOCKED_PERMISSIONS = ANDROID_BLOCKED_PERMISSIONS;
module.exports.IOS_PURPOSES = IOS_PURPOSES;
module.exports.IOS_LIBRARY_PURPOSES = IOS_LIBRARY_PURPOSES;
module.exports.IOS_BLOCKED_PURPOSES = IOS_BLOCKED_PURPOSES;
module.exports.IOS_BACKGROUND_MODES = IOS_BACKGROUND_MODES;
