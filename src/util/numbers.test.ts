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
    expect(wholeNumber(value)).toBe(expected); // toBe tells -0 from 0
  });
});
