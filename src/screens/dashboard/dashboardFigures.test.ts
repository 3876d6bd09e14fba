/*
 * Checks the dashboard's sums and its choice of rows directly, with the day passed in as text, so
 * neither a clock nor a screen is needed. Small record builders supply plain cases, and each test
 * overrides the fields it is about. The sums are compared as BigInt values or as their digits,
 * because amounts beyond a double's exact range must still come out to the last unit.
 */
import type { CaseRecord } from '../../services/records';
import { dashboardFigures } from './dashboardFigures';

const TODAY = '2024-03-15';

/**
 * Worth 110 and created before TODAY, so an unchanged record adds to the total and nothing to
 * today's sum.
 */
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
    // The sums are bigint, and toBe treats a bigint and a number as different even when they are
    // equal in size.
    expect(figures.amount).toBe(BigInt(amount));
    expect(figures.todayCollecton).toBe(0n);
  });

  // The columns after the name are the changed fields, the total and today's sum. In the zone case
  // 23:30 at -11:00 is already 10:30 on 16 March in UTC, yet the case counts for the 15th, the day
  // as written.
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
    // The rows are left out of this comparison; only the count and the two sums matter here.
    expect(figures).toMatchObject({
      totalCount: 1,
      amount: BigInt(amount),
      todayCollecton: BigInt(today),
    });
  });

  it('sums today apart from the rest', () => {
    const cases = [
      record(1, { charges: '150.75', travel_charges: '25', created_at: '2024-03-15 09:10:00' }),
      record(2, { charges: '2500', travel_charges: 60, created_at: '2024-03-15 10:30:00' }),
      record(3, { charges: '450', travel_charges: '25 Rs', created_at: '2024-03-11 09:35:00' }),
    ];
    // Fractions are dropped from each charge before adding: 150 + 25 = 175, 2500 + 60 = 2560 and
    // 450 + 25 = 475. That gives 3210 in total and 2735 for today, as the third case is from 11
    // March.
    expect(dashboardFigures(cases, TODAY)).toMatchObject({
      totalCount: 3,
      amount: BigInt(175 + 2560 + 475),
      todayCollecton: BigInt(175 + 2560),
    });
  });

  // Any answer: sums stay exact whole numbers, written in plain digits.
  it.each<[string, Partial<CaseRecord>[], string, string]>([
    [
      'texts beyond what a double holds',
      [
        { charges: '99999999999999999999', travel_charges: '1' },
        { charges: '1', travel_charges: 0 },
      ],
      '100000000000000000001',
      '100000000000000000001',
    ],
    [
      'the largest numbers, twice: no overflow to infinity',
      [{ charges: Number.MAX_VALUE }, { charges: Number.MAX_VALUE }],
      // 2 × (2^1024 - 2^971)
      '359538626972463141629054847463408713596141135051689993197834953606314521560057077521179117265533756343080917907028764928468642653778928365536935093407075033972099821153102564152490980180778657888151737016910267884609166473806445896331617118664246696549595652408289446337476354361838599762500808052368249716736',
      '359538626972463141629054847463408713596141135051689993197834953606314521560057077521179117265533756343080917907028764928468642653778928365536935093407075033972099821153102564152490980180778657888151737016910267884609166473806445896331617118664246696549595652408289446337476354361838599762500808052368249716736',
    ],
    [
      'a huge credit and debit cancel exactly',
      [{ charges: '9'.repeat(400) }, { charges: '-' + '9'.repeat(400), travel_charges: '5' }],
      '5',
      '5',
    ],
    [
      'a case of another day is summed apart',
      [{ charges: 1e21 }, { charges: '7', created_at: '2024-03-01 10:00:00' }],
      '1000000000000000000007',
      '1000000000000000000000',
    ],
  ])('%s', (_why, fields, amount, today) => {
    // Travel charges default to 0 and the day to TODAY, so a case counts for today unless its own
    // fields, spread last, say otherwise.
    const cases = fields.map((f, i) => record(i, { travel_charges: 0, created_at: TODAY, ...f }));
    const figures = dashboardFigures(cases, TODAY);
    // Comparing digits shows a loss that a number would hide: 1e21 + 7 must end in 7, while
    // today's sum stays at 1e21 alone.
    expect([`${figures.amount}`, `${figures.todayCollecton}`]).toEqual([amount, today]);
    // Rules out a fraction, 'Infinity' and exponent notation such as '1e+21', which is how a plain
    // number of that size is printed.
    expect(`Rs ${figures.amount}`).toMatch(/^Rs -?\d+$/);
  });

  it('hands the rows over as received', () => {
    const cases = records(7);
    const figures = dashboardFigures(cases, TODAY);
    // Index 1 of the five rows is the fourth of seven records, and toBe requires the same object,
    // not a copy.
    expect(figures.caseList[1]).toBe(cases[3]);
  });
});
