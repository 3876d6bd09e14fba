/*
 * Checks the arithmetic that picks which table rows are drawn. `windowAround` is tested for fresh
 * windows at the table's ends and in its middle, and `nextWindow` for when an existing window is
 * kept or replaced. The last cases cover turning pixels into row places and screen sizes.
 */
import {
  BROWSING,
  nextWindow,
  placeAt,
  screenRows,
  SEARCHING,
  windowAround,
  type RowWindow,
  type TableView,
} from './caseTableWindow';

/**
 * With a screen of 10 rows, a BROWSING window is 10 + 10 + 30 = 50 rows and a SEARCHING one 10 +
 * 10 + 10 = 30.
 */
const view = (top: number, upwards = false, count = 10_000): TableView => ({
  top,
  screen: 10,
  count,
  upwards,
});

describe('caseTableWindow', () => {
  it.each([
    ['at the top, the lead goes below', view(0), BROWSING, { first: 0, end: 50 }],
    ['scrolling down leads down', view(500), BROWSING, { first: 490, end: 540 }],
    ['scrolling up leads up', view(500, true), BROWSING, { first: 470, end: 520 }],
    ['at the top while scrolling up', view(0, true), BROWSING, { first: 0, end: 50 }],
    ['at the end, the lead goes above', view(9_990), BROWSING, { first: 9_950, end: 10_000 }],
    ['a short table is drawn whole', view(0, false, 12), BROWSING, { first: 0, end: 12 }],
    ['an empty table draws nothing', view(0, false, 0), BROWSING, { first: 0, end: 0 }],
    ['past the end of a shrunk table', view(800, false, 30), SEARCHING, { first: 0, end: 30 }],
    ['a search window is three screens', view(0), SEARCHING, { first: 0, end: 30 }],
  ])('windowAround: %s', (_name, at, shape, expected) => {
    // At top 9,990 of 10,000 the window would begin at 9,980, but its end is cut to 10,000, so the
    // start is pulled back to 9,950 to keep 50 rows.
    expect(windowAround(at, shape)).toEqual(expected);
  });

  it('stays put while the screen keeps a screen of margin, then moves by whole screens', () => {
    let drawn: RowWindow = windowAround(view(0), BROWSING);
    const moves: RowWindow[] = [];
    for (let top = 0; top <= 200; top++) {
      // The first move comes at top 31: the window ends at 50 and the screen at 41, which leaves 9
      // rows, under the margin of 10. The new window starts one screen behind, at 21.
      const next = nextWindow(drawn, view(top), BROWSING);
      if (next !== drawn) moves.push(next);
      drawn = next;
      // The screen is always inside the window.
      expect(drawn.first).toBeLessThanOrEqual(top);
      expect(drawn.end).toBeGreaterThanOrEqual(top + 10);
    }
    // 200 rows scrolled: a move each time the screen comes within a screen of the window's end,
    // two screens and a row on, not one per row.
    expect(moves.map((w) => w.first)).toEqual([21, 42, 63, 84, 105, 126, 147, 168, 189]);
    expect(moves.every((w) => w.end - w.first === 50)).toBe(true);
  });

  it('keeps the same window object while nothing needs to move', () => {
    const drawn = windowAround(view(500), BROWSING);
    // `toBe` compares identity: the same object coming back is how a caller can tell that nothing
    // moved.
    expect(nextWindow(drawn, view(505), BROWSING)).toBe(drawn);
    expect(nextWindow(drawn, view(0), BROWSING)).not.toBe(drawn);
  });

  it('moves a window that reaches past the end of a table that became shorter', () => {
    const drawn: RowWindow = { first: 0, end: 50 };
    expect(nextWindow(drawn, view(0, false, 7), SEARCHING)).toEqual({ first: 0, end: 7 });
    // An empty window does not reach past the end, but its end, 0, is short of the count and of
    // the screen's margin, so rows that arrive later get drawn.
    expect(nextWindow({ first: 0, end: 0 }, view(0, false, 100), BROWSING)).toEqual({
      first: 0,
      end: 50,
    });
  });

  it.each([
    [0, 44, 48, 0],
    [44 + 47, 44, 48, 0],
    [44 + 48, 44, 48, 1],
    [10, 44, 48, 0],
    [44 + 48 * 5000, 44, 48, 5000],
  ])('placeAt(%d, header %d, row %d) is %d', (scrollTop, header, row, place) => {
    // The header scrolls away first: at 44 + 47 the first row still shows its last pixel, and one
    // pixel more makes row 1 the top.
    expect(placeAt(scrollTop, header, row)).toBe(place);
  });

  it('counts a part row as a row of the screen', () => {
    expect(screenRows(602, 48)).toBe(13);
    expect(screenRows(0, 48)).toBe(1);
  });
});
