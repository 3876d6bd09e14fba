/*
 * Checks that a glance counts, totals and splits by day, here 100 + 10 + 5 = 115, and is
 * remembered per array object.
 */
import { caseGlance } from './caseGlance';

describe('caseGlance', () => {
  it('is made once per list, and afresh for another list with the same cases', () => {
    const cases = [
      { id: 1, charges: '100', travel_charges: '10', created_at: '2026-12-24 09:00:00' },
      { id: 2, charges: '5', created_at: '2026-12-25 10:00:00' },
    ];
    const glance = caseGlance(cases);
    expect(glance).toMatchObject({ count: 2, amount: 115n });
    expect(glance.byDay).toEqual(
      new Map([
        ['2026-12-24', 110n],
        ['2026-12-25', 5n],
      ]),
    );
    expect(caseGlance(cases)).toBe(glance);
    // The copy is a new array, so it misses the remembered glance: equal figures, another object.
    const other = caseGlance([...cases]);
    expect(other).not.toBe(glance);
    expect(other).toEqual(glance);
  });
});
