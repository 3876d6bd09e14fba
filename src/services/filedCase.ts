// Whether a case that may or may not have reached the service is already there. A request cut
// by the time limit, a dropped connection, a 5xx or a 2xx other than 200 may each have been
// stored: only the case list can tell, so such a case is looked for there before it goes again.
import { isRecord } from '../util/isRecord';
import { isSet } from '../util/isSet';
import { datePart } from '../util/dates';
import { readCaseList } from './answers';
import type { ApiResponse, CaseRecord } from './records';

/** The text parts of a case form, as the service stores them as fields of the case. */
export const CASE_TEXT_FIELDS = [
  'brand',
  'job_type',
  'job_id',
  'description',
  'charges',
  'travel_charges',
  'payment_mode',
  'status',
  'customer_name',
  'customer_mobile',
  'customer_address',
] as const;

export type CaseTextField = (typeof CASE_TEXT_FIELDS)[number];
export type CaseTexts = Record<CaseTextField, string>;

/** What was sent of a case whose fate is not known. */
export interface UnconfirmedCase {
  texts: CaseTexts;
  photos: number;
  /** The phone's local date ("YYYY-MM-DD") of the first attempt. */
  firstTried: string;
}

/** How one send ended: taken, refused with a reason, or not known. */
export type SendOutcome = 'accepted' | 'refused' | 'unconfirmed';

export function sendOutcome(result: ApiResponse | undefined): SendOutcome {
  if (!result) return 'unconfirmed';
  const { statusCode, data } = result;
  if (statusCode >= 400 && statusCode < 500) return 'refused';
  if (statusCode === 200) return isRecord(data) && isSet(data.error) ? 'refused' : 'accepted';
  return 'unconfirmed';
}

// The service trims amounts and may send them back as numbers.
const AMOUNTS: readonly CaseTextField[] = ['charges', 'travel_charges'];

function sameField(field: CaseTextField, stored: unknown, sent: string): boolean {
  if (!AMOUNTS.includes(field)) return stored === sent;
  if (typeof stored !== 'string' && typeof stored !== 'number') return false;
  const kept = String(stored).trim();
  return kept === sent.trim() || (kept !== '' && Number(kept) === Number(sent));
}

/** Whether the record is this case: every text field, as many photos, and filed since the first try. */
export function isSameCase(record: CaseRecord, sent: UnconfirmedCase): boolean {
  const created = datePart(record.created_at);
  return (
    CASE_TEXT_FIELDS.every((field) => sameField(field, record[field], sent.texts[field])) &&
    Array.isArray(record.image) &&
    record.image.length === sent.photos &&
    created !== undefined &&
    created >= sent.firstTried
  );
}

export type FiledCheck = 'found' | 'absent' | 'unknown';

/** Whether a case-list answer holds the case; 'unknown' when it is not a usable list. */
export function filedCheckOf(answer: ApiResponse | undefined, sent: UnconfirmedCase): FiledCheck {
  const list = answer?.statusCode === 200 ? readCaseList(answer.data) : undefined;
  if (!list) return 'unknown';
  return list.some((record) => isSameCase(record, sent)) ? 'found' : 'absent';
}
