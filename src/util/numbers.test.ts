/*
 * Feeds `wholeNumber` tables of texts, numbers and other values and compares the bigint it gives.
 * The first table covers where reading starts and stops, the second the amounts too large for a
 * double to hold exactly.
 */
import { wholeNumber } from './numbers';

describe('wholeNumber', () => {
  it.each([
    ['a decimal text is cut, not rounded', '150.75', 150],
    ['a unit after the digits is ignored', '25 Rs', 25],
    ['leading white space is skipped', ' \t 42', 42],
    ['a plus sign is read', '+7', 7],
    ['a minus sign is read', '-12abc', -12],
    ['a text that begins with a letter', 'Rs 25', 0],
    ['a word', 'free', 0],
    ['the empty text', '', 0],
    ['a sign without digits', '-', 0],
    ['a space between sign and digits ends the number', '- 5', 0],
    ['leading zeros', '007', 7],
    ['a JSON number', 1200, 1200],
    ['a fractional JSON number', 850.5, 850],
    ['a negative fractional number, toward zero', -0.5, 0],
    ['a tiny number is not read from its exponent form', 1e-7, 0],
    ['not a number', Number.NaN, 0],
    ['infinity', Number.POSITIVE_INFINITY, 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a flag', true, 0],
    ['an object', { value: 5 }, 0],
  ])('%s: %p → %p', (_why, value, expected) => {
    // `toBe` tells 5 from 5n, so the expected number is made a bigint first. That works because
    // the table's results are integers; `BigInt` throws on a fraction.
    expect(wholeNumber(value)).toBe(BigInt(expected));
  });

  // Beyond the numbers a double holds exactly, the value stays exact and in plain digits.
  it.each([
    ['a text of thirty digits', '123456789012345678901234567890', '123456789012345678901234567890'],
    ['a text of four hundred nines', '9'.repeat(400), '9'.repeat(400)],
    ['a JSON number written with an exponent', 1e21, '1000000000000000000000'],
    // 2^1024 - 2^971
    [
      'the largest JSON number',
      Number.MAX_VALUE,
      '179769313486231570814527423731704356798070567525844996598917476803157260780028538760589558632766878171540458953514382464234321326889464182768467546703537516986049910576551282076245490090389328944075868508455133942304583236903222948165808559332123348274797826204144723168738177180919299881250404026184124858368',
    ],
  ])('%s', (_why, value, digits) => {
    const read = wholeNumber(value);
    expect(read.toString()).toBe(digits);
    // Digits alone may appear, with no exponent and no sign. `String(1e21)` is "1e+21", whose
    // leading digits would read as 1, so a number must not go through its text form on the way.
    expect(read.toString()).toMatch(/^\d+$/);
  });
});
