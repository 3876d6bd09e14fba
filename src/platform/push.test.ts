import * as messaging from '@react-native-firebase/messaging';

import { push } from './push';

// The statuses as the messaging library numbers them (its lib/statics.ts).
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
}));

const statusOf = (name: keyof typeof messaging.AuthorizationStatus) =>
  messaging.AuthorizationStatus[name];

describe('the permission as the push service reads it', () => {
  it.each<[keyof typeof messaging.AuthorizationStatus, boolean]>([
    ['NOT_DETERMINED', false],
    ['DENIED', false],
    ['AUTHORIZED', true],
    // iOS: quiet delivery to the notification centre, and an App Clip's eight hours, are grants.
    ['PROVISIONAL', true],
    ['EPHEMERAL', true],
  ])('%s is a grant: %s', async (name, granted) => {
    jest.mocked(messaging.hasPermission).mockResolvedValue(statusOf(name));
    jest.mocked(messaging.requestPermission).mockResolvedValue(statusOf(name));
    expect(await push.hasPermission()).toBe(granted);
    expect(await push.requestPermission()).toBe(granted);
  });
});
