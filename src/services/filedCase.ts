// Whether a case that may or may not have reached the service is already there. A request cut
// by the time limit, a dropped connection, a 5xx or a 2xx other than 200 may each have been
// stored: only the case list can tell, so such a case is looked for there before it goes again.
import { isRecord } from '../util/isRecord';
import { isSet } from '../util/isSet';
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

/** A case whose fate is not known: what each unanswered attempt sent, and since when. */
export interface UnconfirmedCase {
  sent: { texts: CaseTexts; photos: number }[];
  /** Where the backend stood just before the first of those attempts. */
  since: { afterId?: number; at?: number };
}

/**
 * How one send ended: taken, refused with a reason, not taken because the sign-in is no longer
 * good (it waits for the next one), or not known.
 */
export type SendOutcome = 'accepted' | 'refused' | 'unauthorized' | 'unconfirmed';

export function sendOutcome(result: ApiResponse | undefined): SendOutcome {
  if (!result) return 'unconfirmed';
  const { statusCode, data } = result;
  if (statusCode === 401) return 'unauthorized';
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

/** The case id as a number, when the service gave one. */
function idOf(record: CaseRecord): number | undefined {
  const id =
    typeof record.id === 'string' && record.id.trim() !== '' ? Number(record.id) : record.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The highest case id in a list; undefined when it holds none that can be read. */
export function highestIdOf(list: readonly CaseRecord[]): number | undefined {
  let highest: number | undefined;
  for (const record of list) {
    const id = idOf(record);
    if (id !== undefined && (highest === undefined || id > highest)) highest = id;
  }
  return highest;
}

// The business's zone is not known to the phone; none is more than 12 hours behind UTC.
const FURTHEST_BEHIND_UTC_MS = 12 * 3600_000;

/** "YYYY-MM-DD HH:mm:ss" of the moment in UTC. */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Whether the record can have been made by an attempt after the mark: a higher id than any seen
 * before it, and a `created_at` (the business's local time) no earlier than the mark's moment
 * could read in any zone. A record whose id cannot be read is judged by its time alone.
 */
function madeAfter(record: CaseRecord, since: UnconfirmedCase['since']): boolean {
  const id = idOf(record);
  if (since.afterId !== undefined && id !== undefined && id <= since.afterId) return false;
  if (since.at === undefined) return true;
  const created = typeof record.created_at === 'string' ? record.created_at : undefined;
  return (
    created !== undefined &&
    created.slice(0, 19).replace('T', ' ') >= utcText(since.at - FURTHEST_BEHIND_UTC_MS)
  );
}

/** Whether the record is this case: every text field and as many photos as one attempt sent, made after the first. */
export function isSameCase(record: CaseRecord, sent: UnconfirmedCase): boolean {
  return (
    sent.sent.some(
      ({ texts, photos }) =>
        CASE_TEXT_FIELDS.every((field) => sameField(field, record[field], texts[field])) &&
        Array.isArray(record.image) &&
        record.image.length === photos,
    ) && madeAfter(record, sent.since)
  );
}

export type FiledCheck = 'found' | 'absent' | 'unknown';

/** Whether a case-list answer holds the case; 'unknown' when it is not a usable list. */
export function filedCheckOf(answer: ApiResponse | undefined, sent: UnconfirmedCase): FiledCheck {
  const list = answer?.statusCode === 200 ? readCaseList(answer.data) : undefined;
  if (!list) return 'unknown';
  return list.some((record) => isSameCase(record, sent)) ? 'found' : 'absent';
}
