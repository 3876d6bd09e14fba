import type { CaseRecord } from '../../services/records';
import { dashboardFigures } from './dashboardFigures';

const TODAY = '2024-03-15';

const record = (id: number, fields: Partial<CaseRecord> = {}): CaseRecord => ({
  id,
  charges: '100',
  travel_charges: '10',
  created_at: '2024-03-10 10:00:00',
  ...fields,
});
const records = (n: number) => Array.from({ length: n }, (_, i) => record(i + 1));

describe('dashboardFigures', () => {
  it.each([
    ['no cases', 0, [], 0],
    ['five cases: all shown', 5, [1, 2, 3, 4, 5], 5 * 110],
    ['seven cases: the last five', 7, [3, 4, 5, 6, 7], 7 * 110],
  ])('%s', (_why, n, shownIds, amount) => {
    const figures = dashboardFigures(records(n), TODAY);
    expect(figures.caseList.map((r) => r.id)).toEqual(shownIds);
    expect(figures.totalCount).toBe(n);
    expect(figures.amount).toBe(amount);
    expect(figures.todayCollecton).toBe(0);
  });

  it.each<[string, Partial<CaseRecord>, number, number]>([
    ['numbers and texts mix', { charges: 1200, travel_charges: '50' }, 1250, 0],
    ['a decimal text and a word', { charges: '120.50', travel_charges: 'free' }, 120, 0],
    ['both absent', { charges: undefined, travel_charges: undefined }, 0, 0],
    ['created today, time of day after', { created_at: '2024-03-15 23:59:59' }, 110, 110],
    [
      'created today with a zone named: no conversion',
      { created_at: '2024-03-15T23:30:00-11:00' },
      110,
      110,
    ],
    ['created yesterday', { created_at: '2024-03-14 23:59:59' }, 110, 0],
    ['created_at missing: totals only', { created_at: undefined }, 110, 0],
    ['created_at not text: totals only', { created_at: 20240315 as never }, 110, 0],
    ['a date written otherwise', { created_at: '15/03/2024' }, 110, 0],
  ])('one case, %s', (_why, fields, amount, today) => {
    const figures = dashboardFigures([record(1, fields)], TODAY);
    expect(figures).toMatchObject({ totalCount: 1, amount, todayCollecton: today });
  });

  it('sums today apart from the rest', () => {
    const cases = [
      record(1, { charges: '150.75', travel_charges: '25', created_at: '2024-03-15 09:10:00' }),
      record(2, { charges: '2500', travel_charges: 60, created_at: '2024-03-15 10:30:00' }),
      record(3, { charges: '450', travel_charges: '25 Rs', created_at: '2024-03-11 09:35:00' }),
    ];
    expect(dashboardFigures(cases, TODAY)).toMatchObject({
      totalCount: 3,
      amount: 175 + 2560 + 475,
      todayCollecton: 175 + 2560,
    });
  });

  it('hands the rows over as received', () => {
    const cases = records(7);
    const figures = dashboardFigures(cases, TODAY);
    expect(figures.caseList[1]).toBe(cases[3]);
  });
});
