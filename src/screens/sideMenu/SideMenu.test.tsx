/*
 * Runs the whole app through renderApp on fake storage, credentials, alerts and timers, and checks
 * the drawer panel from the outside: its greeting, its marked row, the routes its rows open, and
 * signing out. A test first seeds the fakes, then calls signedIn or signedInWithKeptCases, presses
 * rows by their accessibility label and reads the result from the navigation state, the recorded
 * dialogs or the fake stores. Seeding has to come before rendering, because the panel reads the
 * stored name once, when it mounts. Dialogs are answered by pressing a button of the fake alerts.
 */
import { DrawerActions, type NavigationState } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeSeamsForEachTest } from '../../platform/testing/install';
import { advance, navigateFrom, probes, renderApp, settle } from '../../shell/testing/renderApp';
import { readKeptCasesRequest } from '../../state/outbox';
import { resetClock, setClock } from '../../util/dates';
import { clearCurrentScreenIndexForTests } from './menu';

const t = fakeSeamsForEachTest({ fakeTimers: true });
beforeEach(() => {
  // The last pressed index is kept in the menu module, outside the component, so without this a
  // mark set by one test would show in the next.
  clearCurrentScreenIndexForTests();
  t.fakes.credentials.values.set('TOKEN', 'bearer-1');
  t.fakes.credentials.values.set('TOKEN_EMAIL', 'sam@example.com');
  t.fakes.storage.values.set('NAME', 'Sam');
  t.fakes.storage.values.set('EMAIL', 'sam@example.com');
});
// Undoes the setClock of the year test, so that its 2031 does not leak into later tests.
afterEach(() => resetClock());

/** Signs in through the splash and opens the panel from the screen on view. */
async function openMenu(from = 'Dashboard') {
  // Only opens the drawer, through the navigation object of the screen named by `from`, which must
  // therefore be mounted. Opening also makes SideMenu draw its content at once, without waiting
  // for idle time.
  await act(async () => probes.navigation[from].dispatch(DrawerActions.openDrawer()));
}

async function signedIn() {
  const app = await renderApp();
  await advance(2000);
  await openMenu();
  return app;
}

/** The same, once the outbox has read the kept cases, as it does at start-up. */
async function signedInWithKeptCases() {
  t.fakes.credentials.values.set('TOKEN_EMAIL', 'sam@example.com');
  const app = await signedIn();
  await act(async () => {
    app.store.dispatch(readKeptCasesRequest());
  });
  // Reading the kept cases takes several asynchronous steps. They must be finished before "Logout"
  // is pressed, since onLogout counts the outbox rows in the store at that moment and goes
  // straight to the plain question when it finds none.
  for (let i = 0; i < 10; i++) await settle();
  return app;
}

/** The route names of the case stack, bottom first. */
function caseStack(app: Awaited<ReturnType<typeof renderApp>>): string[] {
  const drawer = app.ref.getRootState()?.routes[0]?.state as NavigationState | undefined;
  const branch = drawer?.routes.find((r) => r.name === 'CaseList')?.state as
    NavigationState | undefined;
  // A branch that has no nested state yet gives an empty list.
  return branch?.routes.map((r) => r.name) ?? [];
}

const ITEMS = ['Home', 'Attendance', 'Case', 'Profile'];
/**
 * A function, so that each call reads the rows as they are drawn now. "Logout" is left out of
 * ITEMS because its row is never marked.
 */
const marked = () =>
  ITEMS.filter((label) => screen.getByLabelText(label).props.accessibilityState?.selected);

/**
 * Fits only a technician without kept cases: with some waiting, the first dialog offers "Sign Out"
 * instead of "OK".
 */
async function signOut() {
  await fireEvent.press(screen.getByLabelText('Logout'));
  await act(async () => t.fakes.alerts.press('OK'));
  await settle();
}

describe('the side menu', () => {
  it('greets the stored name; no item is marked at start', async () => {
    await signedIn();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('Sam !')).toBeTruthy();
    expect(marked()).toEqual([]);
  });

  it('without a stored name the greeting reads " !"', async () => {
    t.fakes.storage.values.delete('NAME');
    await signedIn();
    expect(screen.getByText(' !')).toBeTruthy();
  });

  it('shows the year of the day it is drawn', async () => {
    // Set before rendering, because the footer reads the year while it is drawn.
    setClock(() => new Date(2031, 0, 1));
    await signedIn();
    expect(screen.getByText(/2031/)).toBeTruthy();
  });

  it.each([
    ['Attendance', 'Attendance'],
    ['Case', 'CaseList'],
    ['Profile', 'Profile'],
  ])('pressing "%s" marks it and opens %s', async (label, route) => {
    const app = await signedIn();
    await fireEvent.press(screen.getByLabelText(label));
    expect(marked()).toEqual([label]);
    expect(app.current()).toBe(route);
  });

  it('the mark follows presses and survives sign-out and a new sign-in', async () => {
    const app = await signedIn();
    await fireEvent.press(screen.getByLabelText('Case'));
    // Moving by other means does not move the mark.
    await navigateFrom('CaseList', 'Home');
    expect(app.current()).toBe('Dashboard');
    await openMenu();
    expect(marked()).toEqual(['Case']);

    await signOut();
    expect(app.current()).toBe('Login');
    // Sign-out removed the token, so a new one is put in place directly and the login form is
    // bypassed.
    t.fakes.credentials.values.set('TOKEN', 'bearer-2');
    await navigateFrom('Login', 'Home');
    await openMenu();
    expect(marked()).toEqual(['Case']);
  });

  it.each([
    ['Home', 'home'],
    ['Attendance', 'calendar'],
    ['Case', 'book-open-page-variant'],
    ['Profile', 'account'],
    // The other set's "power" is a plug, which does not read as signing out.
    ['Logout', 'power'],
  ] as const)('the row "%s" draws the community glyph "%s"', async (label, glyph) => {
    await signedIn();
    // An icon is drawn as one character of the icon font, so the glyph's code point is turned into
    // the text to look for inside the row.
    const char = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[glyph]));
    expect(within(screen.getByLabelText(label)).getByText(char)).toBeTruthy();
  });

  it.each<[string, string, object | undefined]>([
    ['the open-case form', 'AddCase', undefined],
    ['a case', 'CaseDetail', { item: { id: 9 } }],
  ])(
    '"Case" on %s returns the case stack to its list, closing what was above',
    async (_, top, params) => {
      const app = await signedIn();
      await fireEvent.press(screen.getByLabelText('Case'));
      await navigateFrom('CaseList', top, params);
      expect(caseStack(app)).toEqual(['CaseList', top]);
      // Taken while the list is already mounted below the top screen; an unchanged count
      // afterwards proves that it was not built again.
      const shown = probes.mounts.CaseList;

      await openMenu(top);
      await fireEvent.press(screen.getByLabelText('Case'));
      expect(app.current()).toBe('CaseList');
      expect(caseStack(app)).toEqual(['CaseList']);
      // The list it returned to is the one that was there, not a second one.
      expect(probes.mounts.CaseList).toBe(shown);
      expect(app.ref.canGoBack()).toBe(true);
      await act(async () => app.ref.goBack());
      expect(app.current()).toBe('Dashboard');
    },
  );
});

describe('sign-out', () => {
  it('asks first, with a dialog that only its buttons close', async () => {
    await signedIn();
    await fireEvent.press(screen.getByLabelText('Logout'));
    expect(t.fakes.alerts.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Logout',
        message: 'Are your sure you want to logout?',
        buttons: [
          { text: 'Cancel', onPress: expect.any(Function), style: 'cancel' },
          { text: 'OK', onPress: expect.any(Function) },
        ],
      },
    ]);
  });

  it('"Cancel" keeps the token and the user where he was', async () => {
    const app = await signedIn();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => t.fakes.alerts.press('Cancel'));
    await settle();
    expect(t.fakes.credentials.values.get('TOKEN')).toBe('bearer-1');
    expect(app.current()).toBe('Dashboard');
    expect(t.fakes.log.lines.map((l) => l.label)).toContain('Cancel Pressed');
  });

  it('"OK" removes only the token, then shows the login screen', async () => {
    const app = await signedIn();
    // A copy taken before sign-out, so later changes to the fake storage cannot alter it.
    const stored = Object.fromEntries(t.fakes.storage.values);
    await signOut();
    expect(app.current()).toBe('Login');
    expect(t.fakes.credentials.values.has('TOKEN')).toBe(false);
    expect(Object.fromEntries(t.fakes.storage.values)).toEqual(stored);
    // Keeps the comparison above from passing merely because both sides are empty.
    expect(stored).toMatchObject({ NAME: 'Sam', EMAIL: 'sam@example.com' });
  });

  it('a failed removal of the token leaves the user signed in', async () => {
    const app = await signedIn();
    // signOut removes the token's owner first, so that is the call that fails. The rest of the
    // chain is then skipped: the token stays, and neither the store nor the navigation is touched.
    t.fakes.credentials.failNext.removeItem = new Error('keystore locked');
    await signOut();
    expect(app.current()).toBe('Dashboard');
    expect(t.fakes.credentials.values.get('TOKEN')).toBe('bearer-1');
  });

  it.each([
    [1, '1 case has not been sent yet. Sign out anyway?'],
    [2, '2 cases have not been sent yet. Sign out anyway?'],
  ])('with %p kept cases asks about them first; they stay kept', async (count, message) => {
    for (let i = 0; i < count; i++) {
      await t.fakes.outboxStore.keep({
        owner: 'sam@example.com',
        texts: [],
        photos: [],
        history: { kind: 'none' },
      });
    }
    // Another technician's case must not be counted: with a count of 1 the store holds two cases,
    // yet the message still says "1 case has".
    await t.fakes.outboxStore.keep({
      owner: 'kim@example.com',
      texts: [],
      photos: [],
      history: { kind: 'none' },
    });
    const app = await signedInWithKeptCases();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    expect(t.fakes.alerts.shown[0]).toMatchObject({
      title: 'Cases Waiting To Be Sent',
      message,
      buttons: [{ text: 'Cancel' }, { text: 'Sign Out' }],
    });
    // Agreeing here only leads to the usual question; nothing is removed until its "OK".
    await act(async () => t.fakes.alerts.press('Sign Out'));
    expect(t.fakes.alerts.shown[1]).toMatchObject({ title: 'Logout' });
    await act(async () => t.fakes.alerts.press('OK'));
    await settle();
    expect(app.current()).toBe('Login');
    // Asks the outbox store itself, as sign-out must leave the cases there for the next sign-in of
    // their owner.
    expect(await t.fakes.outboxStore.list('sam@example.com')).toHaveLength(count);
  });

  it('"Cancel" on the question about kept cases keeps him signed in', async () => {
    await t.fakes.outboxStore.keep({
      owner: 'sam@example.com',
      texts: [],
      photos: [],
      history: { kind: 'none' },
    });
    const app = await signedInWithKeptCases();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    await act(async () => t.fakes.alerts.press('Cancel'));
    await settle();
    // One dialog in all: the plain "Logout" question was never reached.
    expect(t.fakes.alerts.shown).toHaveLength(1);
    expect(app.current()).toBe('Dashboard');
  });
});
