/*
 * Mounts the dashboard on a running store over fake platform services and checks what it draws,
 * asks for and opens. The two service calls are spied on, so a test decides what is answered and
 * when; `arrive` puts an answer straight into the store instead. `figures` and `rows` read back
 * what is drawn. A screen built before the sign-in is brought on view by calling its recorded
 * focus listeners by hand. Later groups put a kept list under the screen and follow it until a
 * fresh list takes its place.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { signInAs } from '../../platform/testing/signIn';
import { fakeNavigation } from '../../platform/testing/screenFakes';
import { wordsFrom } from '../../platform/testing/shownWords';
import type { HomeStackNavigation } from '../../shell/routes';
import { ServiceApi, type ApiResponse } from '../../services/api';
import { forgetHeldList, readAheadKeptGlance } from '../../services/keptCases';
import type { CaseRecord } from '../../services/records';
import * as A from '../../state/actions';
import { createRunningStore } from '../../shell/appStore';
import type { AppStore } from '../../state/store';
import { resetClock, setClock } from '../../util/dates';
import { tellSignInStored } from '../login/signInStored';
import { DashboardScreen } from './DashboardScreen';

/**
 * Must stay the day the clock is set to in `beforeEach`, where month 2 is March.
 */
const TODAY = '2024-03-15';

/**
 * Each case brings in 100 + 10 = 110, so seven make Rs 770. The default date lies two weeks before
 * the test's today, so today's collection is 0 unless a test sets `created_at`.
 */
const record = (n: number, fields: Partial<CaseRecord> = {}): CaseRecord => ({
  id: n,
  job_id: `JOB-${n}`,
  job_type: `Type ${n}`,
  charges: '100',
  travel_charges: '10',
  created_at: '2024-03-01 10:00:00',
  ...fields,
});
const records = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1));
/**
 * `store` is typed `unknown` so that a test can also pass something that is not a list.
 */
const caseList = (store: unknown, statusCode = 200): ApiResponse => ({
  statusCode,
  data: { store },
});

let fakes: Fakes;
let store: AppStore;
let navigation: ReturnType<typeof fakeNavigation<HomeStackNavigation>>;
let getCaseList: jest.SpyInstance;
let updateFCM: jest.SpyInstance;

async function show(firstAnswer: ApiResponse | undefined = caseList([])) {
  // Queued for one request only; a later one gets the standing answer from `beforeEach` unless a
  // test queues another.
  getCaseList.mockResolvedValueOnce(firstAnswer);
  await render(
    <Provider store={store}>
      <DashboardScreen navigation={navigation} />
    </Provider>,
  );
}

/** A case list that reaches the state from elsewhere (another screen's request). */
async function arrive(answer: ApiResponse) {
  // `act` lets React finish the redraw the dispatch causes before the test looks at the screen.
  await act(async () => {
    store.dispatch(A.getCaseListSuccess(answer));
  });
}

/**
 * `getByTestId` throws while the figures are not drawn, so tests that expect them absent query the
 * id themselves.
 */
const figures = () => ({
  total: screen.getByTestId('total-cases').props.children,
  amount: screen.getByTestId('total-collection').props.children,
  today: screen.getByTestId('today-collection').props.children,
});
/**
 * One array per row, its texts in drawing order. The values are the raw children: the row number
 * is a number, the job id a string, and expectations must match those types.
 */
const rows = () =>
  screen.queryAllByTestId(/^case-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );

// Token and clock are in place before anything is rendered, and each test has its own store, so no
// answer is carried from one test to the next.
beforeEach(() => {
  fakes = installFakes();
  fakes.storage.values.set('notificationToken', 'push-token-1');
  setClock(() => new Date(2024, 2, 15, 12, 0));
  store = createRunningStore();
  navigation = fakeNavigation<HomeStackNavigation>();
  // Without a queued answer the request resolves to undefined, which the kept-list tests use as a
  // failed request.
  getCaseList = jest.spyOn(ServiceApi, 'getCaseList').mockResolvedValue(undefined);
  updateFCM = jest
    .spyOn(ServiceApi, 'updateFCM')
    .mockResolvedValue({ statusCode: 200, data: { message: 'ok' } });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
  removeFakes();
});

describe('start-up', () => {
  it('asks for the case list, then sends the stored push token, once', async () => {
    await show();
    expect(getCaseList).toHaveBeenCalledTimes(1);
    expect(updateFCM).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared to
    // tell which call came first.
    expect(getCaseList.mock.invocationCallOrder[0]).toBeLessThan(
      updateFCM.mock.invocationCallOrder[0],
    );
    expect([...(updateFCM.mock.calls[0][0] as FormData).entries()]).toEqual([
      ['fcm_token', 'push-token-1'],
    ]);

    // A second list redraws the screen, which must not send the token again.
    await arrive(caseList(records(2)));
    expect(updateFCM).toHaveBeenCalledTimes(1);
  });

  it('builds the case branch in the background once, after the first answer is shown', async () => {
    await show(caseList(records(7)));
    await waitFor(() => expect(navigation.preload).toHaveBeenCalledWith('CaseList'));
    await arrive(caseList(records(8)));
    // That something does not happen cannot be waited for, so a second preload is given 50 ms of
    // real time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigation.preload).toHaveBeenCalledTimes(1);
  });

  it('sends an empty token when none is stored', async () => {
    // Takes out the token `beforeEach` stored; the field is still sent, with an empty value.
    fakes.storage.values.delete('notificationToken');
    await show();
    expect([...(updateFCM.mock.calls[0][0] as FormData).entries()]).toEqual([['fcm_token', '']]);
  });

  it('never logs the push token', async () => {
    await show();
    expect(fakes.log.text()).not.toContain('push-token-1');
  });

  /** What the login screen does once the sign-in is stored: tells it, then shows the dashboard. */
  const signedInAndShown = () =>
    act(async () => {
      tellSignInStored();
      // Set before the listeners run, so that one asking whether the screen is focused gets the
      // new answer.
      navigation.isFocused.mockReturnValue(true);
      // The fake navigation fires no events itself; the listeners are taken from the recorded
      // `addListener` calls.
      const focus = navigation.addListener.mock.calls.filter(([event]) => event === 'focus');
      focus.forEach(([, listener]) => listener());
    });

  it('built before the sign-in: asks once the sign-in is stored, before it is on view, and not again at its focus', async () => {
    let answer: (response: ApiResponse) => void = () => undefined;
    navigation.isFocused.mockReturnValue(false);
    // The promise's executor runs at once and hands its `resolve` to `answer`, so the test holds
    // the request open and settles it when it likes.
    getCaseList.mockReturnValueOnce(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    await render(
      <Provider store={store}>
        <DashboardScreen navigation={navigation} />
      </Provider>,
    );
    expect(getCaseList).not.toHaveBeenCalled();

    await act(async () => tellSignInStored());
    expect(getCaseList).toHaveBeenCalledTimes(1);
    // The request is already out while the figures are still not drawn: asking does not wait for
    // the screen to be on view.
    expect(screen.queryByTestId('total-cases')).toBeNull();

    await signedInAndShown();
    await act(async () => answer(caseList(records(3))));
    expect(figures().total).toBe('3');
    // Told a second time, after the focus as well, the screen still must not ask again.
    await act(async () => tellSignInStored());
    expect(getCaseList).toHaveBeenCalledTimes(1);
    expect(updateFCM).toHaveBeenCalledTimes(1);
  });

  it('an answer in before the figures are first drawn is what they show, with no kept list over it', async () => {
    signInAs(fakes, 'ann@example.com');
    // Seven kept cases against three fresh ones, so the total alone tells which list is on the
    // screen.
    fakes.keptLists.kept.set('ann@example.com', { savedAt: 1, cases: records(7) });
    updateFCM.mockReturnValue(new Promise(() => undefined));
    navigation.isFocused.mockReturnValue(false);
    await show(caseList(records(3)));
    await act(async () => tellSignInStored());
    // The answer has to be in the store before the focus below, or this would test an answer that
    // comes after the first draw.
    await waitFor(() => expect(store.getState().app.getCaseListData).toBeDefined());

    await signedInAndShown();
    expect(figures().total).toBe('3');
    // Leaves time for a late read of the kept list, which would turn the total back to 7.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(figures().total).toBe('3');
    expect(screen.queryByTestId('kept-list-time')).toBeNull();
  });
});

describe('figures and rows', () => {
  it('no cases: zeros, the header and "No Record Found", no "View more..."', async () => {
    await show(caseList([]));
    expect(figures()).toEqual({ total: '0', amount: 'Rs 0', today: 'Rs 0' });
    expect(screen.getByText('Sr No.')).toBeTruthy();
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(screen.queryByText('View more...')).toBeNull();
  });

  it('five cases: all five, numbered 1 to 5, no "View more..."', async () => {
    await show(caseList(records(5)));
    expect(rows().map((r) => r.slice(0, 2))).toEqual([1, 2, 3, 4, 5].map((n) => [n, `JOB-${n}`]));
    expect(figures().total).toBe('5');
    expect(screen.queryByText('View more...')).toBeNull();
  });

  it('seven cases: records 3 to 7 numbered 1 to 5, "View more..." opens the case list', async () => {
    await show(caseList(records(7)));
    // Only the last five records are drawn, and their numbers start again at 1: record 3 is row 1
    // and record 7 is row 5.
    expect(rows().map((r) => r.slice(0, 3))).toEqual(
      [3, 4, 5, 6, 7].map((n, i) => [i + 1, `JOB-${n}`, `Type ${n}`]),
    );
    expect(figures()).toEqual({ total: '7', amount: 'Rs 770', today: 'Rs 0' });
    await fireEvent.press(screen.getByText('View more...'));
    expect(navigation.navigate).toHaveBeenCalledWith('CaseList');
  });

  it('a repeated id leaves no stale row when the next list arrives', async () => {
    await show(caseList([record(1), record(2), record(3)]));
    // Two records share id 2. Rows keyed by the id alone would clash, and React may then leave an
    // old row behind when the list gets shorter.
    await arrive(caseList([record(2, { job_id: 'A' }), record(2, { job_id: 'B' }), record(1)]));
    await arrive(caseList([record(1, { job_id: 'C' }), record(2, { job_id: 'D' })]));
    expect(rows().map((r) => r.slice(0, 2))).toEqual([
      [1, 'C'],
      [2, 'D'],
    ]);
  });

  it('the eye of row 2 opens the 4th record received, as received', async () => {
    const cases = records(7);
    await show(caseList(cases));
    await fireEvent.press(screen.getByRole('button', { name: 'View case 2' }));
    // With seven records the rows start at index 2, so row 2 is index 3, the record with id 4.
    expect(navigation.navigate).toHaveBeenCalledWith('CaseDetail', { item: cases[3] });
    // `toBe` asks for the very same object; the check above would also pass for an equal copy.
    expect(navigation.navigate.mock.calls[0][1].item).toBe(cases[3]);
  });

  it('sums number and text charges, and today apart, by the local date', async () => {
    await show(
      caseList([
        record(1, { charges: 1200, travel_charges: '50', created_at: '2024-03-14 23:59:59' }),
        record(2, { charges: '120.50', travel_charges: 'free', created_at: `${TODAY} 00:00:01` }),
        record(3, {
          charges: undefined,
          travel_charges: undefined,
          created_at: `${TODAY} 09:00:00`,
        }),
        record(4, { charges: '25 Rs', travel_charges: 5, created_at: undefined }),
      ]),
    );
    // Record by record: 1200 + 50 = 1250; "120.50" counts as 120 and "free" as 0; missing charges
    // give 0; "25 Rs" and 5 give 30. In all Rs 1400. Today takes only records 2 and 3, so 120: the
    // first is a second too early, and the last has no date and counts in the total alone.
    expect(figures()).toEqual({ total: '4', amount: `Rs ${1250 + 120 + 0 + 30}`, today: 'Rs 120' });
  });

  it('"today" follows the clock at each answer', async () => {
    await show(caseList([record(1, { created_at: `${TODAY} 08:00:00` })]));
    expect(figures().today).toBe('Rs 110');
    // Five minutes past midnight of the next day: the same record, received again, now belongs to
    // yesterday.
    setClock(() => new Date(2024, 2, 16, 0, 5));
    await arrive(caseList([record(1, { created_at: `${TODAY} 08:00:00` })]));
    expect(figures().today).toBe('Rs 0');
  });
});

describe('other answers', () => {
  it.each([
    ['a 404 JSON answer', caseList(records(2), 404)],
    ['a 200 answer whose store is not a list', { statusCode: 200, data: { store: 'none' } }],
    ['a 200 answer without store', { statusCode: 200, data: {} }],
  ])('%s empties the table and keeps the figures', async (_why, answer) => {
    await show(caseList(records(7)));
    await arrive(answer);
    // The 404 answer carries two proper records, yet neither rows nor figures are taken from it.
    // The link to the full list stays although the table is empty.
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(figures()).toEqual({ total: '7', amount: 'Rs 770', today: 'Rs 0' });
    expect(screen.getByText('View more...')).toBeTruthy();
  });

  it('follows a case list requested elsewhere and ignores the field turning empty', async () => {
    await show(undefined);
    await arrive(caseList(records(3)));
    expect(figures().total).toBe('3');
    await act(async () => {
      store.dispatch(A.updateFCMSuccess({ statusCode: 200, data: {} }));
      store.dispatch(A.getCaseListFailure());
    });
    // Proves that the field really was emptied, so the figures and rows that remain are held by
    // the screen and not read from the state.
    expect(store.getState().app.getCaseListData).toBeUndefined();
    expect(figures().total).toBe('3');
    expect(rows()).toHaveLength(3);
  });

  it('a failed first request leaves zeros and no rows', async () => {
    await show(undefined);
    expect(figures()).toEqual({ total: '0', amount: 'Rs 0', today: 'Rs 0' });
    expect(screen.getByText('No Record Found')).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  it('asks for the case list again; the indicator does not stay', async () => {
    await show();
    // There is no pull gesture in the test, so the control is taken from the scroll view's props
    // and its handler is called directly.
    const control = screen.getByTestId('dashboard-scroll').props.refreshControl;
    expect(control.props).toMatchObject({ refreshing: false, title: 'Loading...' });
    getCaseList.mockResolvedValueOnce(caseList(records(1)));
    await act(async () => {
      control.props.onRefresh();
    });
    // One request from the mount and one from the refresh.
    expect(getCaseList).toHaveBeenCalledTimes(2);
    expect(figures().total).toBe('1');
  });
});

describe('the fixed texts', () => {
  it('the three captions, in order, each above its figure', async () => {
    await show(caseList([record(1, { created_at: `${TODAY} 09:00:00` })]));
    // The single case is of today, so both sums are Rs 110, and only their order next to the
    // captions tells them apart.
    expect(wordsFrom('Total Cases Filed', 6)).toEqual([
      'Total Cases Filed',
      '1',
      'Total Collection',
      'Rs 110',
      "Today's Collection",
      'Rs 110',
    ]);
  });
});

describe('the kept list', () => {
  // The day before the test's today, so the line must carry the date as well as the time.
  const KEPT_AT = new Date(2024, 2, 14, 18, 5).getTime();
  const keptLine = () => screen.queryByTestId('kept-list-time')?.props.children;
  /** Shown while the case list request fails, as without a network. */
  const showOffline = () =>
    render(
      <Provider store={store}>
        <DashboardScreen navigation={navigation} />
      </Provider>,
    );

  beforeEach(() => {
    // Each test starts from what the phone keeps, not what an earlier one left in memory.
    forgetHeldList();
    // Kept lists are stored by e-mail, so the one below belongs to this technician alone.
    signInAs(fakes, 'ann@example.com');
    fakes.keptLists.kept.set('ann@example.com', { savedAt: KEPT_AT, cases: records(7) });
  });

  it('a 404 that is in before the figures are first drawn leaves the kept ones, with their time', async () => {
    // The answer is in the store before the screen exists. An answer merely being there must not
    // count as a fresh list: only a real list replaces the kept one.
    store.dispatch(A.getCaseListSuccess(caseList(records(3), 404)));
    await showOffline();
    await waitFor(() => expect(figures().total).toBe('7'));
    expect(keptLine()).toBe('Updated 2024-03-14 18:05');
  });

  it('shows the kept list at once with its time; the answer on its way then replaces it', async () => {
    let answer: (response: ApiResponse) => void = () => undefined;
    // Held open, so what is drawn until `answer` is called can come only from the kept list.
    getCaseList.mockReturnValueOnce(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    await render(
      <Provider store={store}>
        <DashboardScreen navigation={navigation} />
      </Provider>,
    );
    expect(figures()).toEqual({ total: '7', amount: 'Rs 770', today: 'Rs 0' });
    // The total counts all seven kept cases while the table still stops at five rows.
    expect(rows()).toHaveLength(5);
    expect(keptLine()).toBe('Updated 2024-03-14 18:05');

    await act(async () => answer(caseList(records(2))));
    expect(figures().total).toBe('2');
    expect(rows()).toHaveLength(2);
    expect(keptLine()).toBeUndefined();
  });

  it('built before the sign-in, unseen: reads and asks nothing until it is first on view', async () => {
    navigation.isFocused.mockReturnValue(false);
    // Both ways of reading the kept list are watched, the short glance and the full list.
    const loadGlance = jest.spyOn(fakes.keptLists, 'loadGlance');
    const load = jest.spyOn(fakes.keptLists, 'load');
    getCaseList.mockReturnValueOnce(new Promise(() => undefined));
    await showOffline();
    expect(screen.queryByTestId('total-cases')).toBeNull();
    expect(loadGlance).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(getCaseList).not.toHaveBeenCalled();
    expect(updateFCM).not.toHaveBeenCalled();

    // The screen comes on view: every focus listener hears it.
    const focus = navigation.addListener.mock.calls.filter(([event]) => event === 'focus');
    // Makes a missing listener fail here, rather than as a timeout in the wait below.
    expect(focus.length).toBeGreaterThan(0);
    await act(async () => focus.forEach(([, listener]) => listener()));
    await waitFor(() => expect(figures().total).toBe('7'));
    expect(keptLine()).toBe('Updated 2024-03-14 18:05');
    expect(getCaseList).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(updateFCM).toHaveBeenCalledTimes(1));
  });

  it('stays with its time when the request fails (no network)', async () => {
    // No answer is queued, so the request ends without a list and the kept one has to stay.
    await showOffline();
    expect(figures().total).toBe('7');
    expect(keptLine()).toBe('Updated 2024-03-14 18:05');
  });

  it('a 404 answer keeps the kept figures, and so their time, until a fresh list comes', async () => {
    let answer: (response: ApiResponse) => void = () => undefined;
    getCaseList.mockReturnValueOnce(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    await showOffline();
    await waitFor(() => expect(figures().total).toBe('7'));
    await act(async () => answer(caseList(records(3), 404)));
    expect(figures()).toEqual({ total: '7', amount: 'Rs 770', today: 'Rs 0' });
    // The 404 empties the table but not the figures. As those still come from the kept list, its
    // time stays over them.
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(keptLine()).toBe('Updated 2024-03-14 18:05');
    await act(async () => {
      store.dispatch(A.getCaseListSuccess(caseList(records(2))));
    });
    expect(figures().total).toBe('2');
    expect(keptLine()).toBeUndefined();
  });

  it('is never shown to another technician, who sees only his own answer', async () => {
    // The store of kept lists holds nothing under this e-mail, only the other technician's seven
    // cases.
    signInAs(fakes, 'bob@example.com');
    await showOffline();
    expect(figures().total).toBe('0');
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(keptLine()).toBeUndefined();
  });

  it.each([
    ['the technician it was read for', 'ann@example.com', '7'],
    ['another technician', 'bob@example.com', '0'],
  ])(
    'just after a sign-in, the first draw shows the glance read ahead to %s only',
    async (_who, email, total) => {
      // The glance is always read for the first technician; the two rows differ only in who then
      // signs in.
      readAheadKeptGlance('ann@example.com');
      // An empty `act` gives the started read its turn to finish before the sources are blocked
      // below.
      await act(async () => undefined);
      // Nothing more can be read: what is shown was at hand when the screen was first drawn.
      jest.spyOn(fakes.keptLists, 'loadGlance').mockReturnValue(new Promise(() => undefined));
      jest.spyOn(fakes.keptLists, 'load').mockReturnValue(new Promise(() => undefined));
      signInAs(fakes, email);
      // Puts the signed-in user into the state as well, as a real login does, before the screen is
      // first drawn.
      store.dispatch(
        A.loginSuccess({ statusCode: 200, data: { token: 't', user: { name: 'N', email } } }),
      );
      // With the request open too, a total of 7 can come only from memory.
      getCaseList.mockReturnValueOnce(new Promise(() => undefined));
      await render(
        <Provider store={store}>
          <DashboardScreen navigation={navigation} />
        </Provider>,
      );
      expect(figures().total).toBe(total);
      // The line must be there exactly when the kept figures are, so the second technician sees
      // neither.
      expect(keptLine() !== undefined).toBe(total === '7');
    },
  );

  it('changes nothing that is sent', async () => {
    await showOffline();
    await waitFor(() => expect(updateFCM).toHaveBeenCalledTimes(1));
    // One call with no arguments: a kept list adds nothing to the request.
    expect(getCaseList.mock.calls).toEqual([[]]);
    expect([...(updateFCM.mock.calls[0][0] as FormData).entries()]).toEqual([
      ['fcm_token', 'push-token-1'],
    ]);
  });
});
