/*
 * Checks `hasPresenceOn` against one fixed day. It is true only where some `logged_in` text begins
 * with that day, whether a space or a T comes before the time; absences, other days, other date
 * forms and malformed values give false without throwing.
 */
import { hasPresenceOn } from './caseListGate';

/**
 * Handed in as an argument, so the results do not depend on the machine's clock.
 */
const TODAY = '2024-03-15';

describe('hasPresenceOn', () => {
  it.each([
    ['a presence of today', [{ logged_in: '2024-03-15 09:05:00', logged_out: null }], true],
    [
      'a presence of today among other days',
      [{ logged_in: '2024-03-14 09:00:00' }, { logged_in: '2024-03-15T08:00:00Z' }],
      true,
    ],
    [
      'an absence only: logged_out and no logged_in',
      [{ logged_out: '2024-03-15 08:45:00' }],
      false,
    ],
    [
      'an absence with logged_in null',
      [{ logged_in: null, logged_out: '2024-03-15 08:45:00' }],
      false,
    ],
    ['a presence of an earlier day', [{ logged_in: '2024-03-14 09:05:00' }], false],
    ['the same day of another month', [{ logged_in: '2024-02-15 09:05:00' }], false],
    ['a date written otherwise', [{ logged_in: '15-03-2024 09:05' }], false],
    ['a logged_in that is not text', [{ logged_in: 20240315 }], false],
    ['an empty list', [], false],
    ['entries that are not records', [null, 'x', 3], false],
    ['not a list', { logged_in: '2024-03-15 09:05:00' }, false],
    ['missing', undefined, false],
  ])('%s', (_why, attendance, expected) => {
    expect(hasPresenceOn(attendance, TODAY)).toBe(expected);
  });
});
