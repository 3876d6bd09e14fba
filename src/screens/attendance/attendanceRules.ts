// The attendance screen's rules: which days are marked, which button still works, and what
// each answer to a mark tells the technician.
import type { MarkReply } from '../../services/answers';
import { isRecord } from '../../util/isRecord';
import { colors } from '../../theme';

export interface AttendanceFlags {
  /** Today is marked absent: "Present" is disabled. */
  disablePresentButton: boolean;
  /** Today is marked present: "Absent" is disabled. */
  disableAbsentButton: boolean;
}

export interface AttendanceMarks extends AttendanceFlags {
  /** Days marked present, drawn green. */
  selectedDates: string[];
  /** Days marked absent, drawn red. */
  absentDates: string[];
}

export const noMarks: AttendanceMarks = Object.freeze({
  selectedDates: [],
  absentDates: [],
  disablePresentButton: false,
  disableAbsentButton: false,
});

/** The "YYYY-MM-DD" of a date-and-time text; undefined for an empty field or one that is not text. */
function dateOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value.slice(0, 10) : undefined;
}

// Each further record of a date flips the date's mark. A Set keeps insertion order, and deleting
// a date and adding it again puts it at the end, just as taking it out of the list and appending
// it would: the same order as the list, in constant time per record.
function flip(dates: Set<string>, date: string): void {
  if (dates.has(date)) dates.delete(date);
  else dates.add(date);
}

/**
 * Builds the marked days from the records of a good attendance list. A record counts as present
 * when `logged_in` is set (even if `logged_out` is set too), else as absent when `logged_out` is.
 * The flags only ever turn on: a list without a record of today keeps the previous ones.
 */
export function setDates(
  records: readonly unknown[],
  today: string,
  previous: AttendanceFlags = noMarks,
): AttendanceMarks {
  const present = new Set<string>();
  const absent = new Set<string>();
  let { disablePresentButton, disableAbsentButton } = previous;
  for (const record of records) {
    if (!isRecord(record)) continue;
    const { logged_in, logged_out } = record;
    const presentDate = dateOf(logged_in);
    if (presentDate !== undefined) {
      flip(present, presentDate);
      if (presentDate === today) disableAbsentButton = true;
      continue;
    }
    const absentDate = dateOf(logged_out);
    if (absentDate !== undefined) {
      flip(absent, absentDate);
      if (absentDate === today) disablePresentButton = true;
    }
  }
  return {
    selectedDates: [...present],
    absentDates: [...absent],
    disablePresentButton,
    disableAbsentButton,
  };
}

export type MarkKind = 'present' | 'absent';

export const ATTENDANCE_ALREADY_MARKED = 'Attendance Already Marked';
export const ABSENT_ALREADY_MARKED = 'Absent Already Marked';
export const PRESENT_ALREADY_MARKED = 'Present Already Marked';
export const ATTENDANCE_MARKED = 'Attendance is Marked Successfully';
export const ABSENT_MARKED = 'Absent is Marked Successfully';

/** What a press of "Present" or "Absent" does: tell that today is marked already, or send the mark. */
export function markAttendance(
  kind: MarkKind,
  flags: AttendanceFlags,
): { alert: string } | { send: MarkKind } {
  if (kind === 'present') {
    return flags.disableAbsentButton ? { alert: ATTENDANCE_ALREADY_MARKED } : { send: 'present' };
  }
  return flags.disablePresentButton ? { alert: ABSENT_ALREADY_MARKED } : { send: 'absent' };
}

/** The message for the backend's answer to a mark, and whether the list is asked for again. */
export function markAnswer(
  kind: MarkKind,
  reply: MarkReply,
): { message: string; askForList: boolean } {
  const ok = reply === 'marked';
  if (kind === 'present') {
    return ok
      ? { message: ATTENDANCE_MARKED, askForList: true }
      : { message: PRESENT_ALREADY_MARKED, askForList: false };
  }
  return ok
    ? { message: ABSENT_MARKED, askForList: true }
    : { message: ABSENT_ALREADY_MARKED, askForList: false };
}

export interface DayMarking {
  selected: true;
  selectedColor: typeof colors.present | typeof colors.absent;
}

/** The calendar's marked days: present green, absent red; a date in both is red. */
export function markedDates(
  selectedDates: readonly string[],
  absentDates: readonly string[],
): Record<string, DayMarking> {
  // No prototype: a date text from the backend is only ever a key here.
  const marked: Record<string, DayMarking> = Object.create(null);
  for (const date of selectedDates)
    marked[date] = { selected: true, selectedColor: colors.present };
  for (const date of absentDates) marked[date] = { selected: true, selectedColor: colors.absent };
  return marked;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The calendar's title: the displayed month and year, for example "December 2026". */
export function monthTitle(year: number, monthIndex: number): string {
  return `${MONTHS[monthIndex] ?? ''} ${year}`;
}
