// The app's one access point to Firebase Cloud Messaging.
import { log } from '../platform/log';
import { push, type PushClient, type PushMessage } from '../platform/push';
import { isRecord } from '../util/isRecord';
import { isSet } from '../util/isSet';

export type PushRecord = Record<string, unknown>;
export type OnRegister = (token: string) => void;
export type OnNotification = (
  notification: PushRecord | undefined,
  data: PushRecord | undefined,
) => void;

function asRecord(value: unknown): PushRecord | undefined {
  return isRecord(value) ? value : undefined;
}

export class FCMService {
  constructor(private readonly client: PushClient = push) {}

  /** iOS registers the device itself; elsewhere there is nothing to do. */
  async registerAppWithFCM(): Promise<void> {
    if (this.client.platform !== 'ios') return;
    try {
      await this.client.registerDeviceForRemoteMessages();
      await this.client.setAutoInitEnabled(true);
    } catch {
      // Not registered: automatic initialisation stays off, and nothing is reported.
    }
  }

  register(
    onRegister: OnRegister,
    onNotification: OnNotification,
    onOpenNotification: OnNotification,
  ): void {
    this.checkPermission(onRegister);
    this.createNotificationListeners(onRegister, onNotification, onOpenNotification);
  }

  checkPermission(onRegister: OnRegister): void {
    this.client.hasPermission().then(
      (enabled) => {
        if (isSet(enabled)) {
          log.debug('enable', enabled);
          this.getToken(onRegister);
        } else {
          this.requestPermission(onRegister);
        }
      },
      (error: unknown) => log.error('Permission Rejected', error),
    );
  }

  getToken(onRegister: OnRegister): void {
    this.client.getToken().then(
      (token) => {
        if (token) onRegister(token);
        else log.debug('User does not have device token');
      },
      (error: unknown) => log.error('getToken rejected', error),
    );
  }

  requestPermission(onRegister: OnRegister): void {
    // Whatever the user answered, the client decides by the token it gives.
    this.client.requestPermission().then(
      () => this.getToken(onRegister),
      (error: unknown) => log.error('Request permission rejected', error),
    );
  }

  createNotificationListeners(
    onRegister: OnRegister,
    onNotification: OnNotification,
    onOpenNotification: OnNotification,
  ): void {
    const open = (message: PushMessage | null) => {
      if (message) onOpenNotification(asRecord(message.notification), asRecord(message.data));
    };

    this.client.onNotificationOpenedApp((message) => {
      log.debug('notification caused app to open');
      open(message);
    });

    this.client.getInitialNotification().then(
      (message) => {
        log.debug('getInitial notification caused app to open');
        open(message);
      },
      (error: unknown) => log.error('getInitialNotification rejected', error),
    );

    this.client.onMessage((message) => {
      log.debug('new FCM message arrived', message);
      if (!message) return;
      const data = asRecord(message.data);
      // iOS nests the displayable part in the data record.
      const notification =
        this.client.platform === 'ios' ? data?.notification : message.notification;
      onNotification(asRecord(notification), data);
    });

    this.client.onTokenRefresh((token) => {
      // The token itself stays out of the log.
      log.debug('New Token Refresh: ');
      onRegister(token);
    });
  }
}

export const fcmService = new FCMService();
