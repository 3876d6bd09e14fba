/*
 * Renders the whole app on fake platform seams and fake timers, then checks what its first screen
 * sets going: the logo, the notification callbacks, the icon fonts and the move to the next
 * screen. Each test calls started(), drives the fakes held in t, and reads back what they
 * recorded. The next screen is reached only in the tests that advance the clock by the splash's
 * 2000 ms.
 */
import { act, screen } from '@testing-library/react-native';

import { replaceFonts, type FontFiles } from '../../platform/fonts';
import { fakeSeamsForEachTest } from '../../platform/testing/install';
import { advance, renderApp, settle } from '../../shell/testing/renderApp';
import { themeColor } from '../../theme';

const t = fakeSeamsForEachTest({ fakeTimers: true });

/**
 * Settling after the render gives the promise chains begun by the first effects time to finish, so
 * a test finds the token stored and the callbacks in place.
 */
async function started() {
  const app = await renderApp();
  await settle();
  return app;
}

/**
 * The caseId tells the message's own data from its texts: a local notification is shown with the
 * title and body as its data, while the log line for an opened message keeps the caseId.
 */
const message = (title: string, body: string) => ({
  notification: { title, body },
  data: { caseId: '7' },
});

describe('the splash screen', () => {
  it('shows the logo on the theme colour', async () => {
    await started();
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: themeColor });
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: '60%', height: '60%' });
  });

  it('registers with the push service and configures local notifications, once', async () => {
    await started();
    // Comparing the whole list fixes both order and number, so a second registration would fail
    // here.
    expect(t.fakes.push.calls).toEqual(['hasPermission', 'getInitialNotification', 'getToken']);
    expect(t.fakes.push.foreground).toHaveLength(1);
    expect(t.fakes.push.tokenRefresh).toHaveLength(1);
    expect(t.fakes.localNotifications.configured).toHaveLength(1);
  });

  it('stores the push token, and a refreshed one in its place, never logging it', async () => {
    await started();
    expect(t.fakes.storage.values.get('notificationToken')).toBe('device-token-1');
    await act(async () => t.fakes.push.refresh('device-token-2'));
    expect(t.fakes.storage.values.get('notificationToken')).toBe('device-token-2');
    expect(t.fakes.log.lines.map((l) => l.label)).toContain('[App] onRegister: ');
    // The pattern is the part both tokens share, so neither the first nor the refreshed one may
    // appear in a log line.
    expect(t.fakes.log.text()).not.toMatch(/device-token/);
  });

  it('shows each foreground message as a local notification under id 0, with sound', async () => {
    await started();
    await act(async () => t.fakes.push.deliver(message('Job 7', 'New case')));
    await act(async () => t.fakes.push.deliver(message('Job 8', 'Another')));

    expect(
      t.fakes.localNotifications.shown.map(
        ({ id, title, message, playSound, soundName, data }) => ({
          id,
          title,
          message,
          playSound,
          soundName,
          data,
        }),
      ),
    ).toEqual([
      {
        id: 0,
        title: 'Job 7',
        message: 'New case',
        playSound: true,
        soundName: 'default',
        data: { title: 'Job 7', body: 'New case' },
      },
      {
        id: 0,
        title: 'Job 8',
        message: 'Another',
        playSound: true,
        soundName: 'default',
        data: { title: 'Job 8', body: 'Another' },
      },
    ]);
  });

  it('a data-only message shows nothing but is still logged', async () => {
    await started();
    // Without a notification part there is no title or body to show, yet both log lines are still
    // written.
    await act(async () => t.fakes.push.deliver({ data: { caseId: '7' } }));
    expect(t.fakes.localNotifications.shown).toEqual([]);
    expect(t.fakes.log.lines.map((l) => l.label)).toEqual(
      expect.arrayContaining(['[App] notify: ', '[App] data: ']),
    );
  });

  it('opening a notification only writes a log line', async () => {
    const app = await started();
    await act(async () => t.fakes.push.open(message('Job 7', 'New case')));
    // A local notification has no notification part; its title sits in data, so the second log
    // line below holds the same title under notify and data.
    await act(async () =>
      t.fakes.localNotifications.settings.onNotification({
        id: '0',
        data: { title: 'Job 7' },
        userInteraction: false,
      }),
    );
    const opened = t.fakes.log.lines.filter((l) => l.label === 'onOpenNotification ');
    expect(opened).toEqual([
      expect.objectContaining({
        value: { notify: { title: 'Job 7', body: 'New case' }, data: { caseId: '7' } },
      }),
      expect.objectContaining({ value: { notify: { title: 'Job 7' }, data: { title: 'Job 7' } } }),
    ]);
    expect(app.current()).toBe('Splash');
  });

  it('the callbacks stay in force after the splash has closed', async () => {
    const app = await started();
    // The splash delay ends with no token stored, so the app goes to Login. The message delivered
    // after that shows the callbacks do not depend on the splash being mounted.
    await advance(2000);
    expect(app.current()).toBe('Login');
    await act(async () => t.fakes.push.deliver(message('Job 9', 'Later')));
    expect(t.fakes.localNotifications.shown.map((n) => n.title)).toEqual(['Job 9']);
  });

  describe('icon fonts', () => {
    const loaded: FontFiles[] = [];
    // Without this, a loader given by one test would carry over into the next. The array is
    // emptied in place because the loader closes over it.
    afterEach(() => {
      replaceFonts();
      loaded.length = 0;
    });

    it('starts loading both icon fonts at once, so the next screen draws its glyphs at once', async () => {
      // The loader must be replaced before the app starts, since the first layout effect already
      // calls it. One inner list below means both fonts came in a single load.
      replaceFonts({ load: async (files) => void loaded.push(files) });
      await started();
      expect(loaded.map((files) => Object.keys(files))).toEqual([
        ['velkor-material', 'velkor-material-community'],
      ]);
    });

    it('icon fonts that fail to load are logged, and the splash still routes', async () => {
      replaceFonts({ load: () => Promise.reject(new Error('no font')) });
      const app = await started();
      expect(t.fakes.log.lines.map((l) => l.label)).toContain('icon fonts failed');
      await advance(2000);
      expect(app.current()).toBe('Login');
    });
  });
});
