/*
 * Checks how profile values become shown texts, without rendering anything. The first group covers
 * birth dates: those kept as written, those refused with an empty text, and those converted to
 * local time because they name a zone. The second covers the joining of an answer's body with the
 * stored e-mail address.
 */
import { formatLocalDate } from '../../util/dates';
import { formatBirthDate, profileTexts } from './profileFormat';

describe('formatBirthDate', () => {
  // The refusals come from different steps. A number fails the type check, "12-04-1990" fails the
  // pattern, month 13, 29 February 1991 and hour 24 fail the range checks, and the offsets +23:00
  // and +05:75 fail in zoneMinutes.
  it.each([
    ['a plain date, unchanged', '1990-04-12', '1990-04-12'],
    ['a time of day and no zone: the date part', '1990-04-12 23:30:00', '1990-04-12'],
    ['a "T" time without seconds', '1990-04-12T23:30', '1990-04-12'],
    ['a leap day', '1992-02-29', '1992-02-29'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['a number', 19900412, ''],
    ['not a date', 'unknown', ''],
    ['day first', '12-04-1990', ''],
    ['no such month', '1990-13-01', ''],
    ['no such day', '1991-02-29', ''],
    ['no such hour', '1990-04-12 24:00:00', ''],
    ['an offset beyond any zone', '1990-04-12T10:00:00+23:00', ''],
    ['an offset with no such minute', '1990-04-12T10:00:00+05:75', ''],
  ])('%s: %p → %p', (_why, value, expected) => {
    expect(formatBirthDate(value)).toBe(expected);
  });

  // The expected local date is worked out from the same instant, so the table holds in any zone.
  it.each([
    ['UTC', '1990-04-12T23:30:00Z', Date.UTC(1990, 3, 12, 23, 30)],
    ['UTC with microseconds', '1990-04-12T00:00:00.000000Z', Date.UTC(1990, 3, 12)],
    ['an offset east', '1990-04-12T02:00:00+05:30', Date.UTC(1990, 3, 11, 20, 30)],
    ['an offset west without colon', '1990-04-12 20:00:00-0800', Date.UTC(1990, 3, 13, 4)],
    ['an hour-only offset', '1990-04-12T12:00+02', Date.UTC(1990, 3, 12, 10)],
  ])('a zone-carrying text (%s) is converted to local time', (_why, value, instant) => {
    // Months count from 0 in Date.UTC, so 3 is April. For 02:00+05:30 the offset of 330 minutes is
    // subtracted, giving 20:30 UTC on the 11th; for 20:00-0800 the 480 minutes are added, giving
    // 04:00 on the 13th.
    expect(formatBirthDate(value)).toBe(formatLocalDate(new Date(instant)));
  });
});

describe('profileTexts', () => {
  // The two addresses differ, so using the body's one would fail.
  it('takes the e-mail address from storage, not from the body', () => {
    const body = {
      employee_name: 'Demo Technician',
      email: 'other@example.com',
      mobile_number: '9876543210',
      current_address: '14 Lakeview Road',
      date_of_birth: '1990-04-12',
    };
    expect(profileTexts(body, 'demo@example.com')).toEqual({
      name: 'Demo Technician',
      email: 'demo@example.com',
      phone: '9876543210',
      address: '14 Lakeview Road',
      dob: '1990-04-12',
    });
  });

  // Only the rows named in a case are compared. A body of the wrong shape must give empty texts,
  // not throw, and must leave the stored address in place.
  it.each([
    [
      'a numeric mobile shows its digits',
      { mobile_number: 9876543210 },
      null,
      { phone: '9876543210', email: '' },
    ],
    [
      'a body that is not a profile empties the rows',
      { message: 'x' },
      'a@b.co',
      { name: '', phone: '', email: 'a@b.co' },
    ],
    ['a body that is a list', [1, 2], null, { name: '', address: '', dob: '' }],
  ])('%s', (_why, body, stored, expected) => {
    expect(profileTexts(body, stored)).toMatchObject(expected);
  });
});
