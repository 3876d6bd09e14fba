/*
 * Checks what `createAction` refuses and how it copies, then the creators built on it. The
 * namespace import lets the tests find the type constants among the exports instead of listing
 * them again.
 */
import * as A from './actions';
import { createAction } from './actions';

describe('createAction', () => {
  it.each([[''], [undefined as unknown as string]])('refuses the empty type %p', (type) => {
    expect(() => createAction(type)).toThrow('Action Type must be truthy');
  });

  it('refuses a payload that carries a set type', () => {
    expect(() => createAction('X', { type: 'Y' })).toThrow(
      "Action payload cannot have a 'type' field - it would overwrite the Action's type",
    );
  });

  // An unset `type` in the payload does no harm, since the real type is spread last: `{ type: 0,
  // other: 1 }` becomes `{ type: 'X', other: 1 }`.
  it.each([[undefined], [null], [''], [0], [false]])(
    'accepts a payload whose type is %p (not set)',
    (type) => {
      expect(createAction('X', { type, other: 1 })).toEqual({ type: 'X', other: 1 });
    },
  );

  it('copies the payload into a new record', () => {
    const payload = { requestBody: 'b' };
    const action = createAction('X', payload);
    expect(action).toEqual({ type: 'X', requestBody: 'b' });
    expect(action).not.toBe(payload);
  });
});

describe('creators', () => {
  // The pattern wants capitals on both sides of one underscore, so camelCase creators drop out.
  const types = Object.entries(A).filter(
    ([name, value]) => /^[A-Z]+_[A-Z]+$/.test(name) && typeof value === 'string',
  );

  // Eleven operations with four phases make 44, and the connectivity request is the 45th. A new
  // operation raises the count by four.
  it('every type constant holds its own name, 45 in all', () => {
    types.forEach(([name, value]) => expect(value).toBe(name));
    expect(types).toHaveLength(45);
  });

  it('REQUEST creators carry the argument as requestBody, absent without one', () => {
    expect(A.loginRequest()).toEqual({ type: 'LOGIN_REQUEST' });
    // `toEqual` treats a key holding undefined as absent, so only `in` can prove that the key is
    // missing.
    expect('requestBody' in A.getCaseListRequest()).toBe(false);
    const form = new FormData();
    form.append('email', 'a');
    // The form must be the same object, not a copy.
    expect(A.loginRequest(form).requestBody).toBe(form);
    // Checked by the type check: a form goes only where the request carries one.
    // @ts-expect-error a plain object is not a multipart form
    expect(A.updateFCMRequest({ fcm_token: 'x' }).type).toBe('UPDATEFCM_REQUEST');
    // @ts-expect-error a GET request carries nothing
    expect(A.getCaseListRequest(form).type).toBe('CASELIST_REQUEST');
  });

  it('SUCCESS creators carry the envelope; STARTED and FAILURE carry the type alone', () => {
    const envelope = { data: {}, statusCode: 200 };
    expect(A.profileSuccess(envelope)).toEqual({ type: 'PROFILE_SUCCESS', response: envelope });
    expect(A.profileStarted()).toEqual({ type: 'PROFILE_STARTED' });
    expect(A.profileFailure()).toEqual({ type: 'PROFILE_FAILURE' });
  });

  it('the connectivity creator carries the flag', () => {
    expect(A.setConnectionRequest(false)).toEqual({
      type: 'SETCONNECTIONINFO_REQUEST',
      requestBody: false,
    });
  });
});
