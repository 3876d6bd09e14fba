// Remote push messages through Firebase Cloud Messaging (native builds only).
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  setAutoInitEnabled,
  setBackgroundMessageHandler as firebaseSetBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { switchable } from './switchable';

export type PushMessage = Record<string, unknown>;

export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  firebaseSetBackgroundMessageHandler(getMessaging(), (message) =>
    handler(message as unknown as PushMessage),
  );
}

/** What the push service needs from the messaging client. */
export interface PushClient {
  /** Which platform's rules apply: iOS registers the device itself and nests foreground messages. */
  readonly platform: 'ios' | 'other';
  /** iOS: registers the device for remote messages. */
  registerDeviceForRemoteMessages(): Promise<void>;
  /** iOS: turns the client's automatic initialisation on or off. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Whether the app may receive messages. */
  hasPermission(): Promise<boolean>;
  /**
   * Tells whether permission is held, showing nothing: the system's ask is the app's one ask
   * after sign-in (notificationPermission), on iOS as on Android.
   */
  requestPermission(): Promise<boolean>;
  /** The device's registration token; empty or null when there is none. */
  getToken(): Promise<string | null>;
  /** A message's notification opened the app from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage | null) => void): () => void;
  /** The message whose notification launched the app, if one did. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** A message arrived while the app is in the foreground. */
  onMessage(listener: (message: PushMessage | null) => void): () => void;
  /** The service replaced the device's registration token. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

// Not determined (-1) and denied (0) are no grant; authorised, provisional and ephemeral are.
function isGrant(status: number): boolean {
  return (
    status === AuthorizationStatus.AUTHORIZED ||
    status === AuthorizationStatus.PROVISIONAL ||
    status === AuthorizationStatus.EPHEMERAL
  );
}

const firebaseClient: PushClient = {
  platform: Platform.OS === 'ios' ? 'ios' : 'other',
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(getMessaging(), enabled),
  hasPermission: async () => isGrant(await hasPermission(getMessaging())),
  // Firebase's own ask would show the system's over the splash on iOS (on Android it shows none).
  requestPermission: async () => isGrant(await hasPermission(getMessaging())),
  getToken: () => getToken(getMessaging()),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) =>
      listener(message as unknown as PushMessage | null),
    ),
  getInitialNotification: async () =>
    (await getInitialNotification(getMessaging())) as unknown as PushMessage | null,
  onMessage: (listener) =>
    onMessage(getMessaging(), (message) => listener(message as unknown as PushMessage | null)),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
};

const { seam, replace } = switchable(firebaseClient);

export const push = seam;
export const replacePush = replace;
