// Makes a native project the way a build does (`expo prebuild`), offline, in a temporary copy of
// what prebuild reads, so tests can look at what the store and the phone would see. Nothing is
// written into the project itself.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/** What prebuild reads: the configs, the config plugins and the images they name. */
const INPUTS = ['package.json', 'app.json', 'app.config.js', 'plugins', 'assets/images'];

export type NativePlatform = 'android' | 'ios';

export interface PrebuildOptions {
  /** Build settings, as an EAS profile's `env` gives them. */
  env?: Record<string, string>;
  /** Plugins given no options at all, so each writes its library's defaults. */
  pluginsAtDefaults?: string[];
}

/** Stand-ins for the Firebase credential files: enough for prebuild, nothing real. */
const CREDENTIAL_FILES: Record<NativePlatform, { variable: string; name: string; text: string }> = {
  android: {
    variable: 'GOOGLE_SERVICES_FILE',
    name: 'google-services.json',
    text: JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'stand-in' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.velkor.field' },
          },
          api_key: [{ current_key: 'stand-in' }],
        },
      ],
    }),
  },
  ios: {
    variable: 'GOOGLE_SERVICE_INFO_PLIST',
    name: 'GoogleService-Info.plist',
    text: `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.velkor.field</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>PROJECT_ID</key><string>stand-in</string>
<key>API_KEY</key><string>stand-in</string>
</dict></plist>
`,
  },
};

/** The app's config with the named plugins given no options: a library's defaults put back. */
function configWithPluginsAtDefaults(names: string[]): string {
  return `const appConfig = require('./app.config.app.js');
const names = ${JSON.stringify(names)};
const nameOf = (entry) => (Array.isArray(entry) ? entry[0] : entry);
module.exports = (context) => {
  const config = appConfig(context);
  const plugins = config.plugins.map((entry) =>
    names.includes(nameOf(entry)) ? nameOf(entry) : entry,
  );
  return { ...config, plugins };
};
`;
}

/** Makes the platform's native project in a new temporary folder and gives that folder. */
export function prebuild(platform: NativePlatform, options: PrebuildOptions = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velkor-${platform}-`));
  for (const input of INPUTS) {
    fs.cpSync(path.join(root, input), path.join(dir, input), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (options.pluginsAtDefaults) {
    fs.renameSync(path.join(dir, 'app.config.js'), path.join(dir, 'app.config.app.js'));
    fs.writeFileSync(
      path.join(dir, 'app.config.js'),
      configWithPluginsAtDefaults(options.pluginsAtDefaults),
    );
  }
  const credentials = CREDENTIAL_FILES[platform];
  const credentialFile = path.join(dir, credentials.name);
  fs.writeFileSync(credentialFile, credentials.text);

  const env: NodeJS.ProcessEnv = { ...process.env };
  // Only the build's own settings: none of this machine's.
  for (const name of ['NODE_ENV', 'EXPO_PUBLIC_BASE_URL', 'APS_ENVIRONMENT']) delete env[name];
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', platform, '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        [credentials.variable]: credentialFile,
        ...options.env,
      },
    },
  );
  if (result.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`prebuild --platform ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return dir;
}
