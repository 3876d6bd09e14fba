import type { CaseRecord } from '../../services/records';
import { datePart } from '../../util/dates';
import { wholeNumber } from '../../util/numbers';

export const RECENT_ROWS = 5;

export interface DashboardFigures {
  /** The table's rows: the last five cases, in the order received. */
  caseList: CaseRecord[];
  totalCount: number;
  /** Whole numbers of any size: a bigint is always written in plain digits. */
  amount: bigint;
  todayCollecton: bigint;
}

export const NO_FIGURES: DashboardFigures = {
  caseList: [],
  totalCount: 0,
  amount: 0n,
  todayCollecton: 0n,
};

/** Charges plus travel charges, each read as a whole number. */
export const collectionOf = (record: CaseRecord): bigint =>
  wholeNumber(record.charges) + wholeNumber(record.travel_charges);

/**
 * The figures of a list of cases, from scratch. A case counts toward today when the first ten
 * characters of its `created_at` are `today` ("YYYY-MM-DD"), compared as text; a case whose
 * `created_at` is missing or not text counts in the totals only.
 */
export function dashboardFigures(cases: readonly CaseRecord[], today: string): DashboardFigures {
  let amount = 0n;
  let todayCollecton = 0n;
  for (const record of cases) {
    const collection = collectionOf(record);
    amount += collection;
    if (datePart(record.created_at) === today) todayCollecton += collection;
  }
  return { caseList: cases.slice(-RECENT_ROWS), totalCount: cases.length, amount, todayCollecton };
}
