/*
 * Checks what the notification seam hands to expo-notifications on Android and on iOS, with the
 * library mocked. Each test loads its own copy of the seam for one platform and configures it,
 * which already makes the channel; most then present a request and read the arguments the mock
 * recorded. Presenting returns nothing and schedules later, so the tests let pending promises run
 * before they look.
 */
import type * as ExpoNotifications from 'expo-notifications';
import type * as Seam from './localNotifications';

// The seam reads AndroidImportance.HIGH while it loads, so the enum must be here. It also chains
// then or catch on the async calls, so those mocks have to return promises.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  addPushTokenListener: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

// Clears the recorded calls but keeps the implementations given to jest.fn, so the promises still
// come back.
afterEach(() => jest.clearAllMocks());

/** The seam and the library mock as loaded on one platform (the seam reads it at load). */
function loadOn(platform: 'android' | 'ios') {
  let seam!: typeof Seam;
  let expo!: jest.Mocked<typeof ExpoNotifications>;
  // A separate module registry gives each load fresh module state: a listening flag or channel
  // promise left from an earlier load would keep the channel from being made again. The platform
  // is set before the seam is required because the seam works out isIOS once, at load. The mock is
  // required in the same registry, so it is the instance the seam calls.
  jest.isolateModules(() => {
    jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = platform;
    seam = jest.requireActual<typeof Seam>('./localNotifications');
    expo = jest.requireMock<jest.Mocked<typeof ExpoNotifications>>('expo-notifications');
  });
  // Configuring starts the channel promise that presenting waits for. With both flags false, no
  // permission is asked and no launch notification is read.
  seam.localNotifications.configure({
    onRegister: jest.fn(),
    onNotification: jest.fn(),
    senderID: '',
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: false,
    requestPermissions: false,
  });
  return { seam, expo };
}

const MESSAGE = { title: 'Job 7', body: 'New case' };

/** The app's request for a foreground message, its defaults filled in. */
const request = (title: string, playSound: boolean): Seam.LocalNotificationRequest => ({
  id: 0,
  autoCancel: true,
  subText: title,
  vibrate: true,
  vibration: 300,
  priority: 'high',
  color: '#37C2D0',
  data: MESSAGE,
  category: '',
  userInfo: { id: 0, item: MESSAGE },
  title,
  message: 'New case',
  playSound,
  soundName: 'default',
  userInteraction: false,
});

/** Shows what the app shows for a foreground message, and gives what reached the library. */
async function showForegroundMessage(
  seam: typeof Seam,
  expo: jest.Mocked<typeof ExpoNotifications>,
) {
  seam.localNotifications.presentLocalNotification(request('Job 7', true));
  // Scheduling happens in a then after the channel promise; setImmediate fires once those promise
  // callbacks have run.
  await new Promise((r) => setImmediate(r));
  return expo.scheduleNotificationAsync.mock.calls.map(([scheduled]) => scheduled);
}

describe('what reaches expo-notifications', () => {
  it('Android: one channel of high importance, the default sound and 300 ms of vibration', () => {
    const { expo } = loadOn('android');
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'velkor-notifications',
        {
          name: 'Notifications',
          importance: 4,
          vibrationPattern: [0, 300],
          enableVibrate: true,
          sound: 'default',
        },
      ],
    ]);
  });

  // The last column holds only the fields that differ by platform. toEqual refuses extra defined
  // fields, so an Android subtitle on iOS would fail.
  it.each<[string, 'android' | 'ios', object]>([
    [
      'Android: under its id, on the channel, with sub-text, priority, vibration and colour',
      'android',
      {
        subtitle: 'Job 7',
        data: MESSAGE,
        priority: 'high',
        vibrate: [0, 300],
        color: '#37C2D0',
      },
    ],
    [
      'iOS: under its id, the data as userInfo, no category',
      'ios',
      { data: { id: 0, item: MESSAGE }, categoryIdentifier: undefined },
    ],
  ])('%s', async (_, platform, own) => {
    const { seam, expo } = loadOn(platform);
    expect(await showForegroundMessage(seam, expo)).toEqual([
      {
        identifier: '0',
        content: { title: 'Job 7', body: 'New case', sound: 'default', autoDismiss: true, ...own },
        trigger: { channelId: 'velkor-notifications' },
      },
    ]);
  });

  it('a second message under the same id takes the place of the first; sound off is silent', async () => {
    const { seam, expo } = loadOn('android');
    // Both wait on the same channel promise, so they are scheduled in call order.
    seam.localNotifications.presentLocalNotification(request('first', true));
    seam.localNotifications.presentLocalNotification(request('second', false));
    await new Promise((r) => setImmediate(r));
    const shown = expo.scheduleNotificationAsync.mock.calls.map(([scheduled]) => ({
      id: scheduled.identifier,
      title: scheduled.content.title,
      sound: scheduled.content.sound,
    }));
    expect(shown).toEqual([
      { id: '0', title: 'first', sound: 'default' },
      { id: '0', title: 'second', sound: false },
    ]);
  });
});
