// The app's one access point to local notifications.
import { PushSenderId } from '../config';
import {
  localNotifications,
  type DeliveredNotification,
  type LocalNotificationFacility,
  type NotificationData,
} from '../platform/localNotifications';
import { log } from '../platform/log';
import {
  buildAndroidNotification,
  buildIOSNotification,
  buildNotificationRequest,
  type NotificationOptions,
} from './notificationRecord';

export type OnOpenNotification = (payload: unknown, data: NotificationData) => void;

export class LocalNotificationService {
  constructor(private readonly facility: LocalNotificationFacility = localNotifications) {}

  configure(onOpenNotification: OnOpenNotification): void {
    this.facility.configure({
      // The token itself stays out of the log.
      onRegister: () => log.debug('[LocalNotificationService] onRegister'),
      onNotification: (notification) => this.onNotification(notification, onOpenNotification),
      senderID: PushSenderId,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      // Not over the splash: the app asks once after sign-in (notificationPermissionAsk).
      requestPermissions: false,
    });
  }

  private onNotification(
    notification: DeliveredNotification | null,
    onOpenNotification: OnOpenNotification,
  ): void {
    log.debug('[LocalNotificationService] onNotification', notification);
    const data = notification?.data;
    if (!notification || !data) return;
    notification.userInteraction = true;
    // On iOS the data that was shown travels as `userInfo`, whose `item` is the data itself.
    onOpenNotification(this.facility.platform === 'ios' ? data.item : data, data);
  }

  showNotification(
    id: number,
    title: string | undefined,
    message: string | undefined,
    data: NotificationData = {},
    options: NotificationOptions = {},
  ): void {
    this.facility.presentLocalNotification(
      buildNotificationRequest(id, title, message, data, options),
    );
  }

  buildAndroidNotification = buildAndroidNotification;
  buildIOSNotification = buildIOSNotification;
}

export const localNotificationService = new LocalNotificationService();
