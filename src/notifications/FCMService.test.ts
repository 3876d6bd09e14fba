import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { FakePushClient } from '../platform/testing/shellFakes';
import { FCMService } from './FCMService';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => removeFakes());

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(platform: 'ios' | 'other' = 'other') {
  const client = new FakePushClient(platform);
  const service = new FCMService(client);
  const onRegister = jest.fn();
  const onNotification = jest.fn();
  const onOpenNotification = jest.fn();
  const register = async () => {
    service.register(onRegister, onNotification, onOpenNotification);
    await settle();
  };
  return { client, service, onRegister, onNotification, onOpenNotification, register };
}

const labels = () => fakes.log.lines.map((l) => l.label);

describe('registerAppWithFCM', () => {
  it.each([
    ['Android: no call to the client', 'other' as const, undefined, []],
    [
      'iOS: registers the device, then turns on automatic initialisation',
      'ios' as const,
      undefined,
      ['registerDeviceForRemoteMessages', 'setAutoInitEnabled(true)'],
    ],
    [
      'iOS, registration fails: automatic initialisation stays off',
      'ios' as const,
      new Error('no APNs'),
      ['registerDeviceForRemoteMessages'],
    ],
  ])('%s', async (_, platform, failure, calls) => {
    const { client, service } = setup(platform);
    if (failure) client.deviceRegistration = { error: failure };
    await service.registerAppWithFCM();
    expect(client.calls).toEqual(calls);
    expect(fakes.log.lines).toEqual([]);
  });
});

describe('the token road', () => {
  it.each([
    {
      why: 'permission held: the token without asking',
      permission: { value: true },
      calls: ['hasPermission', 'getToken'],
      registered: ['device-token-1'],
      logged: 'enable',
    },
    {
      why: 'permission not held: the user is asked, then the token is queried',
      permission: { value: false },
      calls: ['hasPermission', 'requestPermission', 'getToken'],
      registered: ['device-token-1'],
      logged: undefined,
    },
    {
      why: 'the user refuses: the token is still queried, and the client decides',
      permission: { value: false },
      request: { value: false },
      token: { value: null },
      calls: ['hasPermission', 'requestPermission', 'getToken'],
      registered: [],
      logged: 'User does not have device token',
    },
    {
      why: 'the permission query fails',
      permission: { error: new Error('boom') },
      calls: ['hasPermission'],
      registered: [],
      logged: 'Permission Rejected',
    },
    {
      why: 'the permission request fails',
      permission: { value: false },
      request: { error: new Error('boom') },
      calls: ['hasPermission', 'requestPermission'],
      registered: [],
      logged: 'Request permission rejected',
    },
    {
      why: 'the token query fails',
      token: { error: new Error('boom') },
      calls: ['hasPermission', 'getToken'],
      registered: [],
      logged: 'getToken rejected',
    },
    {
      why: 'an empty token is no token',
      token: { value: '' },
      calls: ['hasPermission', 'getToken'],
      registered: [],
      logged: 'User does not have device token',
    },
  ])('$why', async ({ permission, request, token, calls, registered, logged }) => {
    const { client, onRegister, register } = setup();
    if (permission) client.permission = permission;
    if (request) client.permissionRequest = request;
    if (token) client.token = token;

    await register();

    expect(client.calls.filter((c) => c !== 'getInitialNotification')).toEqual(calls);
    expect(onRegister.mock.calls.map(([t]) => t)).toEqual(registered);
    if (logged) expect(labels()).toContain(logged);
  });

  it('a refreshed token goes to onRegister, and no token is ever written to the log', async () => {
    const { client, onRegister, register } = setup();
    await register();
    client.refresh('device-token-2');

    expect(onRegister.mock.calls).toEqual([['device-token-1'], ['device-token-2']]);
    expect(labels()).toContain('New Token Refresh: ');
    expect(fakes.log.text()).not.toMatch(/device-token/);
  });
});

describe('incoming messages', () => {
  const message = {
    notification: { title: 'Job 7', body: 'New case' },
    data: { notification: { title: 'iOS title', body: 'iOS body' }, caseId: '7' },
  };

  it.each([
    ['Android passes the message notification', 'other' as const, message.notification],
    ['iOS passes the data record notification entry', 'ios' as const, message.data.notification],
  ])('a foreground message: %s and the data', async (_, platform, shown) => {
    const { client, onNotification, register } = setup(platform);
    await register();
    client.deliver(message);

    expect(onNotification).toHaveBeenCalledTimes(1);
    expect(onNotification).toHaveBeenCalledWith(shown, message.data);
    expect(fakes.log.lines).toContainEqual({
      level: 'debug',
      label: 'new FCM message arrived',
      value: message,
    });
  });

  it('an event without a message only writes its line', async () => {
    const { client, onNotification, onOpenNotification, register } = setup();
    await register();
    client.deliver(null);
    client.open(null);

    expect(onNotification).not.toHaveBeenCalled();
    expect(onOpenNotification).not.toHaveBeenCalled();
    expect(labels()).toEqual(
      expect.arrayContaining(['new FCM message arrived', 'notification caused app to open']),
    );
  });

  it('a notification that opens the app from the background goes to onOpenNotification', async () => {
    const { client, onOpenNotification, register } = setup();
    await register();
    client.open(message);
    expect(onOpenNotification).toHaveBeenCalledWith(message.notification, message.data);
  });

  it.each([
    ['no notification launched the app', null, []],
    ['a notification launched the app', message, [[message.notification, message.data]]],
  ])('the initial-notification line is written once when %s', async (_, initial, opened) => {
    const { client, onOpenNotification, register } = setup();
    client.initialNotification = { value: initial };
    await register();

    expect(labels().filter((l) => l === 'getInitial notification caused app to open')).toHaveLength(
      1,
    );
    expect(onOpenNotification.mock.calls).toEqual(opened);
  });

  it('a second register adds a second set of listeners beside the first', async () => {
    const { client, onNotification, register } = setup();
    await register();
    await register();
    client.deliver(message);
    expect(onNotification).toHaveBeenCalledTimes(2);
  });
});
