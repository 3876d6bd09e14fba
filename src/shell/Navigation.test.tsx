import { DrawerActions, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fakeSeamsForEachTest } from '../platform/testing/install';
import { onSignInStored } from '../screens/login/signInStored';
import { readKeptCasesRequest } from '../state/outbox';
import { advance, navigateFrom, probes, renderApp, settle } from './testing/renderApp';

const t = fakeSeamsForEachTest({ fakeTimers: true });

// What reaches the drawer's layout, each time it is drawn.
const mockDrawerProps: Record<string, unknown>[] = [];
jest.mock('react-native-drawer-layout', () => {
  const actual = jest.requireActual<typeof import('react-native-drawer-layout')>(
    'react-native-drawer-layout',
  );
  return {
    ...actual,
    Drawer: (props: Parameters<typeof actual.Drawer>[0]) => {
      mockDrawerProps.push(props as unknown as Record<string, unknown>);
      return actual.Drawer(props);
    },
  };
});

async function signedIn() {
  t.fakes.credentials.values.set('TOKEN', 'bearer-1');
  const app = await renderApp();
  await advance(2000);
  expect(app.current()).toBe('Dashboard');
  return app;
}

/** Every route name in the navigation state, at every level. */
function routeNames(state: NavigationState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((r) => [r.name, ...routeNames(r.state as NavigationState)]);
}

describe('the top switch', () => {
  it.each([
    ['a stored token goes to the drawer at its dashboard', 'bearer-1', 'Dashboard'],
    ['no stored token goes to the login screen', undefined, 'Login'],
    ['an empty token goes to the login screen', '', 'Login'],
  ])('the splash routes after 2000 ms: %s', async (_, token, route) => {
    if (token !== undefined) t.fakes.credentials.values.set('TOKEN', token);
    const app = await renderApp();
    await advance(1999);
    expect(app.current()).toBe('Splash');
    await advance(1);
    expect(app.current()).toBe(route);
  });

  it('a failed read of the token goes to the login screen', async () => {
    t.fakes.credentials.values.set('TOKEN', 'bearer-1');
    t.fakes.credentials.failNext.getItem = new Error('keystore locked');
    const app = await renderApp();
    await advance(2000);
    expect(app.current()).toBe('Login');
  });

  it('closing the splash before 2000 ms cancels its routing', async () => {
    t.fakes.credentials.values.set('TOKEN', 'bearer-1');
    const read = jest.spyOn(t.fakes.credentials, 'getItem');
    const app = await renderApp();
    await advance(1000);
    await act(async () => app.ref.navigate('Login'));
    await advance(5000);
    expect(app.current()).toBe('Login');
    expect(read).not.toHaveBeenCalled();
  });

  it('the replaced route is gone, and back never leads to it', async () => {
    const app = await renderApp();
    await advance(2000);
    expect(app.current()).toBe('Login');
    expect(routeNames(app.ref.getRootState())).toEqual(['Login']);
    expect(app.ref.canGoBack()).toBe(false);
  });
});

describe('the signed-in branch built while the login screen shows', () => {
  it('asks and reads nothing, stays unseen, and is the very branch shown by the sign-in', async () => {
    const app = await renderApp();
    await advance(2000);
    await act(async () => probes.navigation.Login.preload('Home'));
    await advance(3000);
    expect(app.current()).toBe('Login');
    expect(probes.mounts.Dashboard).toBe(1);
    expect(t.fakes.notificationPermission.calls).toEqual([]);
    // The side menu's content (the technician's name, "Logout") waits until it shows.
    expect(screen.queryByLabelText('Logout')).toBeNull();
    expect(app.ref.canGoBack()).toBe(false);

    t.fakes.credentials.values.set('TOKEN', 'bearer-1');
    await navigateFrom('Login', 'Home');
    await advance(3000);
    expect(app.current()).toBe('Dashboard');
    expect(probes.mounts.Dashboard).toBe(1);
    expect(routeNames(app.ref.getRootState())).not.toContain('Login');
    expect(t.fakes.notificationPermission.calls).toEqual(['state', 'prepare', 'request']);
    expect(screen.getByLabelText('Logout')).toBeTruthy();
  });
});

describe('the signed-in drawer', () => {
  it.each([
    ['the dashboard: the home stack', 'Dashboard', ['Dashboard', 'CaseDetail']],
    ['the case list: the case stack', 'CaseList', ['CaseList', 'AddCase', 'CaseDetail']],
  ])('a case viewed from %s, and back returns there', async (_, from, stackRoutes) => {
    const app = await signedIn();
    if (from === 'CaseList') await navigateFrom('Dashboard', 'CaseList');
    const item = { id: 9, brand: 'Acme' };

    await navigateFrom(from, 'CaseDetail', { item });
    expect(app.current()).toBe('CaseDetail');
    expect(app.ref.getCurrentRoute()?.params).toEqual({ item });
    expect(probes.navigation.CaseDetail.getState().routeNames).toEqual(stackRoutes);

    await act(async () => probes.navigation.CaseDetail.goBack());
    expect(app.current()).toBe(from);
  });

  it('"CaseList" from the dashboard changes branch instead of pushing on the home stack', async () => {
    const app = await signedIn();
    await navigateFrom('Dashboard', 'CaseList');
    const drawer = app.ref.getRootState()?.routes[0]?.state as NavigationState;
    expect(drawer.routes[drawer.index].name).toBe('CaseList');
    expect(routeNames(drawer)).toEqual([
      'Home',
      'Dashboard',
      'Attendance',
      'CaseList',
      'CaseList',
      'Profile',
    ]);
  });

  it('the panel is locked closed (no edge swipe), half the window plus 50 wide, over 70 % black', async () => {
    mockDrawerProps.length = 0;
    await signedIn();
    const last = mockDrawerProps[mockDrawerProps.length - 1];
    expect(last).toMatchObject({
      swipeEnabled: false,
      drawerType: 'front',
      overlayStyle: [{ backgroundColor: 'rgba(0, 0, 0, 0.7)' }, undefined],
    });
    expect(StyleSheet.flatten(last.drawerStyle as StyleProp<ViewStyle>)).toMatchObject({
      width: Dimensions.get('window').width / 2 + 50,
    });
  });

  it('the header menu request opens the panel', async () => {
    const app = await signedIn();
    const drawerOpen = () =>
      JSON.stringify(app.ref.getRootState()?.routes[0]?.state).includes('"status":"open"');
    expect(drawerOpen()).toBe(false);
    await act(async () => probes.navigation.Dashboard.dispatch(DrawerActions.openDrawer()));
    expect(drawerOpen()).toBe(true);
  });

  it('sign-out then sign-in builds the drawer afresh at the dashboard', async () => {
    const app = await signedIn();
    await navigateFrom('Dashboard', 'CaseList');
    await navigateFrom('CaseList', 'AddCase');
    expect(probes.mounts.Dashboard).toBe(1);

    await act(async () => probes.navigation.AddCase.dispatch(DrawerActions.openDrawer()));
    await fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => t.fakes.alerts.press('OK'));
    await settle();
    expect(app.current()).toBe('Login');
    expect(routeNames(app.ref.getRootState())).toEqual(['Login']);

    t.fakes.credentials.values.set('TOKEN', 'bearer-2');
    await navigateFrom('Login', 'Home');
    expect(app.current()).toBe('Dashboard');
    expect(probes.mounts.Dashboard).toBe(2);
    expect(routeNames(app.ref.getRootState())).not.toContain('AddCase');
  });
});

describe('a sign-in changed in another window', () => {
  const signInElsewhere = (email: string) => {
    t.fakes.credentials.values.set('TOKEN', `bearer-of-${email}`);
    t.fakes.credentials.values.set('TOKEN_EMAIL', email);
  };
  const signOutElsewhere = () => {
    t.fakes.credentials.values.delete('TOKEN');
    t.fakes.credentials.values.delete('TOKEN_EMAIL');
  };
  const heard = async () => {
    await act(async () => t.fakes.signInChannel.fromOtherWindow());
    await settle();
  };

  it('a sign-out there shows the login screen here, whatever screen was open', async () => {
    signInElsewhere('ann@example.com');
    const app = await signedIn();
    await navigateFrom('Dashboard', 'CaseList');
    await navigateFrom('CaseList', 'AddCase');
    signOutElsewhere();
    await heard();
    expect(app.current()).toBe('Login');
    expect(routeNames(app.ref.getRootState())).toEqual(['Login']);
  });

  it('a sign-in there shows the dashboard here, and tells the screens it was stored', async () => {
    const app = await renderApp();
    await advance(2000);
    expect(app.current()).toBe('Login');
    const stored = jest.fn();
    const stop = onSignInStored(stored);
    signInElsewhere('ann@example.com');
    await heard();
    stop();
    expect(app.current()).toBe('Dashboard');
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it("another technician's sign-in there builds the branch afresh: nothing of the one before stays", async () => {
    signInElsewhere('ann@example.com');
    const app = await signedIn();
    await navigateFrom('Dashboard', 'CaseList');
    await navigateFrom('CaseList', 'AddCase');
    expect(probes.mounts.Dashboard).toBe(1);
    signInElsewhere('bob@example.com');
    await heard();
    expect(app.current()).toBe('Dashboard');
    expect(probes.mounts.Dashboard).toBe(2);
    expect(routeNames(app.ref.getRootState())).not.toContain('AddCase');
  });

  it("the kept cases in view follow: another technician's sign-in replaces them, a sign-out empties them", async () => {
    await t.fakes.outboxStore.keep({
      owner: 'ann@example.com',
      texts: [['job_id', 'J-1']],
      photos: [],
      history: { kind: 'none' },
    });
    signInElsewhere('ann@example.com');
    const app = await signedIn();
    const rows = () => app.store.getState().outbox.rows.map((row) => row.jobId);
    // As the case list reads them when it shows.
    await act(async () => app.store.dispatch(readKeptCasesRequest()));
    await settle();
    expect(rows()).toEqual(['J-1']);
    signInElsewhere('bob@example.com');
    await heard();
    expect(rows()).toEqual([]);
    signInElsewhere('ann@example.com');
    await heard();
    expect(rows()).toEqual(['J-1']);
    signOutElsewhere();
    await heard();
    expect(rows()).toEqual([]);
  });

  it('the splash routes by what is stored when its time is up, not by the word', async () => {
    const app = await renderApp();
    signInElsewhere('ann@example.com');
    await heard();
    expect(app.current()).toBe('Splash');
    await advance(2000);
    expect(app.current()).toBe('Dashboard');
  });

  it('a sign-out here is told to the other windows', async () => {
    signInElsewhere('ann@example.com');
    await signedIn();
    await act(async () => probes.navigation.Dashboard.dispatch(DrawerActions.openDrawer()));
    await fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => t.fakes.alerts.press('OK'));
    await settle();
    expect(t.fakes.signInChannel.told).toBe(1);
  });
});

describe('the notification permission', () => {
  const asked = () => t.fakes.notificationPermission.asked;

  it('is asked once the technician is signed in, never over the splash or the login screen', async () => {
    const app = await renderApp();
    await advance(1999);
    expect(asked()).toBe(0);
    await advance(1);
    expect(app.current()).toBe('Login');
    expect(asked()).toBe(0);

    t.fakes.credentials.values.set('TOKEN', 'bearer-1');
    await navigateFrom('Login', 'Home');
    await advance(3000);
    expect(app.current()).toBe('Dashboard');
    expect(t.fakes.notificationPermission.calls).toEqual(['state', 'prepare', 'request']);
  });

  it('is not asked when the branch is left before it was drawn and idle', async () => {
    const app = await renderApp();
    await advance(2000);
    t.fakes.credentials.values.set('TOKEN', 'bearer-1');
    await navigateFrom('Login', 'Home');
    await navigateFrom('Dashboard', 'Login');
    await advance(3000);
    expect(app.current()).toBe('Login');
    expect(asked()).toBe(0);
  });

  it('a refusal is kept: signing out and in again asks nothing, and the drawer still works', async () => {
    t.fakes.notificationPermission.answer = 'denied';
    const app = await signedIn();
    await advance(3000);
    expect(asked()).toBe(1);

    await act(async () => probes.navigation.Dashboard.dispatch(DrawerActions.openDrawer()));
    await fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => t.fakes.alerts.press('OK'));
    await settle();
    t.fakes.credentials.values.set('TOKEN', 'bearer-2');
    await navigateFrom('Login', 'Home');
    await navigateFrom('Dashboard', 'CaseList');
    await navigateFrom('CaseList', 'AddCase');
    expect(app.current()).toBe('AddCase');
    expect(asked()).toBe(1);
    expect(t.fakes.storage.values.get('notificationPermission')).toBe('denied');
  });
});
