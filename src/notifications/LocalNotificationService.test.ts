/*
 * Checks the request built for a local notification and the way the service wires its callbacks
 * into the facility. The request cases compare the builder's output with one table of defaults
 * plus the keys each case changes. The service cases hand the service a fake facility, which keeps
 * the shown requests and the settings given to configure; the tests then call those settings'
 * callbacks themselves, as the platform would. Log lines are read from the fakes installed before
 * each test, so each test starts with its own log.
 */
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { FakeLocalNotifications } from '../platform/testing/shellFakes';
import { LocalNotificationService } from './LocalNotificationService';
import { buildNotificationRequest, type NotificationOptions } from './notificationRecord';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => removeFakes());

/**
 * The full request for id 4, "Title" and "Body" with no data and no options. Two values are
 * derived: subText repeats the title, and userInfo repeats the id beside the data as item.
 */
const DEFAULTS = {
  id: 4,
  autoCancel: true,
  subText: 'Title',
  vibrate: true,
  vibration: 300,
  priority: 'high',
  color: '#37C2D0',
  data: {},
  category: '',
  userInfo: { id: 4, item: {} },
  title: 'Title',
  message: 'Body',
  playSound: false,
  soundName: 'default',
  userInteraction: false,
};

/**
 * Each value here differs from its default (800 against 300, "low" against "high"), so an option
 * the builder ignored would show up as a mismatch.
 */
const SET_OPTIONS = {
  vibration: 800,
  priority: 'low',
  color: '#123456',
  category: 'jobs',
  playSound: true,
  soundName: 'bell',
};

/**
 * What follows the id in buildNotificationRequest, kept as a tuple so a row can stop early and let
 * the parameter defaults apply.
 */
type Args = [
  title: string | undefined,
  message: string | undefined,
  data?: Record<string, unknown>,
  options?: NotificationOptions,
];

describe('the notification request', () => {
  it.each<{ why: string; args: Args; differs: Partial<typeof DEFAULTS> }>([
    { why: 'only id, title and message: every default', args: ['Title', 'Body'], differs: {} },
    {
      why: 'false and zero options take the default',
      args: [
        'Title',
        'Body',
        undefined,
        {
          vibrate: false,
          vibration: 0,
          playSound: false,
          soundName: '',
          priority: '',
          color: '',
        },
      ],
      differs: {},
    },
    {
      why: 'set options are kept',
      args: ['Title', 'Body', undefined, SET_OPTIONS],
      differs: SET_OPTIONS,
    },
    {
      why: 'an absent title and message give empty texts',
      args: [undefined, undefined],
      differs: { title: '', subText: '', message: '' },
    },
    {
      why: 'the data goes to the Android part and, as item, to the iOS part',
      args: ['Title', 'Body', { title: 'Job' }],
      differs: { data: { title: 'Job' }, userInfo: { id: 4, item: { title: 'Job' } } },
    },
  ])('$why', ({ args, differs }) => {
    // The spread replaces whole top-level keys and does not merge nested ones. That is why the row
    // with data has to repeat id 4 inside its userInfo.
    expect(buildNotificationRequest(4, ...args)).toEqual({ ...DEFAULTS, ...differs });
  });

  it('the app request for a foreground message: id 0, sound on, the message as data', () => {
    const facility = new FakeLocalNotifications();
    const notify = { title: 'Job 7', body: 'New case' };
    // Id 0 must come through as 0, both at the top and in userInfo: the builder passes the id
    // straight on, without the fallback that turns a zero option into its default.
    new LocalNotificationService(facility).showNotification(0, 'Job 7', 'New case', notify, {
      soundName: 'default',
      playSound: true,
    });
    expect(facility.shown).toEqual([
      {
        ...DEFAULTS,
        id: 0,
        title: 'Job 7',
        subText: 'Job 7',
        message: 'New case',
        data: notify,
        userInfo: { id: 0, item: notify },
        playSound: true,
      },
    ]);
  });
});

describe('configure', () => {
  it('names alert, badge and sound, pops the initial notification, names the sender, and does not ask while configuring', () => {
    const facility = new FakeLocalNotifications();
    new LocalNotificationService(facility).configure(jest.fn());
    // Matches only the named settings; the two callbacks are exercised by the tests below.
    expect(facility.settings).toMatchObject({
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: false,
      senderID: expect.any(String),
    });
  });

  it('the registration callback writes its line without the token', () => {
    const facility = new FakeLocalNotifications();
    new LocalNotificationService(facility).configure(jest.fn());
    // The callback takes no parameter, so the token passed here is dropped. The label check alone
    // would miss a token logged as a value, hence the second check over the whole log text.
    facility.settings.onRegister('secret-device-token');
    expect(fakes.log.lines.map((l) => l.label)).toEqual(['[LocalNotificationService] onRegister']);
    expect(fakes.log.text()).not.toContain('secret-device-token');
  });

  it.each([
    ['Android hands on the data itself', 'other' as const, { title: 'Job' }],
    ['iOS hands on the data part item', 'ios' as const, 'the-item'],
  ])('an opened notification: %s', (_, platform, payload) => {
    const facility = new FakeLocalNotifications(platform);
    const onOpen = jest.fn();
    new LocalNotificationService(facility).configure(onOpen);
    // The iOS shape mirrors what buildIOSNotification puts in userInfo, an id with the data under
    // item. Elsewhere the data arrives unwrapped.
    const data = platform === 'ios' ? { id: 0, item: 'the-item' } : { title: 'Job' };
    const record = { id: '0', title: 'Job', message: 'x', data, userInteraction: false };

    // Calls the handler that configure registered, which closes over onOpen.
    facility.settings.onNotification(record);

    // The first argument depends on the platform, the second is the whole data on both. On iOS
    // that gives "the-item" and then the object with id 0 around it.
    expect(onOpen).toHaveBeenCalledWith(payload, data);
    // The handler marks the very record it was given, before it calls onOpen.
    expect(record.userInteraction).toBe(true);
    expect(fakes.log.lines[0]).toMatchObject({
      label: '[LocalNotificationService] onNotification',
    });
  });

  it.each([
    ['no record', null],
    ['a record without data', { id: '0', userInteraction: false }],
  ])('%s only writes the log line', (_, record) => {
    const facility = new FakeLocalNotifications();
    const onOpen = jest.fn();
    new LocalNotificationService(facility).configure(onOpen);
    // The log line is written before the check for a missing record or missing data, so both rows
    // leave exactly one line and never reach onOpen.
    facility.settings.onNotification(record);
    expect(onOpen).not.toHaveBeenCalled();
    expect(fakes.log.lines.map((l) => l.label)).toEqual([
      '[LocalNotificationService] onNotification',
    ]);
  });
});
