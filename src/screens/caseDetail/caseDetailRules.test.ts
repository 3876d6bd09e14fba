/*
 * Checks, table by table, how raw record fields become the texts and photo addresses of the detail
 * screen, with stress on missing and wrongly typed input.
 */
import { photoAddresses, statusText } from './caseDetailRules';
import { shownText } from '../../components/shownText';

// The codes are case-sensitive, so "c" is pending. "constructor" guards the lookup: a plain object
// would find an inherited member under that name, a Map does not.
describe('statusText', () => {
  it.each([
    ['C', 'Closed'],
    ['CA', 'Cancelled'],
    ['P', 'Pending'],
    ['c', 'Pending'],
    ['', 'Pending'],
    [undefined, 'Pending'],
    [null, 'Pending'],
    ['constructor', 'Pending'],
  ])('%p → %p', (status, expected) => {
    expect(statusText(status)).toBe(expected);
  });
});

describe('photoAddresses', () => {
  it.each([
    ['missing: no heading', undefined, undefined],
    ['null: no heading', null, undefined],
    ['a lone text is not a list', 'http://x/a.png', undefined],
    ['an empty list: heading alone', [], []],
    [
      'addresses kept unchanged, in order',
      ['b.png?x=1', 'http://h/a.png'],
      ['b.png?x=1', 'http://h/a.png'],
    ],
    ['entries that are not texts are passed over', ['a.png', 3, null, { uri: 'b' }], ['a.png']],
  ])('%s', (_why, image, expected) => {
    expect(photoAddresses(image)).toEqual(expected);
  });
});

// `typeof` calls NaN a number, so a type check alone would show "NaN" to the technician.
describe('shownText', () => {
  it.each([
    ['text', 'Pune', 'Pune'],
    ['number in plain decimal', 9876543210, '9876543210'],
    ['fraction', 850.5, '850.5'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['flag', true, ''],
    ['object', { a: 1 }, ''],
    ['not a number', Number.NaN, ''],
  ])('%s', (_why, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });
});
