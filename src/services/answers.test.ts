/*
 * Feeds hand-made bodies to the readers of server answers and compares the typed values they give.
 * A body of the wrong outer shape gives undefined, while an unusable part inside a good body is
 * left out or, in a case list, stands as an empty record. Since toEqual treats a key set to
 * undefined as absent, an expected {} also matches a result whose fields are all undefined.
 */
import {
  readAttendanceList,
  readBrandList,
  readCaseList,
  readJobIdList,
  readMarkReply,
  readProfile,
  readSignInReply,
} from './answers';

const user = { name: 'Demo Technician', email: 'demo@example.com' };

describe('readSignInReply', () => {
  // A record gives a reply object even when nothing in it is usable: an empty message with errors
  // 'x' gives three undefined fields, equal to {} here. The user is all or nothing, so a name of 1
  // drops a good token and e-mail too.
  it.each<[string, unknown, ReturnType<typeof readSignInReply>]>([
    ['a body that is not a record', ['x'], undefined],
    ['the value for nothing', null, undefined],
    [
      'message and first error, texts only',
      { message: 'No', errors: ['first', 'second'] },
      { message: 'No', firstError: 'first' },
    ],
    ['a first error that is not text', { errors: [5, 'second'] }, {}],
    ['an empty message', { message: '', errors: 'x' }, {}],
    ['token and user', { token: 't-1|Ab.c/+=', user }, { user: { token: 't-1|Ab.c/+=', ...user } }],
    ['a user whose name is not text', { token: 't', user: { name: 1, email: 'e' } }, {}],
    ['a user that is a list', { token: 't', user: [user] }, {}],
  ])('%s', (_why, body, expected) => {
    expect(readSignInReply(body)).toEqual(expected);
  });

  // The token goes out as "Authorization: Bearer …" on every call: one that cannot travel as a
  // header value would break every call after sign-in, or carry a second header.
  it.each([
    ['a line break', 'abc\r\nX-Other: 1'],
    ['a space', 'abc def'],
    ['a tab', 'abc\tdef'],
    ['a letter outside ASCII', 'abcé'],
    ['a control character', 'abc\u0000'],
    ['the empty text', ''],
  ])('a token with %s signs nobody in', (_why, token) => {
    // The user and message are good in each row, so the token alone removes the user, and the
    // message still reaches the screen.
    expect(readSignInReply({ token, user, message: 'm' })).toEqual({ message: 'm' });
  });
});

describe('readCaseList', () => {
  it.each<[string, unknown, unknown]>([
    ['a list in order', { store: [{ id: 1 }, { id: '2' }] }, [{ id: 1 }, { id: '2' }]],
    ['an empty list', { store: [] }, []],
    ['entries that are not records stand as empty ones', { store: [null, [1], 5] }, [{}, {}, {}]],
    ['no store', {}, undefined],
    ['a store that is not a list', { store: { id: 1 } }, undefined],
    ['a body that is a list', [{ id: 1 }], undefined],
  ])('%s', (_why, body, expected) => {
    expect(readCaseList(body)).toEqual(expected);
  });

  // Identity is checked, not equality: a field of an unexpected kind, such as charges here, passes
  // through unread and uncopied.
  it('hands each record on as received', () => {
    const record = { id: 9, charges: { odd: true } };
    expect(readCaseList({ store: [record] })?.[0]).toBe(record);
  });

  // The reader remembers lists by the body object, not by its contents. An equal body built anew
  // therefore gets an equal but separate list.
  it('reads one body once: every reader of that answer gets the same list', () => {
    const body = { store: [{ id: 1 }, null] };
    const first = readCaseList(body);
    expect(readCaseList(body)).toBe(first);
    const again = readCaseList({ store: [{ id: 1 }, null] });
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });
});

describe('readAttendanceList', () => {
  const present = { logged_in: '2026-12-23 09:00:00', logged_out: null };
  // Unlike in a case list, entries that are not records vanish: of null, 'x', a list and a record,
  // one entry remains.
  it.each<[unknown, unknown]>([
    [{ attendance: [present] }, [present]],
    [{ attendance: [] }, []],
    [{ attendance: [null, 'x', [present], present] }, [present]],
    [{ attendance: 'none' }, undefined],
    [{}, undefined],
    [[present], undefined],
    [null, undefined],
  ])('%j gives %j', (body, records) => {
    expect(readAttendanceList(body)).toEqual(records);
  });
});

describe('readBrandList', () => {
  // Each brand is built anew from its name alone, which is why the id of 'B' is gone from the
  // result.
  it.each<[string, unknown, unknown]>([
    [
      'names in order',
      [{ b_name: 'A' }, { b_name: 'B', id: 2 }],
      [{ b_name: 'A' }, { b_name: 'B' }],
    ],
    ['a numeric name as text', [{ b_name: 7 }], [{ b_name: '7' }]],
    ['entries without a usable name are left out', [{}, null, { b_name: {} }, 'A'], []],
    ['a body that is not a list', { data: [{ b_name: 'A' }] }, undefined],
  ])('%s', (_why, body, expected) => {
    expect(readBrandList(body)).toEqual(expected);
  });
});

describe('readJobIdList', () => {
  const job = {
    job_type: 'Repair',
    case: 'J-1',
    customerData: { customer_name: 'Ann', customer_mobile: 98765, customer_address: {} },
  };

  it('reads the jobs of each brand, numbers as texts, unusable parts left out', () => {
    const list = readJobIdList({
      data: { Acme: [job, { job_type: 'Fit' }, null, { job_type: 3, case: 4 }], Other: 'none' },
    });
    // The list has no prototype, so it is spread into an ordinary object to compare. 'Fit' has no
    // case and null is no record, so both go; Other is no list, so its key goes too.
    expect(list && { ...list }).toEqual({
      Acme: [
        {
          job_type: 'Repair',
          case: 'J-1',
          customerData: { customer_name: 'Ann', customer_mobile: '98765' },
        },
        { job_type: '3', case: '4' },
      ],
    });
  });

  it('a brand named like a built-in is only a key', () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype
    // instead. The in operator also looks along the prototype chain, so it would find toString on
    // an ordinary object.
    const list = readJobIdList(JSON.parse('{"data":{"__proto__":[{"job_type":"T","case":"C"}]}}'));
    expect(Object.keys(list ?? {})).toEqual(['__proto__']);
    expect(list && 'toString' in list).toBe(false);
  });

  // Each row is a list of arguments, so the outer brackets are stripped: [[job]] hands the reader
  // [job], a list as body.
  it.each([[{ data: [] }], [{ data: null }], [{}], [[job]], ['data']])(
    '%j holds no list',
    (body) => {
      expect(readJobIdList(body)).toBeUndefined();
    },
  );
});

describe('readProfile', () => {
  // Numbers stay numbers here, while the job list turns them into texts. The date of birth takes
  // text only, so 19900412 reads as missing although a number would do for the mobile number.
  it.each<[string, unknown, unknown]>([
    [
      'texts and numbers kept',
      {
        employee_name: 'Ann',
        mobile_number: 98765,
        current_address: 'Road 1',
        date_of_birth: '1990-04-12',
      },
      {
        employee_name: 'Ann',
        mobile_number: 98765,
        current_address: 'Road 1',
        date_of_birth: '1990-04-12',
      },
    ],
    [
      'other kinds read as missing',
      {
        employee_name: { first: 'A' },
        mobile_number: [1],
        current_address: true,
        date_of_birth: 19900412,
      },
      {},
    ],
    ['a body that is a list', [{ employee_name: 'Ann' }], undefined],
  ])('%s', (_why, body, expected) => {
    expect(readProfile(body)).toEqual(expected);
  });
});

describe('readMarkReply', () => {
  it.each([
    [200, 'marked'],
    [201, 'markedAlready'],
    [409, 'markedAlready'],
    [500, 'markedAlready'],
  ])('status %i: %s', (statusCode, expected) => {
    // The body is empty in each row because the status alone decides, and even 201 does not count
    // as marking the day now.
    expect(readMarkReply({ statusCode, data: {} })).toBe(expected);
  });
});
