// Stand-ins for the seams of the shell: push messaging, local notifications and network state.
import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  LocalNotificationSettings,
} from '../localNotifications';
import type { ConnectivityListener, NetworkState } from '../network';
import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../notificationPermission';
import type { PushClient, PushMessage } from '../push';
import type { SignInChannel } from '../signInChannel';

type Answer<T> = { value: T } | { error: Error };

function answer<T>(a: Answer<T>): Promise<T> {
  return 'error' in a ? Promise.reject(a.error) : Promise.resolve(a.value);
}

/** A messaging client whose answers a test sets, and whose subscribers it can call. */
export class FakePushClient implements PushClient {
  /** Every call made to the client, by name, in order. */
  readonly calls: string[] = [];
  permission: Answer<boolean> = { value: true };
  permissionRequest: Answer<boolean> = { value: true };
  token: Answer<string | null> = { value: 'device-token-1' };
  deviceRegistration: Answer<void> = { value: undefined };
  initialNotification: Answer<PushMessage | null> = { value: null };

  readonly openedApp: ((message: PushMessage | null) => void)[] = [];
  readonly foreground: ((message: PushMessage | null) => void)[] = [];
  readonly tokenRefresh: ((token: string) => void)[] = [];

  constructor(public platform: 'ios' | 'other' = 'other') {}

  registerDeviceForRemoteMessages() {
    this.calls.push('registerDeviceForRemoteMessages');
    return answer(this.deviceRegistration);
  }
  async setAutoInitEnabled(enabled: boolean) {
    this.calls.push(`setAutoInitEnabled(${enabled})`);
  }
  hasPermission() {
    this.calls.push('hasPermission');
    return answer(this.permission);
  }
  requestPermission() {
    this.calls.push('requestPermission');
    return answer(this.permissionRequest);
  }
  getToken() {
    this.calls.push('getToken');
    return answer(this.token);
  }
  getInitialNotification() {
    this.calls.push('getInitialNotification');
    return answer(this.initialNotification);
  }
  onNotificationOpenedApp(listener: (message: PushMessage | null) => void) {
    return this.subscribe(this.openedApp, listener);
  }
  onMessage(listener: (message: PushMessage | null) => void) {
    return this.subscribe(this.foreground, listener);
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.subscribe(this.tokenRefresh, listener);
  }

  /** Delivers a foreground message to every subscriber. */
  deliver(message: PushMessage | null) {
    this.foreground.forEach((l) => l(message));
  }
  /** The service replaced the token. */
  refresh(token: string) {
    this.tokenRefresh.forEach((l) => l(token));
  }
  /** A notification opened the app from the background. */
  open(message: PushMessage | null) {
    this.openedApp.forEach((l) => l(message));
  }

  private subscribe<L>(list: L[], listener: L): () => void {
    list.push(listener);
    return () => {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    };
  }
}

/** A local-notification facility that records what it is asked to do. */
export class FakeLocalNotifications implements LocalNotificationFacility {
  readonly configured: LocalNotificationSettings[] = [];
  readonly shown: LocalNotificationRequest[] = [];

  constructor(public platform: 'ios' | 'other' = 'other') {}

  configure(settings: LocalNotificationSettings) {
    this.configured.push(settings);
  }
  presentLocalNotification(request: LocalNotificationRequest) {
    this.shown.push(request);
  }
  /** The settings of the last configure. */
  get settings(): LocalNotificationSettings {
    const last = this.configured[this.configured.length - 1];
    if (!last) throw new Error('the facility was never configured');
    return last;
  }
}

/** The system's notification permission, with the answer the technician will give. */
export class FakeNotificationPermission implements NotificationPermission {
  /** Every call, in order: `state`, `prepare` (the channel), `request` (the ask shown). */
  readonly calls: string[] = [];
  current: NotificationPermissionState = 'undetermined';
  answer: NotificationPermissionState = 'granted';
  failRequest: Error | undefined;

  async state() {
    this.calls.push('state');
    return this.current;
  }
  async prepare() {
    this.calls.push('prepare');
  }
  async request() {
    this.calls.push('request');
    if (this.failRequest) throw this.failRequest;
    this.current = this.answer;
    return this.answer;
  }
  get asked(): number {
    return this.calls.filter((c) => c === 'request').length;
  }
}

/** A network-state service whose reports a test sends. */
export class FakeNetwork implements NetworkState {
  private readonly listeners = new Set<ConnectivityListener>();

  subscribe(listener: ConnectivityListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  report(isConnected: boolean | null | undefined) {
    this.listeners.forEach((l) => l(isConnected));
  }
  get subscribed(): boolean {
    return this.listeners.size > 0;
  }
}

/** The other windows: counts what this one told them, and brings word from one of them. */
export class FakeSignInChannel implements SignInChannel {
  told = 0;
  private readonly listeners = new Set<() => void>();
  tell() {
    this.told += 1;
  }
  listen(heard: () => void) {
    this.listeners.add(heard);
    return () => {
      this.listeners.delete(heard);
    };
  }
  /** Another window stored a sign-in or a sign-out. */
  fromOtherWindow() {
    this.listeners.forEach((heard) => heard());
  }
}
