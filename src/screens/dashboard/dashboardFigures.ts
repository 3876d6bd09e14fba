import { caseGlance, RECENT_ROWS, type CaseGlance } from '../../services/caseGlance';
import type { CaseRecord } from '../../services/records';

export { RECENT_ROWS };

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

/** The figures of a list's glance on the day `today` ("YYYY-MM-DD"). */
export function glanceFigures(glance: CaseGlance, today: string): DashboardFigures {
  return {
    caseList: glance.recent,
    totalCount: glance.count,
    amount: glance.amount,
    todayCollecton: glance.byDay.get(today) ?? 0n,
  };
}

/**
 * The figures of a list of cases, from scratch. A case counts toward today when the first ten
 * characters of its `created_at` are `today` ("YYYY-MM-DD"), compared as text; a case whose
 * `created_at` is missing or not text counts in the totals only.
 */
export function dashboardFigures(cases: readonly CaseRecord[], today: string): DashboardFigures {
  return glanceFigures(caseGlance(cases), today);
}
