/** @jest-environment ./jest/node-environment.js */
// The iOS project as prebuild makes it for each build profile: what App Review reads in
// Info.plist and what the signing reads in the entitlements.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { prebuild, type PrebuildOptions } from '../nativeProject';

/**
 * Values stay `unknown` because a plist entry can be a string, a list or a nested dictionary, so
 * the checks compare lists by their JSON text instead of casting them.
 */
type Plist = Record<string, unknown>;

interface IosProject {
  infoPlist: Plist;
  entitlements: Plist;
  /** The Xcode project file, where the device family is set. */
  pbxproj: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig: Record<string, Record<string, string>> = require('../../app.config.js');
/**
 * The checks compare the texts of IOS_PURPOSES word for word; of the other three tables they use
 * only the keys.
 */
const { IOS_PURPOSES, IOS_LIBRARY_PURPOSES, IOS_BLOCKED_PURPOSES, IOS_BACKGROUND_MODES } =
  appConfig;
const { expo } = require('../../app.json');
const eas: { build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }> } =
  require('../../eas.json');

/**
 * Filled by `iosProject` and emptied from disk once, after the last test, since a project may be
 * read by several tests. Removing a folder deletes its `node_modules` link, not the packages it
 * points to.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Prebuilds the iOS project and reads what App Review and the signing see. */
function iosProject(options: PrebuildOptions = {}): IosProject {
  // Throws when prebuild exits with an error. `prebuild` has then already deleted its folder, so
  // nothing is left to record in `made`.
  const dir = prebuild('ios', options);
  made.push(dir);
  const read = (file: string) => fs.readFileSync(path.join(dir, 'ios', file), 'utf8');
  return {
    infoPlist: plist.parse(read('Velkor/Info.plist')),
    entitlements: plist.parse(read('Velkor/Velkor.entitlements')),
    pbxproj: read('Velkor.xcodeproj/project.pbxproj'),
  };
}

/**
 * Order counts, since the check compares JSON texts: the same two values swapped would be
 * reported.
 */
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const purposeKeys = (info: Plist) => Object.keys(info).filter((k) => k.endsWith('UsageDescription'));

/** Each check gives what is wrong in the project, nothing when it holds. */
const CHECKS: Record<string, (project: IosProject) => string[]> = {
  'the app says what it does with the camera and the photos': ({ infoPlist }) =>
    Object.entries(IOS_PURPOSES)
      .filter(([key, text]) => infoPlist[key] !== text)
      .map(([key]) => `${key} is ${JSON.stringify(infoPlist[key])}`),
  'every purpose string has its reason in app.config.js': ({ infoPlist }) =>
    purposeKeys(infoPlist)
      .filter((key) => !(key in IOS_PURPOSES) && !(key in IOS_LIBRARY_PURPOSES))
      .map((key) => `${key} has no reason: ${JSON.stringify(infoPlist[key])}`),
  'no purpose string for what the app never uses (Face ID, the microphone)': ({ infoPlist }) =>
    Object.keys(IOS_BLOCKED_PURPOSES)
      .filter((key) => key in infoPlist)
      .map((key) => `${key} is there: ${JSON.stringify(infoPlist[key])}`),
  'iOS wakes the app for data messages, and for nothing else': ({ infoPlist }) => {
    // A missing key is read as an empty list, so the message says `[]` rather than `undefined`;
    // the notifications case at the end matches that text.
    const modes = infoPlist.UIBackgroundModes ?? [];
    const wanted = Object.keys(IOS_BACKGROUND_MODES);
    return JSON.stringify(modes) === JSON.stringify(wanted)
      ? []
      : [`UIBackgroundModes is ${JSON.stringify(modes)}, not ${JSON.stringify(wanted)}`];
  },
  'portrait only, with no orientations of its own for an iPad': ({ infoPlist }) => {
    const orientations = infoPlist.UISupportedInterfaceOrientations;
    return [
      ...(JSON.stringify(orientations) === JSON.stringify(PORTRAIT)
        ? []
        : [`UISupportedInterfaceOrientations is ${JSON.stringify(orientations)}`]),
      ...('UISupportedInterfaceOrientations~ipad' in infoPlist ? ['iPad orientations set'] : []),
    ];
  },
  'an iPhone app: an iPad runs it as on an iPhone': ({ pbxproj }) => {
    // The value may be quoted or bare: `"1,2"` gives `1,2` and `1` gives `1`. Every setting in the
    // file is collected, so one differing build configuration is enough to fail.
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
      (m) => m[1],
    );
    // `every` is true for an empty list, so without the length test a project that never sets the
    // family would pass.
    return families.length > 0 && families.every((f) => f === '1')
      ? []
      : [`TARGETED_DEVICE_FAMILY is ${JSON.stringify(families)}`];
  },
  'the light style, whatever the phone is set to': ({ infoPlist }) =>
    infoPlist.UIUserInterfaceStyle === 'Light'
      ? []
      : [`UIUserInterfaceStyle is ${JSON.stringify(infoPlist.UIUserInterfaceStyle)}`],
  'the entitlements hold only the push service': ({ entitlements }) =>
    JSON.stringify(Object.keys(entitlements)) === '["aps-environment"]'
      ? []
      : [`the entitlements are ${JSON.stringify(entitlements)}`],
};

const problemsOf = (project: IosProject) => Object.values(CHECKS).flatMap((check) => check(project));

// Prebuild takes a few seconds, more on a busy machine.
jest.setTimeout(180_000);

describe("the settings' own rules", () => {
  it.each(Object.entries(IOS_PURPOSES))('%s says the photos go with a service case', (_, text) => {
    expect(text).toMatch(/service case/);
    // The libraries' defaults start so, and say nothing of what the access is for.
    expect(text).not.toMatch(/^Allow /);
  });

  it('names an iPhone app, locked to portrait, as the checks expect', () => {
    expect(expo.ios.supportsTablet).toBe(false);
    expect(expo.orientation).toBe('portrait');
  });
});

describe('the iOS project of the development profile', () => {
  let project: IosProject;
  // One prebuild serves all the checks below, which only read the project. In `beforeAll` it runs
  // with the tests, not while Jest is still collecting them.
  beforeAll(() => {
    project = iosProject({ env: eas.build.development?.env });
  });

  it.each(Object.entries(CHECKS))('%s', (_, check) => {
    // Comparing with an empty list makes a failure print the problems themselves.
    expect(check(project)).toEqual([]);
  });
});

describe('the push service of each build profile', () => {
  // The development client is signed for the sandbox; ad hoc and store builds for production.
  it.each(Object.entries(eas.build))('%s', (_, profile) => {
    const { entitlements } = iosProject({ env: profile.env });
    // A profile that leaves out `developmentClient` counts as production.
    expect(entitlements['aps-environment']).toBe(
      profile.developmentClient ? 'development' : 'production',
    );
  });

  it('stops a build with an unknown one, naming the setting', () => {
    // The setting is rejected inside the prebuild process; `prebuild` puts that output into its
    // own error, which is what the pattern reads. The `s` flag lets the two parts stand on
    // different lines.
    expect(() => iosProject({ env: { APS_ENVIRONMENT: 'sandbox' } })).toThrow(
      /APS_ENVIRONMENT must be "development".*It is "sandbox"/s,
    );
  });
});

describe("the checks catch the libraries' defaults put back", () => {
  // Each row holds a label, the plugin stripped of its options, and a pattern for the message of
  // the check that must notice. Rewording a message in CHECKS means changing its pattern here.
  it.each<[string, string, RegExp]>([
    ['the secure store', 'expo-secure-store', /NSFaceIDUsageDescription is there/],
    ['the image picker', 'expo-image-picker', /NSPhotoLibraryUsageDescription is "Allow/],
    ['the notifications', 'expo-notifications', /UIBackgroundModes is \[\]/],
  ])('%s at its defaults', (_, plugin, problem) => {
    // Other checks may report problems too; one matching message is enough.
    const problems = problemsOf(iosProject({ pluginsAtDefaults: [plugin] }));
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });
});
