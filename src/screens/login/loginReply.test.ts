/*
 * Checks how a login answer is sorted into refused, signed in or failed, and which e-mail, if any,
 * an answer signs in. The status is looked at first: 422 is a refusal whatever the body holds, and
 * any other status is judged by its token and user.
 */
import { readLoginReply, signedInEmail, type LoginReply } from './loginReply';

const user = { name: 'Demo Technician', email: 'demo@example.com' };

describe('readLoginReply', () => {
  // Each row gives status, body and expected result. A sign-in puts the token beside the name and
  // e-mail in one flat user, as in { token: 't1', name, email }. A failure always has a message,
  // the reply's own or the general one, while a refusal may have none. Bodies of the wrong shape,
  // such as a list or a text, must be sorted too and not throw.
  it.each<[string, number, unknown, LoginReply]>([
    [
      '422 with message and errors: the message only',
      422,
      { message: 'Wrong password', errors: ['first', 'second'] },
      { kind: 'refused', message: 'Wrong password' },
    ],
    [
      '422 with an empty message: the first error',
      422,
      { message: '', errors: ['first', 'second'] },
      { kind: 'refused', message: 'first' },
    ],
    ['422 with neither: nothing to show', 422, { errors: [] }, { kind: 'refused' }],
    ['422 whose errors is not a list', 422, { errors: 'x' }, { kind: 'refused' }],
    ['422 whose body is not an object', 422, ['x'], { kind: 'refused' }],
    ['422 with a token is still a refusal', 422, { token: 't', user }, { kind: 'refused' }],
    [
      '200 with token and user',
      200,
      { token: 't1', user },
      { kind: 'signedIn', user: { token: 't1', ...user } },
    ],
    [
      'another status with token and user signs in too',
      201,
      { token: 't2', user },
      { kind: 'signedIn', user: { token: 't2', ...user } },
    ],
    [
      'an empty name is still a name',
      200,
      { token: 't', user: { name: '', email: 'a@b.co' } },
      { kind: 'signedIn', user: { token: 't', name: '', email: 'a@b.co' } },
    ],
    [
      'no token: its message',
      500,
      { message: 'Server down', user },
      { kind: 'failed', message: 'Server down' },
    ],
    ['an empty token', 200, { token: '', user }, { kind: 'failed', message: 'Some Error Occured' }],
    ['a numeric token', 200, { token: 5, user }, { kind: 'failed', message: 'Some Error Occured' }],
    ['no user', 200, { token: 't' }, { kind: 'failed', message: 'Some Error Occured' }],
    [
      'a user without e-mail',
      200,
      { token: 't', user: { name: 'x' } },
      { kind: 'failed', message: 'Some Error Occured' },
    ],
    ['a body that is a text', 200, 'ok', { kind: 'failed', message: 'Some Error Occured' }],
    // Stored, it would break every later call, or smuggle a header into each one.
    [
      'a token that is not a safe header value: a failed sign-in with its message',
      200,
      { token: 'abc\r\nX-Evil: 1', user, message: 'Welcome' },
      { kind: 'failed', message: 'Welcome' },
    ],
    [
      'a token with a space',
      200,
      { token: 'abc def', user },
      { kind: 'failed', message: 'Some Error Occured' },
    ],
  ])('%s', (_why, statusCode, data, expected) => {
    // toEqual treats a message that is undefined like one that is absent, so both forms match {
    // kind: 'refused' }.
    expect(readLoginReply({ statusCode, data })).toEqual(expected);
  });
});

describe('signedInEmail', () => {
  // Only a full sign-in gives an e-mail; the login screen relies on this to decide whether its
  // busy overlay stays. No answer at all is valid input, as before the first request.
  it.each<[string, { statusCode: number; data: unknown } | undefined, string | undefined]>([
    ['a sign-in', { statusCode: 200, data: { token: 't', user } }, 'demo@example.com'],
    ['a refusal', { statusCode: 422, data: { message: 'Wrong password' } }, undefined],
    ['an answer without a user', { statusCode: 200, data: {} }, undefined],
    ['no answer', undefined, undefined],
  ])('%s', (_what, answer, email) => {
    expect(signedInEmail(answer)).toBe(email);
  });
});
