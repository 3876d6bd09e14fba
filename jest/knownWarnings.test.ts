// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isKnownWarning }: { isKnownWarning(args: unknown[]): boolean } = require('./knownWarnings');

// The texts as the libraries write them.
const EXPO_GO =
  'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53. Use a development build instead of Expo Go. Learn more at https://docs.expo.dev/develop/development-builds/introduction/.';
const INTERACTION_MANAGER =
  "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
/** React Navigation's warning about nested screens of one name, for the given places. */
const repeats = (places: string[][]) =>
  `Found screens with the same name nested inside one another. Check:\n${places.map((p) => `\n${p.join(', ')}`)}\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.`;

const HOME = ['Home', 'Home > Home'];
const CASES = ['Home > CaseList', 'Home > CaseList > CaseList'];

describe('the known test warnings', () => {
  it.each<[string, unknown[]]>([
    ['the Expo Go notice of expo-notifications', [EXPO_GO]],
    ["the drawer's use of the deprecated InteractionManager", [INTERACTION_MANAGER]],
    ['the intended repeat of "Home"', [repeats([HOME])]],
    ['both intended repeats', [repeats([HOME, CASES])]],
  ])('silence %s', (_, args) => {
    expect(isKnownWarning(args)).toBe(true);
  });

  it.each<[string, unknown[]]>([
    [
      'a repeat the navigation map does not intend',
      [repeats([HOME, ['Profile', 'Profile > Profile']])],
    ],
    ['an intended repeat nested one level deeper', [repeats([[...HOME, 'Home > Home > Home']])]],
    ['a known text with more arguments', [INTERACTION_MANAGER, new Error('why')]],
    ['a known text inside a longer one', [`Warning: ${EXPO_GO}`]],
    ['another notice of the same library', ['expo-notifications: the channel could not be made.']],
    ['a warning that is not text', [new Error(INTERACTION_MANAGER)]],
    ['an empty call', []],
  ])('keep %s', (_, args) => {
    expect(isKnownWarning(args)).toBe(false);
  });
});
