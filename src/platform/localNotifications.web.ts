// Local notifications in the browser: the Notification API, where the user has allowed it.
import type * as Native from './localNotifications';
import { switchable } from './switchable';

export type NotificationData = Native.NotificationData;
export type LocalNotificationRequest = Native.LocalNotificationRequest;
export type DeliveredNotification = Native.DeliveredNotification;
export type LocalNotificationSettings = Native.LocalNotificationSettings;
export type LocalNotificationFacility = Native.LocalNotificationFacility;

let settings: LocalNotificationSettings | undefined;

function browserNotifications(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

const webNotifications: LocalNotificationFacility = {
  platform: 'other',

  configure(next) {
    settings = next;
    const api = browserNotifications();
    if (!next.requestPermissions || !api || api.permission !== 'default') return;
    try {
      // Older browsers take a callback and return nothing.
      void Promise.resolve(api.requestPermission()).catch(() => undefined);
    } catch {
      // No permission, no notifications: nothing else depends on it.
    }
  },

  presentLocalNotification(request) {
    const api = browserNotifications();
    if (!api || api.permission !== 'granted') return;
    const report = (): DeliveredNotification => ({
      id: String(request.id),
      title: request.title,
      message: request.message,
      data: request.data,
      userInteraction: false,
    });
    try {
      const shown = new api(request.title, {
        body: request.message,
        tag: String(request.id),
        silent: !request.playSound,
      });
      shown.onshow = () => settings?.onNotification(report());
      shown.onclick = () => {
        settings?.onNotification(report());
        if (request.autoCancel) shown.close();
      };
    } catch {
      // Some browsers (Chrome on Android) only show notifications from a service worker.
    }
  },
};

const { seam, replace } = switchable(webNotifications);

export const localNotifications: typeof Native.localNotifications = seam;
export const replaceLocalNotifications: typeof Native.replaceLocalNotifications = replace;
