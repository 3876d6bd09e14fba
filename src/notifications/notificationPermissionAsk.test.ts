/*
 * Checks that the system's permission ask appears at most once, whatever the answer, across
 * restarts, parallel callers and failures. Each test drives askNotificationPermissionOnce with a
 * fake permission that records its calls, and with the fake storage in which the outcome is kept.
 * What storage holds at the start decides the path: an empty store leads on to the permission's
 * state, while a kept value ends the run before the permission is touched.
 */
import type { NotificationPermissionState } from '../platform/notificationPermission';
import { FakeNotificationPermission } from '../platform/testing/shellFakes';
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { ASKING, askNotificationPermissionOnce } from './notificationPermissionAsk';

/**
 * Spelled out instead of imported: a changed key would lose the kept answers and ask again, and
 * these tests would notice.
 */
const KEY = 'notificationPermission';

let fakes: Fakes;
let permission: FakeNotificationPermission;
beforeEach(() => {
  fakes = installFakes();
  permission = new FakeNotificationPermission();
});
afterEach(() => removeFakes());

describe('the first ask', () => {
  it.each<[string, NotificationPermissionState]>([
    ['the technician allows', 'granted'],
    ['the technician refuses', 'denied'],
    ['the technician dismisses the ask', 'undetermined'],
  ])('%s: the channel is made before the one ask, and the answer is kept', async (_, answer) => {
    permission.answer = answer;
    await expect(askNotificationPermissionOnce(permission)).resolves.toBe(answer);
    // The order matters: the state shows that nothing is decided yet, prepare makes the channel,
    // and only then does the request go out.
    expect(permission.calls).toEqual(['state', 'prepare', 'request']);
    expect(fakes.storage.values.get(KEY)).toBe(answer);
  });

  it.each<[string, NotificationPermissionState]>([
    ['allowed already (an older Android, or allowed in the settings)', 'granted'],
    ['refused for good in the system settings', 'denied'],
  ])('%s: nothing is asked, and the state is kept', async (_, state) => {
    // Any state but "undetermined" is stored and returned at once, so neither prepare nor request
    // runs.
    permission.current = state;
    await expect(askNotificationPermissionOnce(permission)).resolves.toBe(state);
    expect(permission.asked).toBe(0);
    expect(fakes.storage.values.get(KEY)).toBe(state);
  });
});

describe('never asked again', () => {
  it.each([
    ['a refusal', 'denied'],
    ['a grant since revoked in the settings', 'granted'],
    ['an ask cut short when the app was killed', ASKING],
  ])('after %s', async (_, kept) => {
    // Any kept value stops the run, whatever it says. ASKING is what storage holds between the ask
    // being shown and the answer being written.
    fakes.storage.values.set(KEY, kept);
    await expect(askNotificationPermissionOnce(permission)).resolves.toBeUndefined();
    expect(permission.calls).toEqual([]);
    expect(fakes.storage.values.get(KEY)).toBe(kept);
  });

  it('a refusal is remembered across runs: the second start asks nothing', async () => {
    permission.answer = 'denied';
    await askNotificationPermissionOnce(permission);
    // A fresh permission fake over the same storage plays the restarted app; only the kept
    // "denied" holds back a second ask.
    const nextRun = new FakeNotificationPermission();
    nextRun.current = 'undetermined'; // Android 13 would still show the ask once more
    await askNotificationPermissionOnce(nextRun);
    expect(permission.asked + nextRun.asked).toBe(1);
  });

  it('two callers at once get one ask', async () => {
    // The second call comes while the first is still pending and is given the same promise.
    // Without that, both would read the empty store before either had written to it.
    const both = await Promise.all([
      askNotificationPermissionOnce(permission),
      askNotificationPermissionOnce(permission),
    ]);
    expect(both).toEqual(['granted', 'granted']);
    expect(permission.asked).toBe(1);
  });

  it('a store that cannot be read asks nothing (it may have been asked)', async () => {
    fakes.storage.failNext.getItem = new Error('storage broken');
    await expect(askNotificationPermissionOnce(permission)).resolves.toBeUndefined();
    // Not even the state is read: only a successful read that finds nothing lets the run go on.
    expect(permission.calls).toEqual([]);
  });
});

describe('failures', () => {
  it('a failing ask does not throw, is logged, and is not repeated', async () => {
    // ASKING has been stored by the time the request fails, and no answer replaces it.
    permission.failRequest = new Error('no activity');
    await expect(askNotificationPermissionOnce(permission)).resolves.toBeUndefined();
    expect(fakes.log.lines).toContainEqual({
      level: 'error',
      label: 'notification permission',
      value: 'no activity',
    });
    // This call finds ASKING in the store and stops there, so the count stays at one.
    await askNotificationPermissionOnce(permission);
    expect(permission.asked).toBe(1);
  });

  it('a store that cannot be written shows no ask', async () => {
    // The first write is ASKING, which comes before the request. When it fails, the run ends with
    // no ask shown, since an ask that left no trace could be repeated at the next start.
    fakes.storage.failNext.setItem = new Error('disk full');
    await expect(askNotificationPermissionOnce(permission)).resolves.toBeUndefined();
    expect(permission.asked).toBe(0);
  });
});
