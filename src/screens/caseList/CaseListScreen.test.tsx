/*
 * Drives the case list screen through its rendered output, with a real running store, a faked
 * platform and spies in place of the two list requests. Answers reach the screen either through a
 * spy or as actions dispatched straight into the store, and the tests then read the drawn rows,
 * the navigation calls and the alerts shown. The setup before each test must come before the
 * screen is shown, since the store, the clock and the spies are read from then on. The groups
 * cover the table, the attendance gate before a new case, and the list kept on the phone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { shownPressHandler } from '../../platform/testing/pressHandler';
import { signInAs } from '../../platform/testing/signIn';
import { fakeNavigation } from '../../platform/testing/screenFakes';
import type { CaseStackNavigation } from '../../shell/routes';
import { ServiceApi, type ApiResponse } from '../../services/api';
import { forgetHeldList } from '../../services/keptCases';
import type { AttendanceRecord, CaseRecord } from '../../services/records';
import * as A from '../../state/actions';
import { createRunningStore } from '../../shell/appStore';
import type { AppStore } from '../../state/store';
import { resetClock, setClock } from '../../util/dates';
import { CaseListScreen } from './CaseListScreen';

/**
 * The same day the clock is set to before each test; the gate compares it with the date at the
 * start of `logged_in`.
 */
const TODAY = '2024-03-15';
const GATE_MESSAGE = 'Please Mark Your Attendance First';

/**
 * `id` and `n` are separate so that ids can repeat or be out of order while the drawn texts still
 * tell which record a row came from.
 */
const record = (id: number | string, n: number): CaseRecord => ({
  id,
  job_id: `JOB-${n}`,
  job_type: `Type ${n}`,
});
/**
 * `store` is unknown so that a test can pass any body; the status is separate because a list
 * counts only with 200.
 */
const caseList = (store: unknown, statusCode = 200): ApiResponse => ({
  statusCode,
  data: { store },
});
const attendanceList = (attendance: AttendanceRecord[], statusCode = 200): ApiResponse => ({
  statusCode,
  data: { attendance },
});
const present = (day: string): AttendanceRecord => ({
  logged_in: `${day} 09:05:00`,
  logged_out: null,
});
/**
 * The day stands in `logged_out` alone, so a gate that looked at any date but `logged_in` would
 * wrongly open on it.
 */
const absent = (day: string): AttendanceRecord => ({
  logged_in: null,
  logged_out: `${day} 08:45:00`,
});

let fakes: Fakes;
let store: AppStore;
let navigation: ReturnType<typeof fakeNavigation<CaseStackNavigation>>;
let getCaseList: jest.SpyInstance;
let getAttendanceList: jest.SpyInstance;

/**
 * Draws the screen and waits one frame and one table batch, because the screen puts off its
 * start-up requests until after a frame. Assertions made sooner would run before the requests had
 * left.
 */
async function show() {
  await render(
    <Provider store={store}>
      <CaseListScreen navigation={navigation} />
    </Provider>,
  );
  // The start-up requests leave right after the first frame: they go, and are answered, here,
  // and the table draws what they bring.
  await act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => setTimeout(resolve, LIST_BATCH_MS)),
      ),
  );
}

/** The table fills its rows in batches on timers of its own, at most this far apart. */
const LIST_BATCH_MS = 50;

/**
 * Puts answers into the store in the order given, as if any screen had asked for them, then gives
 * the table one batch of time to draw.
 */
async function arrive(...answers: A.Action[]) {
  await act(async () => {
    answers.forEach((action) => store.dispatch(action));
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));
  });
}

/**
 * Each drawn row as its first three texts: number, job id, job type. The number is compared as a
 * number, since the raw children are read.
 */
const rows = () =>
  screen.queryAllByTestId(/^case-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .slice(0, 3)
      .map((t) => t.props.children),
  );

async function pressOpenCase() {
  await fireEvent.press(screen.getByRole('button', { name: 'Open Case' }));
}

beforeEach(() => {
  fakes = installFakes();
  // Months count from 0 here, so 2 is March and this is 10:00 on 2024-03-15 local time.
  setClock(() => new Date(2024, 2, 15, 10, 0));
  store = createRunningStore();
  navigation = fakeNavigation<CaseStackNavigation>();
  // An undefined answer carries no list, so rows come only from what a test dispatches or mocks
  // itself.
  getCaseList = jest.spyOn(ServiceApi, 'getCaseList').mockResolvedValue(undefined);
  getAttendanceList = jest.spyOn(ServiceApi, 'getAttendanceList').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
  removeFakes();
});

describe('the table', () => {
  it('asks for the case list, then the attendance list, when first shown', async () => {
    await show();
    await waitFor(() => expect(getCaseList).toHaveBeenCalledTimes(1));
    expect(getAttendanceList).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // request.
    expect(getCaseList.mock.invocationCallOrder[0]).toBeLessThan(
      getAttendanceList.mock.invocationCallOrder[0],
    );
    expect(screen.getByText('No Record Found')).toBeTruthy();
  });

  it('built in the background, asks for nothing until it is first shown, and then once', async () => {
    navigation.isFocused.mockReturnValue(false);
    await show();
    expect(getCaseList).not.toHaveBeenCalled();
    expect(getAttendanceList).not.toHaveBeenCalled();
    // Takes the event name and the handler of the first listener registered, so the test can play
    // the focus event itself.
    const [[event, shown]] = navigation.addListener.mock.calls;
    expect(event).toBe('focus');
    await act(async () => shown());
    await act(async () => shown());
    await waitFor(() => expect(getAttendanceList).toHaveBeenCalledTimes(1));
    // Leaves time for a second round of requests to show up; without the wait the counts below
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(getCaseList).toHaveBeenCalledTimes(1);
    expect(getAttendanceList).toHaveBeenCalledTimes(1);
  });

  it('numbers the rows in the service order, whatever their ids, and opens a row as received', async () => {
    // Ids 42, '7' and 3 mix types and are not sorted, so ordering by id would give other rows than
    // the expected 1, 2, 3.
    const cases = [record(42, 1), record('7', 2), record(3, 3)];
    await show();
    await arrive(A.getCaseListSuccess(caseList(cases)));
    expect(rows()).toEqual([
      [1, 'JOB-1', 'Type 1'],
      [2, 'JOB-2', 'Type 2'],
      [3, 'JOB-3', 'Type 3'],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'View case 2' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CaseDetail', { item: cases[1] });
    // The check above accepts an equal copy; this one requires the very object that arrived.
    expect(navigation.navigate.mock.calls[0][1].item).toBe(cases[1]);
  });

  it.each([
    ['a status other than 200', caseList([record(1, 1)], 404)],
    ['a 200 answer without store', { statusCode: 200, data: {} }],
  ])('%s empties the table', async (_why, answer) => {
    await show();
    // The good list goes first, so there is something to empty. The 404 answer holds a record too,
    // which shows that the status decides and not the content.
    await arrive(A.getCaseListSuccess(caseList([record(1, 1)])), A.getCaseListSuccess(answer));
    expect(rows()).toEqual([]);
    expect(screen.getByText('No Record Found')).toBeTruthy();
  });

  it('keeps the table when a request fails or another answer empties the field', async () => {
    await show();
    await arrive(A.getCaseListSuccess(caseList([record(1, 1)])));
    // Neither action brings a case list, so the row drawn before must stand.
    await arrive(A.getCaseListFailure(), A.getAttendanceListSuccess(attendanceList([])));
    expect(rows()).toEqual([[1, 'JOB-1', 'Type 1']]);
  });

  it('the header refresh asks for both lists again; the rows change only when the new list arrives', async () => {
    await show();
    await arrive(A.getCaseListSuccess(caseList([record(1, 1)])));
    // The start-up request was already answered in show(), so this single answer goes to the
    // refresh press.
    getCaseList.mockResolvedValueOnce(caseList([record(1, 1), record(2, 2)]));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(getCaseList).toHaveBeenCalledTimes(2);
    expect(getAttendanceList).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
  });

  it('two presses of refresh in one moment, before anything is drawn again, ask once', async () => {
    await show();
    // The refresh is ignored while the app is busy, so the start-up requests must have ended
    // before the first press can count.
    await waitFor(() => expect(store.getState().app.loading).toBe(false));
    // A promise that never settles keeps the case list request under way through both presses.
    getCaseList.mockReturnValue(new Promise(() => undefined));
    // The handler is taken once and called twice, so both presses come from the same drawing and a
    // guard that waited for a redraw would miss the second.
    const press = shownPressHandler(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {
      press();
      press();
    });
    // One call from start-up and one from the two presses together.
    expect(getCaseList).toHaveBeenCalledTimes(2);
    expect(getAttendanceList).toHaveBeenCalledTimes(2);
  });

  it('a repeated id leaves no stale row when the next list arrives', async () => {
    await show();
    await arrive(A.getCaseListSuccess(caseList([record(1, 1), record(2, 2), record(3, 3)])));
    // Id 2 stands twice here; rows told apart by id alone could leave one behind when the next,
    // shorter list is drawn.
    await arrive(A.getCaseListSuccess(caseList([record(2, 4), record(2, 5), record(1, 6)])));
    await arrive(A.getCaseListSuccess(caseList([record(1, 7), record(2, 8)])));
    expect(rows()).toEqual([
      [1, 'JOB-7', 'Type 7'],
      [2, 'JOB-8', 'Type 8'],
    ]);
  });

  it('draws only a window of a long list', async () => {
    await show();
    const many = Array.from({ length: 3000 }, (_, i) => record(i + 1, i + 1));
    await arrive(A.getCaseListSuccess(caseList(many)));
    const drawn = rows().length;
    // Both bounds matter: an empty table would pass the upper one, and 100 is a loose limit far
    // below 3000.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('the "Open Case" gate', () => {
  it('is closed before any attendance list arrives', async () => {
    await show();
    await pressOpenCase();
    expect(fakes.alerts.messages).toEqual([GATE_MESSAGE]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // In turn: `logged_in` is null, the only `logged_in` is of 2024-03-14 and not 2024-03-15, and
  // there is nothing to look through.
  it.each([
    ['a day marked absent only', [absent(TODAY)]],
    ['a presence of an earlier day', [present('2024-03-14'), absent(TODAY)]],
    ['no records', []],
  ])('stays closed for %s', async (_why, attendance) => {
    await show();
    await arrive(A.getAttendanceListSuccess(attendanceList(attendance)));
    await pressOpenCase();
    expect(fakes.alerts.messages).toEqual([GATE_MESSAGE]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("stays closed when today's presence comes with a status other than 200", async () => {
    await show();
    // The presence itself would open the gate; the status 500 makes the screen leave the list
    // unread.
    await arrive(A.getAttendanceListSuccess(attendanceList([present(TODAY)], 500)));
    await pressOpenCase();
    expect(fakes.alerts.messages).toEqual([GATE_MESSAGE]);
  });

  it('opens at a presence of today, requested by any screen, and stays open', async () => {
    await show();
    // Today's presence comes second, after one of an earlier day, so the whole list has to be
    // searched.
    await arrive(
      A.getAttendanceListSuccess(attendanceList([present('2024-03-14'), present(TODAY)])),
    );
    await pressOpenCase();
    expect(navigation.navigate).toHaveBeenCalledWith('AddCase');

    // After midnight a list without today's presence leaves it open.
    setClock(() => new Date(2024, 2, 16, 0, 5));
    // The clock now stands at 2024-03-16 00:05, so a presence of 2024-03-15 is no longer today's.
    // Neither this nor a failure closes the gate again.
    await arrive(
      A.getAttendanceListSuccess(attendanceList([present(TODAY)])),
      A.getAttendanceListFailure(),
    );
    await pressOpenCase();
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(fakes.alerts.messages).toEqual([]);
  });
});

describe('the kept list', () => {
  // The text of the time line, or undefined when the line is not drawn.
  const keptLine = () => screen.queryByTestId('kept-list-time')?.props.children;

  // Runs after the outer setup, whose fakes it fills; the list is kept under the same owner who is
  // signed in.
  beforeEach(() => {
    // Each test starts from what the phone keeps, not what an earlier one left in memory.
    forgetHeldList();
    signInAs(fakes, 'ann@example.com');
    fakes.keptLists.kept.set('ann@example.com', {
      savedAt: new Date(2024, 2, 15, 8, 7).getTime(),
      cases: [record(1, 1), record(2, 2)],
    });
  });

  it('a 404 that comes before the kept list is read leaves it to be shown, with its time', async () => {
    let read: () => void = () => undefined;
    // Bound before the spy replaces the method, so the delayed version can still call the real
    // fake.
    const load = fakes.keptLists.load.bind(fakes.keptLists);
    // Holds the first read of the kept list until the test calls `read`, which gets its working
    // value only once loading has begun.
    jest.spyOn(fakes.keptLists, 'load').mockImplementationOnce(async (owner) => {
      await new Promise<void>((resolve) => (read = resolve));
      return load(owner);
    });
    getCaseList.mockResolvedValueOnce(caseList([], 404));
    await show();
    // The request must have gone out before the kept list is let through, or the order under test
    // would not arise.
    await waitFor(() => expect(getCaseList).toHaveBeenCalled());
    await act(async () => read());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(keptLine()).toBe('Updated 08:07');
  });

  it('shows the kept rows at once with their time, until the answer on its way replaces them', async () => {
    await show();
    expect(rows()).toEqual([
      [1, 'JOB-1', 'Type 1'],
      [2, 'JOB-2', 'Type 2'],
    ]);
    expect(keptLine()).toBe('Updated 08:07');
    await arrive(A.getCaseListSuccess(caseList([record(3, 3)])));
    expect(rows()).toEqual([[1, 'JOB-3', 'Type 3']]);
    expect(keptLine()).toBeUndefined();
  });

  it('keeps the kept rows and their time when the requests fail (no network)', async () => {
    await show();
    await arrive(A.getCaseListFailure(), A.getAttendanceListFailure());
    expect(rows()).toHaveLength(2);
    expect(keptLine()).toBe('Updated 08:07');
  });

  // The first case carries a record and is still not shown: without status 200 and a list, the
  // rows empty and the 08:07 line stays.
  it.each([
    ['a 404 answer', caseList([record(3, 3)], 404)],
    ['a 500 answer', caseList([], 500)],
    ['a 200 answer without a list', { statusCode: 200, data: { message: 'later' } }],
  ])('keeps the time over what is shown after %s: no fresh list came', async (_why, answer) => {
    await show();
    await arrive(A.getCaseListSuccess(answer));
    expect(rows()).toEqual([]);
    expect(keptLine()).toBe('Updated 08:07');
    // Only a fresh list takes the time away.
    await arrive(A.getCaseListSuccess(caseList([record(4, 4)])));
    expect(rows()).toEqual([[1, 'JOB-4', 'Type 4']]);
    expect(keptLine()).toBeUndefined();
  });

  it('shows nothing kept for another technician', async () => {
    // Signs in over the first technician; the kept list stays stored under the other owner and
    // must not be drawn.
    signInAs(fakes, 'bob@example.com');
    await show();
    expect(rows()).toEqual([]);
    expect(keptLine()).toBeUndefined();
  });
});
