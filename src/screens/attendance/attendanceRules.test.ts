/*
 * Checks the attendance rules as plain functions, with no screen, store or clock. Records go
 * through `setDates`, which gives the marked dates and two button flags; the flags then decide
 * what a press does, and the dates become the calendar's colours. The answer to a mark is checked
 * apart from these, as a message and whether to ask for the list again. Most cases are table rows
 * whose last columns are the expected result.
 */
import { readMarkReply } from '../../services/answers';
import {
  ABSENT_ALREADY_MARKED,
  ABSENT_MARKED,
  ATTENDANCE_ALREADY_MARKED,
  ATTENDANCE_MARKED,
  PRESENT_ALREADY_MARKED,
  markAnswer,
  markAttendance,
  markedDates,
  monthTitle,
  noMarks,
  setDates,
} from './attendanceRules';

/**
 * Handed to `setDates` as an argument, so the results don't depend on the day the tests run.
 */
const TODAY = '2026-12-23';
const present = (at: string) => ({ logged_in: `${at} 09:00:00`, logged_out: null });
const absent = (at: string) => ({ logged_in: null, logged_out: `${at} 09:00:00` });

describe('setDates', () => {
  // After the name and the records come the present dates, the absent dates, then the flags that
  // disable Present and Absent. A record of today disables the button of the other kind. Repeats
  // flip a date in and out but leave the flag on: two present records of today give no date, yet
  // Absent stays disabled.
  it.each([
    ['an empty list marks nothing and keeps both buttons', [], [], [], false, false],
    ['one present record of today', [present(TODAY)], [TODAY], [], false, true],
    [
      'two present records of one date unmark it',
      [present(TODAY), present(TODAY)],
      [],
      [],
      false,
      true,
    ],
    [
      'three present records of one date mark it again',
      [present(TODAY), present(TODAY), present(TODAY)],
      [TODAY],
      [],
      false,
      true,
    ],
    ['two absent records of today unmark it', [absent(TODAY), absent(TODAY)], [], [], true, false],
    [
      'a record with both fields counts as present only',
      [{ logged_in: `${TODAY} 09:00`, logged_out: `${TODAY} 18:00` }],
      [TODAY],
      [],
      false,
      true,
    ],
    [
      'present and absent records of today disable both',
      [present(TODAY), absent(TODAY)],
      [TODAY],
      [TODAY],
      true,
      true,
    ],
    [
      'records of other days leave both buttons',
      [present('2026-12-01'), absent('2026-12-02')],
      ['2026-12-01'],
      ['2026-12-02'],
      false,
      false,
    ],
    [
      'records with both fields empty, or not records at all, are skipped',
      [{ logged_in: '', logged_out: null }, {}, null, 'x', { logged_in: 5 }],
      [],
      [],
      false,
      false,
    ],
  ])('%s', (_why, records, selected, absentDates, disablePresent, disableAbsent) => {
    // With no previous marks given, both flags start off. The whole object is compared, so an
    // extra field would fail too.
    expect(setDates(records, TODAY)).toEqual({
      selectedDates: selected,
      absentDates,
      disablePresentButton: disablePresent,
      disableAbsentButton: disableAbsent,
    });
  });

  it('keeps the order of the list, a date flipped back in going to the end', () => {
    const records = ['2026-12-01', '2026-12-02', '2026-12-01', '2026-12-03', '2026-12-01'].map(
      present,
    );
    // Step by step: the 1st and 2nd go in, the 1st comes out, the 3rd goes in, and the 1st returns
    // at the end, which gives 2nd, 3rd, 1st.
    expect(setDates(records, TODAY).selectedDates).toEqual([
      '2026-12-02',
      '2026-12-03',
      '2026-12-01',
    ]);
  });

  it('never turns a flag back off: a later list without today keeps it', () => {
    const first = setDates([present(TODAY), absent(TODAY)], TODAY);
    // The earlier marks go in as the third argument: their flags carry over, while their dates
    // give way to those of the new list.
    const later = setDates([present('2026-12-01')], TODAY, first);
    expect(later).toMatchObject({ disablePresentButton: true, disableAbsentButton: true });
    expect(later.selectedDates).toEqual(['2026-12-01']);
  });

  // The text is cut, not parsed as a time: "2026-12-23T08:15:00.000Z" gives "2026-12-23" whatever
  // the phone's time zone. The record also shows that `logged_out` may be left out.
  it('uses the first ten characters of the date and time text', () => {
    expect(setDates([{ logged_in: '2026-12-23T08:15:00.000Z' }], TODAY)).toMatchObject({
      selectedDates: [TODAY],
      disableAbsentButton: true,
    });
  });
});

describe('markAttendance', () => {
  // The flags read crosswise: a present day is known by `disableAbsentButton`, so that flag is the
  // one that turns a Present press into an alert, and the other way round for Absent.
  it.each([
    ['present', noMarks, { send: 'present' }],
    ['absent', noMarks, { send: 'absent' }],
    [
      'present',
      { disablePresentButton: false, disableAbsentButton: true },
      { alert: ATTENDANCE_ALREADY_MARKED },
    ],
    [
      'absent',
      { disablePresentButton: true, disableAbsentButton: false },
      { alert: ABSENT_ALREADY_MARKED },
    ],
    // A flag of the other kind does not stop a press: the disabled button takes none anyway.
    ['present', { disablePresentButton: true, disableAbsentButton: false }, { send: 'present' }],
    ['absent', { disablePresentButton: false, disableAbsentButton: true }, { send: 'absent' }],
  ] as const)('%s with %j', (kind, flags, outcome) => {
    expect(markAttendance(kind, flags)).toEqual(outcome);
  });
});

describe('markAnswer', () => {
  // Only 200 counts as success. Even 201 gives the "already marked" message and no new list.
  it.each([
    ['present', 200, ATTENDANCE_MARKED, true],
    ['present', 403, PRESENT_ALREADY_MARKED, false],
    ['present', 409, PRESENT_ALREADY_MARKED, false],
    ['absent', 200, ABSENT_MARKED, true],
    ['absent', 409, ABSENT_ALREADY_MARKED, false],
    ['absent', 201, ABSENT_ALREADY_MARKED, false],
  ] as const)('%s answered %i', (kind, status, message, askForList) => {
    // Goes through `readMarkReply` as the screen does. The empty body shows that the status alone
    // is enough to choose the message.
    expect(markAnswer(kind, readMarkReply({ statusCode: status, data: {} }))).toEqual({
      message,
      askForList,
    });
  });
});

describe('markedDates', () => {
  it('draws present days green and absent days red, red winning', () => {
    // The 2nd is in both lists and comes out red, with one entry for the day.
    expect(markedDates(['2026-12-01', '2026-12-02'], ['2026-12-02', '2026-12-03'])).toEqual({
      '2026-12-01': { selected: true, selectedColor: 'green' },
      '2026-12-02': { selected: true, selectedColor: 'red' },
      '2026-12-03': { selected: true, selectedColor: 'red' },
    });
  });
});

describe('monthTitle', () => {
  // Months count from 0, as `getMonth` gives them: 11 is December and 0 is January.
  it.each([
    [2026, 11, 'December 2026'],
    [2027, 0, 'January 2027'],
  ])('%i, month %i, is "%s"', (year, month, title) => {
    expect(monthTitle(year, month)).toBe(title);
  });
});
