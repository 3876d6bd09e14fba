// The request record of a local notification, with the app's defaults filled in.
import type { LocalNotificationRequest, NotificationData } from '../platform/localNotifications';
import { isSet } from '../util/isSet';

export interface NotificationOptions {
  largeIcon?: string;
  smallIcon?: string;
  vibrate?: boolean;
  vibration?: number;
  priority?: string;
  importance?: string;
  alertAction?: string;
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
  | 'id'
  | 'autoCancel'
  | 'largeIcon'
  | 'smallIcon'
  | 'bigText'
  | 'subText'
  | 'vibrate'
  | 'vibration'
  | 'priority'
  | 'importance'
  | 'data'
>;

export type IOSPart = Pick<LocalNotificationRequest, 'alertAction' | 'category' | 'userInfo'>;

export function buildAndroidNotification(
  id: number,
  title: string | undefined,
  message: string | undefined,
  data: NotificationData | undefined = {},
  options: NotificationOptions = {},
): AndroidPart {
  return {
    id,
    autoCancel: true,
    largeIcon: or(options.largeIcon, 'ic_launcher'),
    smallIcon: or(options.smallIcon, 'ic_launcher'),
    bigText: or(message, ''),
    subText: or(title, ''),
    vibrate: or(options.vibrate, true),
    vibration: or(options.vibration, 300),
    priority: or(options.priority, 'high'),
    importance: or(options.importance, 'high'),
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
    alertAction: or(options.alertAction, 'view'),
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
