import { caseKey, caseKeys, casesOf } from './caseListAnswer';

describe('casesOf', () => {
  const store = [{ id: 1 }, { id: '2' }];

  it.each([
    ['200 with a list: the list in order', 200, { store }, store],
    ['200 with an empty list: no cases', 200, { store: [] }, []],
    ['200 whose store is missing', 200, {}, undefined],
    ['200 whose store is not a list', 200, { store: { id: 1 } }, undefined],
    ['200 whose body is a list', 200, [{ id: 1 }], undefined],
    ['200 whose body is a text', 200, 'store', undefined],
    ['404 with a list', 404, { store }, undefined],
    [
      'entries that are not records stand as empty ones',
      200,
      { store: [null, 5, { id: 3 }] },
      [{}, {}, { id: 3 }],
    ],
  ])('%s', (_why, statusCode, data, expected) => {
    expect(casesOf({ statusCode, data })).toEqual(expected);
  });

  it('hands over the records as received', () => {
    const record = { id: 9, extra: { kept: true } };
    expect(casesOf({ statusCode: 200, data: { store: [record] } })?.[0]).toBe(record);
  });
});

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
    expect(caseKeys(records)).toEqual(expected);
  });
});
