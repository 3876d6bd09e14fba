/*
 * Checks which answers `casesOf` takes as a case list and what becomes of broken entries. An empty
 * list is a valid answer with no cases, so it must stay distinct from undefined, which stands for
 * an answer that holds no list.
 */
import { casesOf } from './caseListAnswer';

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
    // `toBe` compares identity, so a copy with equal fields would fail.
    expect(casesOf({ statusCode: 200, data: { store: [record] } })?.[0]).toBe(record);
  });
});
