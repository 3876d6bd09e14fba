/*
 * Pins the row keys, first for one record alone and then for whole lists, where repeats must come
 * out different. The order within a list matters: the first record with an id keeps it plain, and
 * a later one is altered.
 */
import { caseKey, caseKeys } from './caseKeys';

describe('caseKey', () => {
  it.each([
    ['a numeric id as text', { id: 12 }, 4, '12'],
    ['a text id', { id: 'A-1' }, 4, 'A-1'],
    ['no id: the position, unlike any numeric id', {}, 4, '#4'],
    ['an id of another kind: the position', { id: null } as never, 0, '#0'],
  ])('%s', (_why, record, index, expected) => {
    expect(caseKey(record, index)).toBe(expected);
  });
});

describe('caseKeys', () => {
  it.each([
    ['unique ids: the ids as text', [{ id: 1 }, { id: 'B' }], ['1', 'B']],
    [
      'a repeated id: the repeat takes its position',
      [{ id: 2 }, { id: 2 }, { id: 1 }],
      ['2', '2#1', '1'],
    ],
    ['a number and the same text', [{ id: 7 }, { id: '7' }], ['7', '7#1']],
    [
      'an id that looks like a made key',
      [{ id: 3 }, { id: 3 }, { id: '3#1' }],
      ['3', '3#1', '3#1#2'],
    ],
    ['an id that looks like a position', [{ id: '#1' }, {}], ['#1', '#1#1']],
  ])('%s', (_why, records, expected) => {
    // For ids 3, 3, '3#1' the second record has already made '3#1', so the third adds its position
    // 2 and becomes '3#1#2'.
    expect(caseKeys(records)).toEqual(expected);
  });
});
