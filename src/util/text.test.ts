/*
 * Checks both readers against one table: `read` is what `textOrNumber` gives and `written` what
 * `asText` makes of the same value. Zero and the empty text must survive as values, so neither
 * reader may test for truthiness; 0 gives 0 and "0".
 */
import { asText, textOrNumber } from './text';

describe('a text or a finite number', () => {
  it.each<[string, unknown, string | number | undefined, string | undefined]>([
    ['a text as it is', 'Pune ', 'Pune ', 'Pune '],
    ['the empty text is a text', '', '', ''],
    ['a number, in plain decimal as text', 9876543210, 9876543210, '9876543210'],
    ['zero is a number', 0, 0, '0'],
    ['a fraction', 12.5, 12.5, '12.5'],
    ['not a number is none', NaN, undefined, undefined],
    ['an infinity is none', Infinity, undefined, undefined],
    ['nothing', null, undefined, undefined],
    ['absent', undefined, undefined, undefined],
    ['a flag', true, undefined, undefined],
    ['a record', { name: 'x' }, undefined, undefined],
    ['a list', ['x'], undefined, undefined],
  ])('%s', (_, value, read, written) => {
    expect(textOrNumber(value)).toBe(read);
    expect(asText(value)).toBe(written);
  });
});
