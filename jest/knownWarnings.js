// Library warnings known to be harmless in the unit tests, matched exactly, so that the output
// of a failing run shows what matters. Anything else still prints.

// Route names repeat across levels on purpose (a navigate goes to the innermost navigator shown
// that has the name): these are the repeats the navigation map is built with.
const INTENDED_REPEATS = new Set([
  'Home, Home > Home',
  'Home > CaseList, Home > CaseList > CaseList',
]);
const REPEATS_HEAD = 'Found screens with the same name nested inside one another. Check:\n';
const REPEATS_TAIL =
  '\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.';

function onlyIntendedRepeats(text) {
  if (!text.startsWith(REPEATS_HEAD) || !text.endsWith(REPEATS_TAIL)) return false;
  const places = text
    .slice(REPEATS_HEAD.length, -REPEATS_TAIL.length)
    .split('\n')
    .map((line) => line.replace(/,$/, ''))
    .filter((line) => line !== '');
  return places.length > 0 && places.every((place) => INTENDED_REPEATS.has(place));
}

const KNOWN = [
  // The test host looks like Expo Go to expo-notifications; the app only ships as its own build.
  (text) =>
    text ===
    'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53. Use a development build instead of Expo Go. Learn more at https://docs.expo.dev/develop/development-builds/introduction/.',
  // React Navigation's drawer still schedules through React Native's deprecated InteractionManager.
  (text) =>
    text ===
    "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
  onlyIntendedRepeats,
];

/** Whether a console.warn call is one of the known, harmless library warnings. */
function isKnownWarning(args) {
  return args.length === 1 && typeof args[0] === 'string' && KNOWN.some((known) => known(args[0]));
}

module.exports = { isKnownWarning };
