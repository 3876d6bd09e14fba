// What the dashboard shows of a case list, small enough to be kept beside the list and read back
// at once: the count, the amounts and the last few cases.
import { datePart } from '../util/dates';
import { wholeNumber } from '../util/numbers';
import { readCaseList } from './answers';
import type { CaseRecord } from './records';

/** How many of the last cases the glance holds. */
export const RECENT_ROWS = 5;

export interface CaseGlance {
  count: number;
  /** The last `RECENT_ROWS` cases, in the order received. */
  recent: CaseRecord[];
  /** Charges plus travel charges of every case. */
  amount: bigint;
  /** The same per day: the first ten characters of `created_at` ("YYYY-MM-DD"). */
  byDay: Map<string, bigint>;
}

/** Charges plus travel charges, each read as a whole number. */
export const collectionOf = (record: CaseRecord): bigint =>
  wholeNumber(record.charges) + wholeNumber(record.travel_charges);

// A list's glance is made once: the dashboard's figures and the keeper's write share it.
const glances = new WeakMap<readonly CaseRecord[], CaseGlance>();

export function caseGlance(cases: readonly CaseRecord[]): CaseGlance {
  let glance = glances.get(cases);
  if (!glance) glances.set(cases, (glance = glanceOf(cases)));
  return glance;
}

function glanceOf(cases: readonly CaseRecord[]): CaseGlance {
  let amount = 0n;
  const byDay = new Map<string, bigint>();
  for (const record of cases) {
    const collection = collectionOf(record);
    amount += collection;
    const day = datePart(record.created_at);
    if (day !== undefined) byDay.set(day, (byDay.get(day) ?? 0n) + collection);
  }
  return { count: cases.length, recent: cases.slice(-RECENT_ROWS), amount, byDay };
}

/** The glance as it is kept: plain data, the amounts in digits. */
export interface KeptCaseGlance {
  count: number;
  recent: CaseRecord[];
  amount: string;
  byDay: [day: string, amount: string][];
}

export function keptGlanceOf(glance: CaseGlance): KeptCaseGlance {
  return {
    count: glance.count,
    recent: glance.recent,
    amount: String(glance.amount),
    byDay: Array.from(glance.byDay, ([day, amount]) => [day, String(amount)]),
  };
}

const DIGITS = /^-?\d+$/;
const isAmount = (value: unknown): value is string =>
  typeof value === 'string' && DIGITS.test(value);

/** A kept glance as read back; undefined for anything that is not one. */
export function readKeptGlance(value: unknown): CaseGlance | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { count, recent, amount, byDay } = value as Partial<Record<keyof KeptCaseGlance, unknown>>;
  const rows = readCaseList({ store: recent });
  if (!Number.isSafeInteger(count) || (count as number) < 0 || !rows || !isAmount(amount)) {
    return undefined;
  }
  if (!Array.isArray(byDay)) return undefined;
  const days = new Map<string, bigint>();
  for (const entry of byDay as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !isAmount(entry[1])) {
      return undefined;
    }
    days.set(entry[0], BigInt(entry[1]));
  }
  return { count: count as number, recent: rows, amount: BigInt(amount), byDay: days };
}
