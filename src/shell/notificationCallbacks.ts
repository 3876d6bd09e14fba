// What the splash hands the notification services. They do not depend on the screen, and stay
// in force after it has closed.
import { fcmService, type PushRecord } from '../notifications/FCMService';
import { localNotificationService } from '../notifications/LocalNotificationService';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { PUSH_TOKEN_KEY } from '../platform/storageKeys';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function onRegister(token: string): void {
  // The token itself stays out of the log.
  log.debug('[App] onRegister: ');
  storage.setItem(PUSH_TOKEN_KEY, token).catch(() => undefined);
}

export function onNotification(notify: PushRecord | undefined, data: PushRecord | undefined): void {
  log.debug('[App] notify: ', notify);
  log.debug('[App] data: ', data);
  if (!notify) return;
  localNotificationService.showNotification(0, text(notify.title), text(notify.body), notify, {
    soundName: 'default',
    playSound: true,
  });
}

export function onOpenNotification(notify: unknown, data: unknown): void {
  log.debug('onOpenNotification ', { notify, data });
}

/** The three calls, in this order, that wire up notifications for the whole run. */
export function registerNotifications(): void {
  void fcmService.registerAppWithFCM();
  fcmService.register(onRegister, onNotification, onOpenNotification);
  localNotificationService.configure(onOpenNotification);
}
