/*
 * Drives the login screen the way a person would, through its labelled fields and LOGIN button,
 * over a running store and faked platform services. Before each test the fakes, the store, the
 * navigation and a spy on the login call are made anew and the screen is drawn with them. A test
 * sets the spy's answer, types and presses, then reads the outcome from the alerts shown, the
 * values stored, the navigation calls and the busy overlay. Some tests dispatch straight to the
 * store instead, to reach states that no press led to.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { shownPressHandler } from '../../platform/testing/pressHandler';
import { fakeNavigation } from '../../platform/testing/screenFakes';
import { keptGlanceAtHand } from '../../services/keptCases';
import { shownWords } from '../../platform/testing/shownWords';
import type { SwitchScreenNavigation } from '../../shell/routes';
import { ServiceApi, type ApiResponse } from '../../services/api';
import * as A from '../../state/actions';
import { createRunningStore } from '../../shell/appStore';
import type { AppStore } from '../../state/store';
import { LoginScreen } from './LoginScreen';
import { onSignInStored } from './signInStored';

const USER = { name: 'Demo Technician', email: 'demo@example.com' };
/**
 * Holds just what a sign-in needs: a token and a user with an e-mail. The failing replies further
 * down each lack one of these.
 */
const GOOD = { token: 'secret-bearer-token', user: USER };

let fakes: Fakes;
let store: AppStore;
let navigation: ReturnType<typeof fakeNavigation<SwitchScreenNavigation>>;
let login: jest.SpyInstance;

beforeEach(async () => {
  // The fakes go in before the store is created and the screen drawn, so that whatever either
  // reaches for while starting is already replaced.
  fakes = installFakes();
  store = createRunningStore();
  navigation = fakeNavigation<SwitchScreenNavigation>();
  // A bare spy still calls the real method, so a test that gets past the field checks has to give
  // it an answer before pressing LOGIN.
  login = jest.spyOn(ServiceApi, 'login');
  await render(
    <Provider store={store}>
      <LoginScreen navigation={navigation} />
    </Provider>,
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  removeFakes();
});

async function typeIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The answer is set before the press, because the press itself sends the request. It stays in
 * force for later presses until a test sets another one.
 */
async function signIn(answer: ApiResponse) {
  login.mockResolvedValue(answer);
  await typeIn(USER.email, 'pw');
  await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
}

/**
 * A function, so that each call reads the fakes as they are at that moment. The token sits in the
 * credentials store, the name and e-mail in ordinary storage; a key never written reads as
 * undefined.
 */
const stored = () => ({
  token: fakes.credentials.values.get('TOKEN'),
  name: fakes.storage.values.get('NAME'),
  email: fakes.storage.values.get('EMAIL'),
});
const NOTHING_STORED = { token: undefined, name: undefined, email: undefined };

describe('the checks before sending', () => {
  // The whole list of messages is compared, so a second alert would fail the first row. The second
  // row shows that the e-mail is not trimmed: one trailing space is enough to refuse it.
  it.each([
    ['both empty: only the first message', '', '', 'Please Enter Email'],
    ['an e-mail with a space after it', 'demo@example.com ', 'pw', 'Please Enter Correct Email'],
    ['a good e-mail and no password', 'demo@example.com', '', 'Please Enter Password'],
  ])('%s', async (_why, email, password, message) => {
    await typeIn(email, password);
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(fakes.alerts.messages).toEqual([message]);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends a form of "email" then "password", as typed', async () => {
    login.mockResolvedValue(undefined);
    await typeIn('demo@example.com', ' pass word ');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    const form = login.mock.calls[0][0] as FormData;
    // Comparing the entries as an array checks the order of the fields as well as their values.
    // The spaces around the password must survive, unlike the e-mail's, which stops the form from
    // being sent.
    expect([...form.entries()]).toEqual([
      ['email', 'demo@example.com'],
      ['password', ' pass word '],
    ]);
  });
});

describe('a refusal (422)', () => {
  it.each([
    ['message before errors', { message: 'Wrong password', errors: ['first'] }, ['Wrong password']],
    ['an empty message: the first error', { message: '', errors: ['first', 'second'] }, ['first']],
    ['neither: nothing shown', { errors: [] }, []],
  ])('%s; nothing stored, no navigation', async (_why, data, messages) => {
    await signIn({ statusCode: 422, data });
    expect(fakes.alerts.messages).toEqual(messages);
    expect(stored()).toEqual(NOTHING_STORED);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The typed e-mail stays in its field after a refusal, so the person can correct the entry
    // without starting over.
    expect(screen.getByLabelText('Email Address').props.value).toBe(USER.email);
  });
});

describe('a sign-in', () => {
  it.each([200, 201])(
    'status %p: token, name, e-mail and whose the token is stored in order, then "Home"',
    async (statusCode) => {
      const order: string[] = [];
      // Replaces setItem on the fake itself, so the screen already drawn meets the wrapper too.
      // The bind keeps the fake as `this`. The name is noted before the write is awaited, so the
      // list shows the order in which writes begin.
      const record = (target: { setItem(k: string, v: string): Promise<void> }, where: string) => {
        const setItem = target.setItem.bind(target);
        target.setItem = async (k, v) => {
          order.push(`${where}:${k}`);
          await setItem(k, v);
        };
      };
      record(fakes.credentials, 'credentials');
      record(fakes.storage, 'storage');
      navigation.navigate.mockImplementation(() => order.push('navigate'));
      fakes.signInChannel.tell = () => order.push('told other windows');
      const stopHearing = onSignInStored(() => order.push('told stored'));

      await signIn({ statusCode, data: GOOD });
      stopHearing();

      // Both kinds of listener are told only after the four writes, and navigation comes last. The
      // exact comparison also rules out an extra write or a second telling.
      expect(order).toEqual([
        'credentials:TOKEN',
        'storage:NAME',
        'storage:EMAIL',
        'credentials:TOKEN_EMAIL',
        'told other windows',
        'told stored',
        'navigate',
      ]);
      expect(stored()).toEqual({ token: GOOD.token, ...USER });
      expect(navigation.navigate).toHaveBeenCalledWith('Home');
      expect(fakes.alerts.messages).toEqual([]);
    },
  );

  it('never writes the reply to the log', async () => {
    await signIn({ statusCode: 200, data: GOOD });
    // Checked first, so that the clean log below comes from a sign-in that really went through and
    // not from one that never ran.
    expect(navigation.navigate).toHaveBeenCalled();
    expect(fakes.log.text()).not.toContain(GOOD.token);
  });

  // A success status is not enough: the last two rows answer 200 and still fail. A message in the
  // reply is shown as it is; without one the general text appears.
  it.each([
    ['no token, with a message', 500, { message: 'Server busy', user: USER }, 'Server busy'],
    ['no user', 200, { token: 't' }, 'Some Error Occured'],
    ['a user without e-mail', 200, { token: 't', user: { name: 'x' } }, 'Some Error Occured'],
  ])(
    'a reply lacking what a sign-in needs (%s) fails: nothing stored',
    async (_why, statusCode, data, message) => {
      await signIn({ statusCode, data });
      expect(fakes.alerts.messages).toEqual([message]);
      expect(stored()).toEqual(NOTHING_STORED);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('a failed write leaves no token behind, tells no one and does not navigate', async () => {
    const told = jest.fn();
    const stopHearing = onSignInStored(told);
    // The error is set on ordinary storage, not on the credentials. The token is written before
    // the name, so it is already in when the name's write fails, and its absence below means it
    // was taken out again.
    fakes.storage.failNext.setItem = new Error('disk full');
    await signIn({ statusCode: 200, data: GOOD });
    stopHearing();
    expect(fakes.alerts.messages).toEqual(['Some Error Occured']);
    expect(fakes.credentials.values.has('TOKEN')).toBe(false);
    expect(told).not.toHaveBeenCalled();
    expect(fakes.signInChannel.told).toBe(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the shared field', () => {
  it('handles a reply that reached the state without its own request, and ignores a field turned empty', async () => {
    // No LOGIN press comes before these actions: the screen reacts to the field in the state,
    // whoever filled it. The single message expected shows that the second action adds no alert.
    await act(async () => {
      store.dispatch(A.loginSuccess({ statusCode: 422, data: { message: 'Refused elsewhere' } }));
      store.dispatch(A.loginFailure());
    });
    expect(fakes.alerts.messages).toEqual(['Refused elsewhere']);
  });

  it('shows the busy overlay while a request runs', async () => {
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(async () => {
      store.dispatch(A.loginStarted());
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});

describe('the busy overlay after the answer', () => {
  // Looks the overlay up afresh on each call and gives null when it is absent, where a getBy query
  // would throw.
  const loader = () => screen.queryByTestId('loader');

  it('shows while the sign-in is out and goes with its answer, as the busy state does', async () => {
    // The promise's executor runs at once and puts its resolver here, so the test holds the
    // request open and decides when the reply arrives. The empty function only fills the variable
    // until then.
    let answer: (reply: ApiResponse) => void = () => undefined;
    login.mockReturnValue(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    let overlayAtNavigation: unknown;
    // Captures the overlay at the very moment of navigating. Left undefined if navigation never
    // happened, which would also fail the null check at the end.
    navigation.navigate.mockImplementation(() => (overlayAtNavigation = loader()));
    await typeIn(USER.email, 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(loader()).toBeTruthy();
    await act(async () => answer({ statusCode: 200, data: GOOD }));
    // The writes to storage follow the reply and take further promise turns, so navigation is
    // waited for instead of expected at once.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Home'));
    expect(overlayAtNavigation).toBeNull();
  });

  it.each([
    ['a refusal', { statusCode: 422, data: { message: 'Wrong password' } }],
    ['a reply without a user', { statusCode: 200, data: { token: 't' } }],
  ])('goes with %s, the form back', async (_why, answer) => {
    await signIn(answer);
    expect(fakes.alerts.messages).toHaveLength(1);
    expect(loader()).toBeNull();
  });

  it('goes when the sign-in cannot be stored, and comes back for the next LOGIN', async () => {
    fakes.storage.failNext.setItem = new Error('disk full');
    await signIn({ statusCode: 200, data: GOOD });
    await waitFor(() => expect(fakes.alerts.messages).toEqual(['Some Error Occured']));
    expect(loader()).toBeNull();

    // A promise that never settles keeps the second request out, so the overlay can be seen. The
    // fields still hold the earlier entry, so LOGIN passes the checks without typing again.
    login.mockReturnValue(new Promise(() => undefined));
    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(loader()).toBeTruthy();
  });

  it('is not shown for a sign-in from before the screen opened (signed out since)', async () => {
    await act(async () => {
      store.dispatch(A.loginSuccess({ statusCode: 200, data: GOOD }));
    });
    // A screen shown again is built afresh.
    await screen.rerender(
      <Provider store={store}>
        <LoginScreen key="again" navigation={navigation} />
      </Provider>,
    );
    // Shows that the old reply is still in the state, so the missing overlay is the new screen's
    // own doing and not the result of an emptied field.
    expect(store.getState().app.loginData).toBeDefined();
    expect(loader()).toBeNull();
  });
});

describe('two presses in one moment', () => {
  // Both land before anything is drawn again, as a double tap does before the overlay shows.
  it.each([
    ['LOGIN twice', 'LOGIN', 'LOGIN'],
    ['Enter in the password, then LOGIN', 'Password', 'LOGIN'],
  ])('%s sends one sign-in', async (_why, first, second) => {
    login.mockReturnValue(new Promise(() => undefined));
    await typeIn(USER.email, 'pw');
    const handlerOf = (target: string) =>
      target === 'LOGIN'
        ? shownPressHandler(screen.getByRole('button', { name: 'LOGIN' }))
        : () => screen.getByLabelText(target).props.onSubmitEditing();
    // Both handlers are picked before either runs. Fetching LOGIN's second handler after the first
    // press could give one from a newer draw, which a double tap would not reach.
    const [pressFirst, pressSecond] = [handlerOf(first), handlerOf(second)];
    await act(async () => {
      pressFirst();
      pressSecond();
    });
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  // The mocked TextInput shares one `focus` on its prototype; `this` tells which field took it.
  const focusedFields = () =>
    (TextInput.prototype.focus as jest.Mock).mock.contexts.map(
      (field: { props: { placeholder: string } }) => field.props.placeholder,
    );
  // The focus mock sits on the shared prototype, so calls from earlier tests would otherwise be
  // counted in focusedFields.
  beforeEach(() => (TextInput.prototype.focus as jest.Mock).mockClear());

  it('"next" on the e-mail field moves to the password field, keeping the keyboard up', async () => {
    const email = screen.getByLabelText('Email Address');
    expect(email.props.returnKeyType).toBe('next');
    // With "submit" the field sends its event without losing focus, so the keyboard does not close
    // and reopen on the way to the password.
    expect(email.props.submitBehavior).toBe('submit');
    await fireEvent(email, 'submitEditing');
    expect(focusedFields()).toEqual(['Password']);
    expect(login).not.toHaveBeenCalled();
  });

  // The last column is the number of requests expected: 1 for the good entry, 0 for the one
  // stopped by the checks.
  it.each([
    ['a good entry is sent', USER.email, 'pw', [], 1],
    [
      'a bad one gets the same message as LOGIN gives',
      'not-an-email',
      'pw',
      ['Please Enter Correct Email'],
      0,
    ],
  ])(
    'Enter on the password field does what LOGIN does: %s',
    async (_why, email, password, messages, sent) => {
      login.mockResolvedValue(undefined);
      await typeIn(email, password);
      await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      expect(fakes.alerts.messages).toEqual(messages);
      expect(login).toHaveBeenCalledTimes(sent);
    },
  );

  it('the fields and LOGIN sit in a keyboard-aware scroll view that keeps LOGIN in view', async () => {
    const scroll = screen.getByTestId('login-scroll');
    expect(within(scroll).getByLabelText('Email Address')).toBeTruthy();
    expect(within(scroll).getByLabelText('Password')).toBeTruthy();
    expect(within(scroll).getByRole('button', { name: 'LOGIN' })).toBeTruthy();
    // Below the e-mail field: the password row (50 + 2 × 8) and LOGIN (50 + 2 × 10).
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(66 + 70);
    // With "handled", a tap on LOGIN while the keyboard is open reaches the button instead of only
    // closing the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('the fixed texts', () => {
  it('"Powered by Mireloft" stands last, below the button, in bold black', async () => {
    const words = shownWords();
    const last = words[words.length - 1];
    expect(last.props.children).toBe('Powered by Mireloft');
    // The style may be an array, so it is flattened before comparing; the pattern accepts three
    // spellings of black.
    expect(StyleSheet.flatten(last.props.style)).toMatchObject({
      fontWeight: 'bold',
      color: expect.stringMatching(/^(#000|#000000|black)$/),
    });
  });
});

describe('the signed-in branch', () => {
  it('is built in the background once the screen is idle, and shown by the sign-in', async () => {
    await waitFor(() => expect(navigation.preload).toHaveBeenCalledWith('Home'));
    // Building ahead must happen once and must not move the person off the login screen; only the
    // sign-in below navigates.
    expect(navigation.preload).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await signIn({ statusCode: 200, data: { token: 'bearer-9', user: USER } });
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Home'));
  });

  it('once idle, the glance kept for the last technician of the phone is read, into memory only', async () => {
    // The e-mail and the kept list are seeded before a second screen is drawn, since the one from
    // the setup started with empty storage. The 7 is just a mark to recognise this glance by.
    fakes.storage.values.set('EMAIL', USER.email);
    fakes.keptLists.kept.set(USER.email, { savedAt: 7, cases: [{ id: 1, job_id: 'JOB-1' }] });
    await render(
      <Provider store={store}>
        <LoginScreen navigation={navigation} />
      </Provider>,
    );
    await waitFor(() => expect(keptGlanceAtHand(USER.email)?.savedAt).toBe(7));
    // The glance is handed out only for the e-mail it was kept under, so another person signing in
    // on this phone does not get it.
    expect(keptGlanceAtHand('someone@example.com')).toBeUndefined();
    expect(screen.queryByText('JOB-1')).toBeNull();
  });
});
