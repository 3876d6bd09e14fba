// The system's permission to show notifications (Android 13+, iOS). Native: expo-notifications.
import * as Notifications from 'expo-notifications';

import { ensureNotificationChannel } from './localNotifications';
import { switchable } from './switchable';

/** `denied`: refused for good, the system will not ask again; `undetermined`: it may ask. */
export type NotificationPermissionState = 'granted' | 'denied' | 'undetermined';

export interface NotificationPermission {
  state(): Promise<NotificationPermissionState>;
  /** Makes what must exist before the first ask: Android shows no ask before a channel exists. */
  prepare(): Promise<void>;
  /** Shows the system's ask; gives the answer. */
  request(): Promise<NotificationPermissionState>;
}

function stateOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

const expoPermission: NotificationPermission = {
  state: async () => stateOf(await Notifications.getPermissionsAsync()),
  prepare: () => ensureNotificationChannel(),
  request: async () =>
    stateOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    ),
};

const { seam, replace } = switchable(expoPermission);

export const notificationPermission = seam;
export const replaceNotificationPermission = replace;
