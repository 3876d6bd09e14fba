/** @jest-environment ./jest/node-environment.js */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

/** The config as app.config.js returns it: its plugins may be functions, as prebuild applies them. */
interface BuiltConfig extends Omit<ExpoConfig, 'plugins' | 'mods'> {
  /**
   * Entries take three forms: a bare name, a [name, options] pair, or a function from config to
   * config.
   */
  plugins?: (string | unknown[] | ((config: BuiltConfig) => BuiltConfig))[];
  /**
   * Keyed by platform, then by the name of the step; the last test reads
   * `mods[platform].dangerous`.
   */
  mods?: Record<string, Record<string, (request: object) => Promise<unknown>>>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig: (context: { config: ExpoConfig }) => BuiltConfig = require('./app.config.js');
/**
 * The baseline that configUnder clones for its input and the plugin tests compare against.
 */
const { expo: staticConfig }: { expo: ExpoConfig } = require('./app.json');

/**
 * configUnder sets or deletes each name listed here, and the afterEach below puts it back, so a
 * name added to the list gets both.
 */
const VARIABLES = [
  'NODE_ENV',
  'EXPO_PUBLIC_BASE_URL',
  'GOOGLE_SERVICES_FILE',
  'GOOGLE_SERVICE_INFO_PLIST',
] as const;
type Variables = Partial<Record<(typeof VARIABLES)[number], string>>;

/**
 * Taken while the module loads, before a test changes anything. An undefined value records that
 * the variable was not set at all.
 */
const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));
let dir: string;
let present: { android: string; ios: string };
/**
 * Absolute paths come through `path.resolve` unchanged on POSIX, so the error message quotes them
 * exactly as written here.
 */
const absent = { android: '/nonexistent/google-services.json', ios: '/nonexistent/Info.plist' };

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-config-'));
  present = {
    android: path.join(dir, 'google-services.json'),
    ios: path.join(dir, 'GoogleService-Info.plist'),
  };
  // withCredentialFile only asks whether the file exists and never reads it, so placeholder
  // contents are enough.
  fs.writeFileSync(present.android, '{}');
  fs.writeFileSync(present.ios, '<plist/>');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
afterEach(() => {
  for (const name of VARIABLES) {
    // Assigning undefined to a process.env key would store the text "undefined", which counts as
    // set, so the key is deleted instead.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

const savedArgv = process.argv;
// configUnder replaces process.argv with a new array rather than editing it, so putting the old
// reference back restores the command line.
afterEach(() => {
  process.argv = savedArgv;
});

/** The app config as Expo sees it under the given build environment and command line. */
function configUnder(variables: Variables, command: string[] = []): BuiltConfig {
  // Walks the whole list, not just the keys given: a variable the caller leaves out is deleted, so
  // a value from the shell or an earlier call cannot decide the result.
  for (const name of VARIABLES) {
    const value = variables[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  // Must be set before appConfig runs, because the platforms are read from process.argv during
  // that call.
  process.argv = ['node', 'node_modules/.bin/expo', ...command];
  // A deep copy for each call keeps a change made to the config from reaching the shared app.json
  // object and later tests.
  return appConfig({ config: structuredClone(staticConfig) });
}

/**
 * A function rather than a constant, because `present` has no value until beforeAll has run.
 */
const files = (which: 'present' | 'absent'): Variables => {
  const chosen = which === 'present' ? present : absent;
  return { GOOGLE_SERVICES_FILE: chosen.android, GOOGLE_SERVICE_INFO_PLIST: chosen.ios };
};

describe('the backend address at build time', () => {
  // The JS bundling step of a release build runs `expo export:embed --platform android`.
  const phoneBuilds: [string, string[]][] = [
    ['an Android export', ['export', '--platform', 'android']],
    ['the bundling step of a release build', ['export:embed', '--platform=android']],
    ['an export of every platform', ['export']],
    ['an export for the web and Android', ['export', '-p', 'web', '-p', 'android']],
  ];
  // Four commands with two addresses each make eight tests. The empty string is tried as well
  // because the config tests for a falsy value, so '' must stop the build just as an unset
  // variable does.
  it.each(
    phoneBuilds.flatMap(([what, command]) => [
      [what, command, 'unset', undefined],
      [what, command, 'empty', ''],
    ]),
  )(
    '%s (%j) with the address %s stops with a message naming the setting',
    (_, command, __, url) => {
      expect(() =>
        configUnder(
          { NODE_ENV: 'production', EXPO_PUBLIC_BASE_URL: url, ...files('present') },
          command,
        ),
      ).toThrow(/EXPO_PUBLIC_BASE_URL is not set.*"\/api\/"/);
    },
  );

  // Each row fails at least one of the three conditions that together stop a build: the address is
  // given, web is the only platform, or NODE_ENV is not "production".
  it.each<[string, string | undefined, string | undefined, string[]]>([
    [
      'a production build with the address',
      'production',
      'https://field.example.com/api/',
      ['export'],
    ],
    // It calls the address it is served from.
    ['a production web build without it', 'production', undefined, ['export', '--platform', 'web']],
    ['a development build without it', 'development', undefined, ['start']],
    ['a config read outside any build without it', undefined, undefined, []],
  ])('%s goes ahead', (_, mode, url, command) => {
    expect(
      configUnder({ NODE_ENV: mode, EXPO_PUBLIC_BASE_URL: url, ...files('present') }, command),
    ).toEqual(expect.objectContaining({ name: 'Velkor' }));
  });
});

describe('the Firebase credential files', () => {
  it('are named to the native build when they exist', () => {
    const config = configUnder({
      NODE_ENV: 'production',
      EXPO_PUBLIC_BASE_URL: 'https://a/api/',
      ...files('present'),
    });
    // The path is passed on as given, not in its resolved form, so it equals the environment
    // value.
    expect(config.android?.googleServicesFile).toBe(present.android);
    expect(config.ios?.googleServicesFile).toBe(present.ios);
    // No plugin is added to app.json's; app.config.js only adds options to some of them.
    const nameOf = (entry: unknown) => (Array.isArray(entry) ? entry[0] : entry);
    // Only names are compared: a plugin listed in app.json as a bare string becomes a [name,
    // options] pair once options are added to it.
    expect(config.plugins?.map(nameOf)).toEqual(staticConfig.plugins?.map(nameOf));
  });

  it('are left out when missing, so a JS or web build does not warn about them', () => {
    const config = configUnder({ NODE_ENV: 'development', ...files('absent') });
    // The key itself must be gone; a key holding undefined would still fail this check.
    expect(config.android).not.toHaveProperty('googleServicesFile');
    expect(config.ios).not.toHaveProperty('googleServicesFile');
    // everything else of the platform settings is kept
    expect(config.android?.package).toBe('com.velkor.field');
    expect(config.android?.versionCode).toEqual(expect.any(Number));
    expect(config.ios?.bundleIdentifier).toBe('com.velkor.field');
  });

  it.each([
    ['android', absent.android, 'GOOGLE_SERVICES_FILE'],
    ['ios', absent.ios, 'GOOGLE_SERVICE_INFO_PLIST'],
  ] as const)(
    'when missing, making the %s project stops with where the file goes',
    async (platform, file, variable) => {
      const config = configUnder({ NODE_ENV: 'development', ...files('absent') });
      // The extra plugins come after app.json's own, so cutting at the static length leaves just
      // those: one for Android, then one for iOS.
      const added = config.plugins?.slice(staticConfig.plugins?.length) ?? [];
      expect(added).toHaveLength(2);
      // Apply the added plugins the way prebuild does and run the platform's file step.
      let withMods: BuiltConfig = { ...config, mods: {} };
      // Each plugin takes the config the previous one returned, so the final config carries the
      // steps of both platforms.
      for (const plugin of added) {
        if (typeof plugin !== 'function') throw new Error('expected a function plugin');
        withMods = plugin(withMods);
      }
      const step = withMods.mods?.[platform]?.dangerous;
      if (!step) throw new Error(`no file step for ${platform}`);
      // The step's action throws without looking at its input, so empty results and a nextMod that
      // hands back its argument will do.
      const request = {
        ...withMods,
        modResults: {},
        modRequest: { platform, nextMod: async (c: object) => c },
      };
      // Both outcomes become text. If the step wrongly succeeds, the text lacks "is missing" and
      // the assertion fails instead of being skipped.
      const error = await step(request).then(
        () => 'made without the file',
        (e: unknown) => String(e),
      );
      expect(error).toContain(`${file} is missing`);
      expect(error).toContain(variable);
    },
  );
});
