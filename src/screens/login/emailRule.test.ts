/*
 * Pins down which addresses the e-mail pattern accepts, oddities included, and which message the
 * form's checks give first. Both are pure, so the tables need no setup.
 */
import { EMAILREGEX, loginCheck } from './emailRule';

describe('EMAILREGEX', () => {
  // The accepted rows matter as much as the refused ones: 999 passes because a bracketed group is
  // only one to three digits, while 4444 has one too many. The line break in quotes fails because
  // the dot does not match one, and the trailing one because `$` without the m flag matches only
  // at the very end.
  it.each([
    ['a plain address', 'demo@example.com', true],
    ['dotted local part and subdomain', 'first.last@mail.example.co', true],
    ['letters of both cases', 'Ann@Example.COM', true],
    ['hyphens anywhere in a label, first and last included', 'a@-x-.example.com', true],
    ['a plus and other marks in the local part', "o'neil+tag@example.com", true],
    ['a bracketed numeric domain, numbers above 255 not examined', 'a@[999.888.777.666]', true],
    ['a quoted local part with spaces and marks', '"john doe, (x)"@example.com', true],
    ['a space before', ' demo@example.com', false],
    ['a space after', 'demo@example.com ', false],
    ['a space inside', 'de mo@example.com', false],
    ['a one-letter last label', 'demo@example.c', false],
    ['a digit in the last label', 'demo@example.c0m', false],
    ['a digit-only last label', 'demo@example.123', false],
    ['no dot in the domain', 'demo@localhost', false],
    ['a dot first in the local part', '.demo@example.com', false],
    ['a dot last in the local part', 'demo.@example.com', false],
    ['two dots in a row', 'de..mo@example.com', false],
    ['two @', 'a@b@example.com', false],
    ['a bracketed domain of three groups', 'a@[1.2.3]', false],
    ['a bracketed group of four digits', 'a@[1.2.3.4444]', false],
    ['an empty quoted part', '""@example.com', false],
    ['a line break inside the quotes', '"a\nb"@example.com', false],
    ['a trailing line break', 'demo@example.com\n', false],
    ['a non-ASCII letter in the domain', 'demo@exämple.com', false],
  ])('%s: %p → %p', (_why, address, matches) => {
    expect(EMAILREGEX.test(address)).toBe(matches);
  });
});

describe('loginCheck', () => {
  // The order shows where two rules fail at once: "demo@" with no password gets the e-mail
  // message. Three spaces are not the empty text, so they pass as a password.
  it.each([
    ['both empty: only the e-mail message', '', '', 'Please Enter Email'],
    ['empty e-mail with a password', '', 'secret', 'Please Enter Email'],
    ['a malformed e-mail comes before the password', 'demo@', '', 'Please Enter Correct Email'],
    ['an untrimmed e-mail', ' demo@example.com', 'secret', 'Please Enter Correct Email'],
    ['a good e-mail and no password', 'demo@example.com', '', 'Please Enter Password'],
    ['a password of spaces counts as entered', 'demo@example.com', '   ', undefined],
    ['both good', 'demo@example.com', 'secret', undefined],
  ])('%s', (_why, email, password, message) => {
    expect(loginCheck(email, password)).toBe(message);
  });
});
