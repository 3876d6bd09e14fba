/** @jest-environment ./jest/node-environment.js */
// The Android project as prebuild makes it: the manifest the store and the phone read, the
// target SDK and the style.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { prebuild, type PrebuildOptions } from '../nativeProject';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

interface AndroidProject {
  manifest: Manifest;
  /** `android/gradle.properties`, where a target SDK of the project's own would be set. */
  gradleProperties: string;
  strings: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig: Record<string, Record<string, string>> = require('../../app.config.js');
const { ANDROID_PERMISSIONS, ANDROID_LIBRARY_PERMISSIONS, ANDROID_BLOCKED_PERMISSIONS } = appConfig;

const root = path.resolve(__dirname, '../..');
const qualified = (names: string[]) => names.map((name) => `android.permission.${name}`);
// Kept out at its source: the image picker is told `microphonePermission: false`.
const NEVER_ASKED = qualified(['RECORD_AUDIO', ...Object.keys(ANDROID_BLOCKED_PERMISSIONS)]);
// A rotation, a fold or a window resize must not restart the activity (and lose a typed form).
const KEPT_THROUGH = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'];
const LOWEST_TARGET_SDK = 35;

const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

async function androidProject(options: PrebuildOptions = {}): Promise<AndroidProject> {
  const dir = prebuild('android', options);
  made.push(dir);
  const file = (name: string) => path.join(dir, 'android', name);
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      file('app/src/main/AndroidManifest.xml'),
    ),
    gradleProperties: fs.readFileSync(file('gradle.properties'), 'utf8'),
    strings: fs.readFileSync(file('app/src/main/res/values/strings.xml'), 'utf8'),
  };
}

/** The permissions the manifest asks for, less those it removes from the merged manifest. */
function asked(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((p) => p.$['android:name'])
    .sort();
}

/** Every manifest of a library in node_modules that goes into a release build. */
function libraryManifests(): string[] {
  const packages = fs
    .readdirSync(path.join(root, 'node_modules'))
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(root, 'node_modules', name)).map((sub) => `${name}/${sub}`)
        : [name],
    );
  return packages
    .map((name) => path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

function libraryPermissions(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of libraryManifests()) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(name, path.relative(root, file));
    }
  }
  return found;
}

/** The target SDK: the project's own, else React Native's default. */
function targetSdk(gradleProperties: string): number {
  const own = /^android\.targetSdkVersion=(\d+)/m.exec(gradleProperties);
  if (own) return Number(own[1]);
  const catalog = fs.readFileSync(
    path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const fallback = /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog);
  if (!fallback) throw new Error("React Native's version catalog names no targetSdk");
  return Number(fallback[1]);
}

/** Each check gives what is wrong in the project, nothing when it holds. */
const CHECKS: Record<string, (project: AndroidProject) => string[]> = {
  'it asks for the permissions the app uses, and no others': ({ manifest }) => {
    const wanted = qualified(Object.keys(ANDROID_PERMISSIONS)).sort();
    const got = asked(manifest);
    return JSON.stringify(got) === JSON.stringify(wanted)
      ? []
      : [`the permissions asked are ${JSON.stringify(got)}, not ${JSON.stringify(wanted)}`];
  },
  'it never asks for what the app does not use': ({ manifest }) =>
    asked(manifest)
      .filter((name) => NEVER_ASKED.includes(name))
      .map((name) => `${name} is asked for`),
  'the main activity is portrait and kept through a rotation, a fold or a resize': ({
    manifest,
  }) => {
    const activity = AndroidConfig.Manifest.getMainActivity(manifest);
    if (!activity) return ['no main activity'];
    const attributes = activity.$ as Record<string, string | undefined>;
    const changes = (attributes['android:configChanges'] ?? '').split('|');
    return [
      ...(attributes['android:screenOrientation'] === 'portrait'
        ? []
        : [`screenOrientation is ${attributes['android:screenOrientation']}`]),
      ...KEPT_THROUGH.filter((change) => !changes.includes(change)).map(
        (change) => `a change of ${change} restarts the activity`,
      ),
    ];
  },
  [`the target SDK is at least ${LOWEST_TARGET_SDK}`]: ({ gradleProperties }) => {
    const target = targetSdk(gradleProperties);
    return target >= LOWEST_TARGET_SDK ? [] : [`the target SDK is ${target}`];
  },
  'the light style, whatever the phone is set to': ({ strings }) =>
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)
      ? []
      : ['expo-system-ui writes no light style'],
};

const problemsOf = (project: AndroidProject) =>
  Object.values(CHECKS).flatMap((check) => check(project));

// Prebuild takes a few seconds, more on a busy machine.
jest.setTimeout(180_000);

describe('the Android project', () => {
  let project: AndroidProject;
  beforeAll(async () => {
    project = await androidProject();
  });

  it.each(Object.entries(CHECKS))('%s', (_, check) => {
    expect(check(project)).toEqual([]);
  });
});

describe("the libraries' permissions", () => {
  it('each has its reason in app.config.js, or is removed there', () => {
    const reasoned = qualified([
      ...Object.keys(ANDROID_PERMISSIONS),
      ...Object.keys(ANDROID_LIBRARY_PERMISSIONS),
      ...Object.keys(ANDROID_BLOCKED_PERMISSIONS),
    ]);
    const found = libraryPermissions();
    // The scan must see the libraries that bring permissions, or it checks nothing.
    expect(found.get('android.permission.WAKE_LOCK')).toMatch(/@react-native-firebase\/messaging/);
    const unexplained = [...found].filter(([name]) => !reasoned.includes(name));
    expect(unexplained).toEqual([]);
  });
});

describe("the checks catch a library's default put back", () => {
  it('the image picker at its defaults asks for the microphone', async () => {
    const problems = problemsOf(await androidProject({ pluginsAtDefaults: ['expo-image-picker'] }));
    expect(problems).toContainEqual('android.permission.RECORD_AUDIO is asked for');
  });
});
