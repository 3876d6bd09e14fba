// Browsers get no messages from the phone's push service: a client that never has a token.
import type * as Native from './push';
import { switchable } from './switchable';

export type PushMessage = Native.PushMessage;
export type PushClient = Native.PushClient;

export const setBackgroundMessageHandler: typeof Native.setBackgroundMessageHandler = () => {};

const none = () => () => {};

const tokenlessClient: PushClient = {
  platform: 'other',
  registerDeviceForRemoteMessages: async () => {},
  setAutoInitEnabled: async () => {},
  // Nothing to ask for: the client never delivers anything.
  hasPermission: async () => true,
  requestPermission: async () => true,
  getToken: async () => null,
  onNotificationOpenedApp: none,
  getInitialNotification: async () => null,
  onMessage: none,
  onTokenRefresh: none,
};

const { seam, replace } = switchable(tokenlessClient);

export const push: typeof Native.push = seam;
export const replacePush: typeof Native.replacePush = replace;
