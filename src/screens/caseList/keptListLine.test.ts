/*
 * Checks that a kept list's line gives the time alone when it was kept on the same local day as
 * `now`, and the date as well otherwise.
 */
import { listsUpdatedLine, updatedLine } from './keptListLine';

describe('updatedLine', () => {
  const now = new Date(2026, 11, 24, 18, 30);
  it.each([
    ['kept today: the time alone', new Date(2026, 11, 24, 9, 5), 'Updated 09:05'],
    ['kept just after midnight', new Date(2026, 11, 24, 0, 1), 'Updated 00:01'],
    ['kept yesterday: with its date', new Date(2026, 11, 23, 23, 59), 'Updated 2026-12-23 23:59'],
    ['kept last year', new Date(2025, 11, 24, 18, 30), 'Updated 2025-12-24 18:30'],
  ])('%s', (_why, savedAt, line) => {
    // Calendar days are compared, not hours passed: 23:59 yesterday is under a day ago and still
    // gets its date.
    expect(updatedLine(savedAt, now)).toBe(line);
  });

  it.each([
    [new Date(2026, 11, 24, 7, 45), 'Lists updated 07:45'],
    [new Date(2026, 11, 20, 7, 45), 'Lists updated 2026-12-20 07:45'],
  ])('over the kept job lists: %s', (savedAt, line) => {
    expect(listsUpdatedLine(savedAt, now)).toBe(line);
  });
});
