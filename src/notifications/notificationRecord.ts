// The request record of a local notification, with the app's defaults filled in. It holds only
// what the platform shows: the icons come from the build (the notification plugin's icon), the
// expanded text is the message itself, Android takes importance from the channel, and iOS has
// no alert action any more.
import type { LocalNotificationRequest, NotificationData } from '../platform/localNotifications';
import { themeColor } from '../theme';
import { isSet } from '../util/isSet';

export interface NotificationOptions {
  vibrate?: boolean;
  vibration?: number;
  priority?: string;
  /** Android's accent colour of the notification, "#RRGGBB". */
  color?: string;
  category?: string;
  playSound?: boolean;
  soundName?: string;
}

/** An option that is absent, false, zero or empty takes the default. */
function or<T>(value: T | undefined | null, fallback: T): T {
  return isSet(value) ? (value as T) : fallback;
}

export type AndroidPart = Pick<
  LocalNotificationRequest,
  'id' | 'autoCancel' | 'subText' | 'vibrate' | 'vibration' | 'priority' | 'color' | 'data'
>;

export type IOSPart = Pick<LocalNotificationRequest, 'category' | 'userInfo'>;

export function buildAndroidNotification(
  id: number,
  title: string | undefined,
  _message: string | undefined,
  data: NotificationData | undefined = {},
  options: NotificationOptions = {},
): AndroidPart {
  return {
    id,
    autoCancel: true,
    subText: or(title, ''),
    vibrate: or(options.vibrate, true),
    vibration: or(options.vibration, 300),
    priority: or(options.priority, 'high'),
    color: or(options.color, themeColor),
    data: or(data, {}),
  };
}

export function buildIOSNotification(
  id: number,
  _title: string | undefined,
  _message: string | undefined,
  data: NotificationData | undefined = {},
  options: NotificationOptions = {},
): IOSPart {
  return {
    category: or(options.category, ''),
    userInfo: { id, item: or(data, {}) },
  };
}

export function buildNotificationRequest(
  id: number,
  title: string | undefined,
  message: string | undefined,
  data: NotificationData | undefined = {},
  options: NotificationOptions = {},
): LocalNotificationRequest {
  return {
    ...buildAndroidNotification(id, title, message, data, options),
    ...buildIOSNotification(id, title, message, data, options),
    title: or(title, ''),
    message: or(message, ''),
    playSound: or(options.playSound, false),
    soundName: or(options.soundName, 'default'),
    userInteraction: false,
  };
}
