import { datePart } from '../../util/dates';
import { isRecord } from '../../util/isRecord';

/**
 * Whether an attendance list holds a presence of `today` ("YYYY-MM-DD"): a record whose
 * `logged_in` begins with that date. A record of an absence has no `logged_in`.
 */
export function hasPresenceOn(attendance: unknown, today: string): boolean {
  if (!Array.isArray(attendance)) return false;
  return attendance.some(
    (record: unknown) => isRecord(record) && datePart(record.logged_in) === today,
  );
}
