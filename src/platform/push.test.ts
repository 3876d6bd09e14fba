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

describe("the push service's permission request", () => {
  // The system's ask is shown once after sign-in by the notification permission; Firebase's own
  // would show it over the splash on iOS.
  it('shows no ask of its own and tells what is held', async () => {
    jest.mocked(messaging.requestPermission).mockClear();
    jest.mocked(messaging.hasPermission).mockResolvedValue(statusOf('NOT_DETERMINED'));
    jest.mocked(messaging.requestPermission).mockResolvedValue(statusOf('AUTHORIZED'));
    expect(await push.requestPermission()).toBe(false);
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });
});
