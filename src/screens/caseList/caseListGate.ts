import { datePart } from '../../util/dates';

/**
 * Whether an attendance list holds a presence of `today` ("YYYY-MM-DD"): a record whose
 * `logged_in` begins with that date. A record of an absence has no `logged_in`.
 */
export function hasPresenceOn(attendance: unknown, today: string): boolean {
  if (!Array.isArray(attendance)) return false;
  return attendance.some(
    (record: unknown) =>
      typeof record === 'object' &&
      record !== null &&
      datePart((record as { logged_in?: unknown }).logged_in) === today,
  );
}
