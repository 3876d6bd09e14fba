// Local notifications, shown at once. Native: expo-notifications, on one Android channel with
// high importance, the default sound and a 300 ms vibration.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { switchable } from './switchable';

export type NotificationData = Record<string, unknown>;

/** One notification to show: an Android part, an iOS part and the common fields. */
export interface LocalNotificationRequest {
  /** A notification shown under the id of one still on view takes its place. */
  id: number;
  autoCancel: boolean;
  subText: string;
  /** Android before 8; from 8 on the channel's vibration holds. */
  vibrate: boolean;
  vibration: number;
  /** Android before 8; from 8 on the channel's importance holds. */
  priority: string;
  /** Android's accent colour, "#RRGGBB". */
  color: string;
  data: NotificationData;
  category: string;
  userInfo: { id: number; item: NotificationData };
  title: string;
  message: string;
  playSound: boolean;
  soundName: string;
  userInteraction: boolean;
}

/** A notification as the facility reports it when it is delivered or opened. */
export interface DeliveredNotification {
  id?: string;
  title?: string | null;
  message?: string | null;
  data?: NotificationData;
  userInteraction: boolean;
}

export interface LocalNotificationSettings {
  onRegister(token: string): void;
  onNotification(notification: DeliveredNotification | null): void;
  /** Not read here: Firebase takes the sender from its credential file, and local ones need none. */
  senderID: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Hand a notification that launched the app to `onNotification`. */
  popInitialNotification: boolean;
  /** Ask for the permissions while configuring. */
  requestPermissions: boolean;
}

export interface LocalNotificationFacility {
  /** On iOS a shown notification's data travels as `userInfo`. */
  readonly platform: 'ios' | 'other';
  configure(settings: LocalNotificationSettings): void;
  presentLocalNotification(request: LocalNotificationRequest): void;
}

const CHANNEL_ID = 'velkor-notifications';

/**
 * From Android 8 on, importance, sound and vibration belong to the channel, and only the user
 * changes them once it exists: these are the app's notification defaults.
 */
export const ANDROID_CHANNEL: Notifications.NotificationChannelInput = {
  name: 'Notifications',
  importance: Notifications.AndroidImportance.HIGH,
  vibrationPattern: [0, 300],
  enableVibrate: true,
  sound: 'default',
};
const isIOS = Platform.OS === 'ios';

let settings: LocalNotificationSettings | undefined;
let channelReady: Promise<void> | undefined;

function delivered(notification: Notifications.Notification): DeliveredNotification {
  const { identifier, content } = notification.request;
  return {
    id: identifier,
    title: content.title,
    message: content.body,
    data: content.data,
    userInteraction: false,
  };
}

/**
 * Makes the app's channel once. Android 13+ shows the notification permission's ask only once a
 * channel exists, so the ask waits for this. Does nothing on iOS, which has no channels.
 */
export function ensureNotificationChannel(): Promise<void> {
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, ANDROID_CHANNEL).then(
    () => undefined,
    () => undefined,
  );
  return channelReady;
}

let listening = false;

// Listeners are made once; a later configure only replaces the settings they report to.
function listenOnce(): void {
  if (listening) return;
  listening = true;
  void ensureNotificationChannel();
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationReceivedListener((n) => settings?.onNotification(delivered(n)));
  Notifications.addNotificationResponseReceivedListener((r) =>
    settings?.onNotification(delivered(r.notification)),
  );
  Notifications.addPushTokenListener((token) => settings?.onRegister(String(token.data)));
}

const expoNotifications: LocalNotificationFacility = {
  platform: isIOS ? 'ios' : 'other',

  configure(next) {
    settings = next;
    listenOnce();
    if (next.requestPermissions) {
      Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: next.permissions.alert,
          allowBadge: next.permissions.badge,
          allowSound: next.permissions.sound,
        },
      }).catch(() => undefined);
    }
    if (next.popInitialNotification) {
      Notifications.getLastNotificationResponseAsync()
        .then((response) => {
          if (response) next.onNotification(delivered(response.notification));
        })
        .catch(() => undefined);
    }
  },

  presentLocalNotification(request) {
    const content: Notifications.NotificationContentInput = {
      title: request.title,
      body: request.message,
      data: isIOS ? request.userInfo : request.data,
      sound: request.playSound ? request.soundName : false,
      autoDismiss: request.autoCancel,
      ...(isIOS
        ? { categoryIdentifier: request.category || undefined }
        : {
            subtitle: request.subText,
            priority: request.priority,
            vibrate: request.vibrate ? [0, request.vibration] : undefined,
            color: request.color,
          }),
    };
    // The same id shows in place of the notification shown before under it.
    (channelReady ?? Promise.resolve())
      .then(() =>
        Notifications.scheduleNotificationAsync({
          identifier: String(request.id),
          content,
          trigger: { channelId: CHANNEL_ID },
        }),
      )
      .catch(() => undefined);
  },
};

const { seam, replace } = switchable(expoNotifications);

export const localNotifications = seam;
export const replaceLocalNotifications = replace;
