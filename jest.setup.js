// Official mocks shipped by the packages themselves:
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// No official mocks: hand-written ones.
// lottie's player sends play() to its native view once mounted; Jest renders a stand-in there,
// and React Native reports the command as an error. A plain view keeps every prop to look at.
jest.mock('lottie-react-native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props) => createElement(View, props) };
});
// jest-expo auto-mocks expo-secure-store as no-ops that resolve undefined; make it an in-memory store.
jest.mock('expo-secure-store', () => {
  const s = new Map();
  return {
    isAvailableAsync: jest.fn(async () => true),
    setItemAsync: jest.fn(async (k, v) => {
      s.set(k, v);
    }),
    getItemAsync: jest.fn(async (k) => (s.has(k) ? s.get(k) : null)),
    deleteItemAsync: jest.fn(async (k) => {
      s.delete(k);
    }),
  };
});
// @react-native-firebase/messaging 27 is modular-only (getMessaging/getToken/onMessage...), no default export.
jest.mock('@react-native-firebase/messaging', () => {
  const m = {};
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    getMessaging: jest.fn(() => m),
    getToken: jest.fn(async () => 'test-fcm-token'),
    requestPermission: jest.fn(async () => 1),
    onMessage: jest.fn(() => () => {}),
    onTokenRefresh: jest.fn(() => () => {}),
    setBackgroundMessageHandler: jest.fn(),
  };
});

// Known, harmless library warnings stay out of the output; every other warning still prints.
const { isKnownWarning } = require('./jest/knownWarnings');
const warn = console.warn;
console.warn = (...args) => {
  if (!isKnownWarning(args)) warn(...args); // raised where the next "at" line below points
};

// React Native's test setup reports a system font scale of 2; the app's layouts are measured at
// 1, and tests of larger text set the scale themselves (src/components/testing/fontScale.ts).
{
  const { Dimensions } = require('react-native');
  const atScale1 = (size) => ({ ...size, fontScale: 1 });
  Dimensions.set({
    window: atScale1(Dimensions.get('window')),
    screen: atScale1(Dimensions.get('screen')),
  });
}
