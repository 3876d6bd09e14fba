import { AHEAD, BEHIND, poolSize, slotOf, windowStart } from './caseWindow';

const H = 48;

describe('the window of drawn rows', () => {
  it.each([
    // y, heading down, count, first row drawn
    [0, true, 10_000, 0],
    [H * 100, true, 10_000, 100 - BEHIND],
    [H * 100, false, 10_000, 100 - AHEAD],
    [H * 100 + 47, true, 10_000, 100 - BEHIND],
    // Never before the first row, never past the last: the pool ends at the last row.
    [H * 2, false, 10_000, 0],
    [-300, true, 10_000, 0],
    [H * 9990, true, 10_000, 10_000 - 50],
    [H * 20_000, true, 10_000, 10_000 - 50],
    // A table shorter than the pool starts at its first row.
    [H * 5, true, 12, 0],
  ])('at %p px, heading down %p, of %p rows it starts at row %p', (y, down, count, start) => {
    expect(windowStart(y, down, H, count, 50)).toBe(start);
  });

  it('covers the screen with a row cut at each edge, and the spare rows', () => {
    expect(poolSize(700, H)).toBe(15 + 1 + AHEAD + BEHIND);
    expect(poolSize(720, H)).toBe(15 + 1 + AHEAD + BEHIND);
  });

  const slots = (start: number, pool: number) =>
    Array.from({ length: pool }, (_, i) => slotOf(start + i, pool));

  it.each([0, 1, 37, 9950])('from row %p the rows of the window have a slot each', (start) => {
    expect(new Set(slots(start, 50)).size).toBe(50);
  });

  it('moving the window by k rows gives new cases to k slots only', () => {
    const pool = 50;
    const before = new Map(slots(100, pool).map((slot, i) => [slot, 100 + i]));
    const after = new Map(slots(107, pool).map((slot, i) => [slot, 107 + i]));
    const changed = [...after].filter(([slot, row]) => before.get(slot) !== row);
    expect(changed.map(([, row]) => row)).toEqual([150, 151, 152, 153, 154, 155, 156]);
  });
});
