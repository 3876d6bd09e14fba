/*
 * Runs the attendance screen on a running store, with the platform fakes installed and the backend
 * calls replaced by spies. A test sets what the list call will answer, shows the screen, presses
 * or dispatches, then reads the alerts, the day colors and the number of calls. The fakes, the
 * clock and the list spy are shared by the whole file and made anew before each test, so a list
 * answer set in one test does not reach the next. The clock stands on the day named by `TODAY`,
 * because the rules compare each record's date with the local today.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { shownPressHandler } from '../../platform/testing/pressHandler';
import { shownWords } from '../../platform/testing/shownWords';
import { ServiceApi, type ApiResponse } from '../../services/api';
import { createRunningStore } from '../../shell/appStore';
import { resetClock, setClock } from '../../util/dates';
import { AttendanceScreen } from './AttendanceScreen';

const TODAY = '2026-12-23';
/**
 * Only the first ten characters of the time text count, so the hour is arbitrary: "2026-12-01
 * 09:00:00" marks 2026-12-01.
 */
const present = (day: string) => ({ logged_in: `${day} 09:00:00`, logged_out: null });
/**
 * `logged_in` has to be null here: a record with both fields set counts as present.
 */
const absent = (day: string) => ({ logged_in: null, logged_out: `${day} 09:00:00` });
/**
 * Called with no records it gives a good answer with an empty list, which marks no day and turns
 * on no flag.
 */
const list = (...attendance: object[]): ApiResponse => ({ data: { attendance }, statusCode: 200 });

// The calendar hides its header from accessibility queries: it is one adjustable element.
const HIDDEN = { includeHiddenElements: true };

let fakes: Fakes;
let listCall: jest.SpyInstance;

beforeEach(() => {
  fakes = installFakes();
  // Months count from 0, so 11 is December. The date is built in local time to agree with `TODAY`
  // in whatever time zone the tests run.
  setClock(() => new Date(2026, 11, 23, 10, 0));
  // The screen asks for the list as soon as it is shown, so an answer must be in place before
  // that. Tests that need records override this one.
  listCall = jest.spyOn(ServiceApi, 'getAttendanceList').mockResolvedValue(list());
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
  removeFakes();
});

/**
 * Shows the screen and gives back its store, for tests that dispatch or watch the loading flag
 * themselves.
 */
async function showScreen() {
  const store = createRunningStore();
  const navigation = { dispatch: jest.fn() };
  await render(
    <Provider store={store}>
      <AttendanceScreen navigation={navigation} />
    </Provider>,
  );
  // Waits for the opening list request to end, so that a test's first press does not meet a screen
  // still loading.
  await waitFor(() => expect(store.getState().app.loading).toBe(false));
  return store;
}

/**
 * Reads the background the calendar drew for a "YYYY-MM-DD" day; an unmarked day has none and
 * gives undefined.
 */
function dayColor(day: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`attendance-calendar.day_${day}`).props.style)
    ?.backgroundColor;
}

describe('the attendance screen', () => {
  // December 3 has one record of each kind, so it lands in both date lists; the absent color is
  // written last and replaces the green. December 4 has no record and shows that unmarked days
  // stay plain.
  it('asks for the list when first shown and draws present green, absent red, red winning', async () => {
    listCall.mockResolvedValue(
      list(
        present('2026-12-01'),
        absent('2026-12-02'),
        present('2026-12-03'),
        absent('2026-12-03'),
      ),
    );
    await showScreen();
    expect(listCall).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('attendance-month-title', HIDDEN)).toHaveTextContent('December 2026');
    expect(dayColor('2026-12-01')).toBe('green');
    expect(dayColor('2026-12-02')).toBe('red');
    expect(dayColor('2026-12-03')).toBe('red');
    expect(dayColor('2026-12-04')).toBeUndefined();
  });

  // One step right from December 2026 and two steps left from January 2027 cross the turn of the
  // year in both directions.
  it('moves to the next and the previous month with the arrows', async () => {
    await showScreen();
    await fireEvent.press(screen.getByTestId('attendance-calendar.header.rightArrow', HIDDEN));
    expect(screen.getByTestId('attendance-month-title', HIDDEN)).toHaveTextContent('January 2027');
    await fireEvent.press(screen.getByTestId('attendance-calendar.header.leftArrow', HIDDEN));
    await fireEvent.press(screen.getByTestId('attendance-calendar.header.leftArrow', HIDDEN));
    expect(screen.getByTestId('attendance-month-title', HIDDEN)).toHaveTextContent('November 2026');
  });

  // A row holds the title, the button's test id, the status answered, the alert expected and the
  // total of list calls: 1 for the opening request, 2 when a successful mark asks again.
  type MarkRow = [string, 'attendance-present' | 'attendance-absent', number, string, number];
  it.each<MarkRow>([
    ['present accepted', 'attendance-present', 200, 'Attendance is Marked Successfully', 2],
    [
      'present refused (403 without the error flag)',
      'attendance-present',
      403,
      'Present Already Marked',
      1,
    ],
    ['absent accepted', 'attendance-absent', 200, 'Absent is Marked Successfully', 2],
    ['absent refused', 'attendance-absent', 409, 'Absent Already Marked', 1],
  ])(
    '%s: alerts the message; the list is asked for again only on success',
    async (_why, button, status, message, listCalls) => {
      // The backend's own text differs from every expected alert, so a match proves that the
      // message was chosen by kind and outcome and not copied from the answer.
      const answer = { data: { message: 'from the backend' }, statusCode: status };
      const mark = jest.spyOn(ServiceApi, 'markAttendance').mockResolvedValue(answer);
      // An absent mark is sent through `logout`, so both calls are spied on and their sum shows
      // that one press sent one mark.
      const absentMark = jest.spyOn(ServiceApi, 'logout').mockResolvedValue(answer);
      await showScreen();
      await fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(fakes.alerts.messages).toEqual([message]));
      await waitFor(() => expect(listCall).toHaveBeenCalledTimes(listCalls));
      expect(mark.mock.calls.length + absentMark.mock.calls.length).toBe(1);
    },
  );

  // Both presses land before anything is drawn again, as a double tap does before the overlay.
  it.each([
    ['Present twice', 'attendance-present', 'attendance-present'],
    ['Absent twice', 'attendance-absent', 'attendance-absent'],
    ['Present, then Absent', 'attendance-present', 'attendance-absent'],
  ])('%s in one moment sends one mark', async (_why, first, second) => {
    const answer = { data: { message: 'ok' }, statusCode: 200 };
    const mark = jest.spyOn(ServiceApi, 'markAttendance').mockResolvedValue(answer);
    const absentMark = jest.spyOn(ServiceApi, 'logout').mockResolvedValue(answer);
    const store = await showScreen();
    // Both handlers are taken before either is called, so the second press runs with what the
    // screen knew before the first.
    const pressFirst = shownPressHandler(screen.getByTestId(first));
    const pressSecond = shownPressHandler(screen.getByTestId(second));
    await act(async () => {
      pressFirst();
      pressSecond();
    });
    const marks = () => mark.mock.calls.length + absentMark.mock.calls.length;
    // The mark's answer, then the list asked for after it.
    await waitFor(() => expect(listCall).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(store.getState().app.loading).toBe(false));
    // The two list calls are the opening one and the one after the single accepted mark; a second
    // mark would show up in this count.
    expect(marks()).toBe(1);
    // Once the answers are in, a press counts again.
    await fireEvent.press(screen.getByTestId(second));
    // The list answered is still empty, so no flag was turned on and this press sends a mark
    // instead of telling that today is marked.
    expect(marks()).toBe(2);
  });

  // The last field is the alert expected; undefined stands for a disabled button, whose press must
  // not even give a message.
  type PressRow = [string, object[], string, string | undefined];
  it.each<PressRow>([
    [
      'today present: Present tells so',
      [present(TODAY)],
      'attendance-present',
      'Attendance Already Marked',
    ],
    ['today present: Absent is disabled', [present(TODAY)], 'attendance-absent', undefined],
    [
      'today absent: Absent tells so',
      [absent(TODAY)],
      'attendance-absent',
      'Absent Already Marked',
    ],
    ['today absent: Present is disabled', [absent(TODAY)], 'attendance-present', undefined],
    [
      'both kinds today: Present is disabled',
      [present(TODAY), absent(TODAY)],
      'attendance-present',
      undefined,
    ],
    [
      'both kinds today: Absent is disabled',
      [present(TODAY), absent(TODAY)],
      'attendance-absent',
      undefined,
    ],
  ])('%s, and nothing is sent', async (_why, records, button, message) => {
    // The flags come from the records alone here: a present record of today disables Absent, an
    // absent one disables Present, and one of each disables both.
    listCall.mockResolvedValue(list(...records));
    const mark = jest.spyOn(ServiceApi, 'markAttendance');
    const absentMark = jest.spyOn(ServiceApi, 'logout');
    await showScreen();
    await fireEvent.press(screen.getByTestId(button));
    expect(fakes.alerts.messages).toEqual(message ? [message] : []);
    expect(mark).not.toHaveBeenCalled();
    expect(absentMark).not.toHaveBeenCalled();
  });

  it('after a successful present mark, the new list disables Absent and a second press is told', async () => {
    jest
      .spyOn(ServiceApi, 'markAttendance')
      .mockResolvedValue({ data: { message: 'ok' }, statusCode: 200 });
    await showScreen();
    // Changed only after the screen is shown, so the opening list is empty and the one asked for
    // after the mark holds today.
    listCall.mockResolvedValue(list(present(TODAY)));
    await fireEvent.press(screen.getByTestId('attendance-present'));
    // The days and the flags are set in one state update, so once today is green the button checks
    // below see the new flags too.
    await waitFor(() => expect(dayColor(TODAY)).toBe('green'));
    expect(screen.getByTestId('attendance-absent')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('attendance-present'));
    expect(fakes.alerts.messages).toEqual([
      'Attendance is Marked Successfully',
      'Attendance Already Marked',
    ]);
  });

  it('a list refused with another status takes the green days away and keeps the red ones and the flags', async () => {
    listCall.mockResolvedValue(list(present('2026-12-01'), absent('2026-12-02'), present(TODAY)));
    const store = await showScreen();
    // The opening list has set green days, a red day and today's flag; the next request is
    // answered with 500.
    listCall.mockResolvedValue({ data: { message: 'no' }, statusCode: 500 });
    await act(async () => {
      store.dispatch({ type: 'ATTENDANCELIST_REQUEST' });
    });
    await waitFor(() => expect(dayColor('2026-12-01')).toBeUndefined());
    // Only `selectedDates` is emptied on a refused list, so the red day and the disabled Absent
    // button outlive it.
    expect(dayColor('2026-12-02')).toBe('red');
    expect(screen.getByTestId('attendance-absent')).toBeDisabled();
  });
});

describe('the fixed texts', () => {
  it('the heading, then the legend: "Note" underlined, green "Present", red "Absent"', async () => {
    await showScreen();
    // The heading's place is looked up first, so words drawn above it, such as the button labels,
    // do not shift the comparison.
    const texts = shownWords();
    const words = texts.map((t) => t.props.children);
    const at = words.indexOf('Attendance Calendar');
    expect(words.slice(at, at + 4)).toEqual(['Attendance Calendar', 'Note', 'Present', 'Absent']);
    expect(StyleSheet.flatten(texts[at + 1].props.style)).toMatchObject({
      textDecorationLine: 'underline',
    });
    // Each legend word follows its dot.
    const dots = (texts[at + 2].parent?.children ?? []).flatMap((child) =>
      typeof child === 'string' ? [] : [StyleSheet.flatten(child.props.style)?.backgroundColor],
    );
    // The row's children alternate dot and word. A word has no background and gives undefined,
    // which pins both the order and the colors.
    expect(dots).toEqual(['green', undefined, 'red', undefined]);
  });
});
