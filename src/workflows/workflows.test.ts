import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { ServiceApi, type ApiResponse } from '../services/api';
import * as A from '../state/actions';
import type { ResponseField } from '../state/reducer';
import { createRunningStore } from '../shell/appStore';
import { SOME_ERROR } from '../util/messages';
import { validateResponse } from './validateResponse';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
// Real timers come back here for the tests that switch to fake ones in their own body; without
// this the fake clock would carry over into the next test.
afterEach(() => {
  removeFakes();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The action types that passed through the store, read from the action logger. */
const dispatched = () => fakes.log.lines.filter((l) => l.label === 'action').map((l) => l.value);

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs inside the `Promise` constructor, so `resolve` is already assigned when the function
 * returns, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits until the promise steps already queued, and those they queue in turn, have run. It needs
 * the real `setImmediate`, so tests that fake the clock and also flush must leave that one out
 * with `doNotFake`.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('validateResponse', () => {
  beforeEach(() => jest.useFakeTimers());

  // The verdict rests on the body and its error flag, not on the status code: a 500 whose `error`
  // is 0 passes. False, 0 and the empty text all count as no flag.
  it.each<[string, ApiResponse | undefined, boolean]>([
    ['no envelope', undefined, false],
    ['null body', { data: null, statusCode: 200 }, false],
    ['false body', { data: false, statusCode: 200 }, false],
    ['empty text body', { data: '', statusCode: 200 }, false],
    ['error false', { data: { error: false, message: 'm' }, statusCode: 200 }, true],
    ['error zero', { data: { error: 0 }, statusCode: 500 }, true],
    ['error empty text', { data: { error: '' }, statusCode: 200 }, true],
    [
      '422 without error flag',
      { data: { message: 'The given data was invalid.' }, statusCode: 422 },
      true,
    ],
    ['a list body', { data: [{ b_name: 'X' }], statusCode: 200 }, true],
  ])('%s → %p, nothing shown', (_why, result, passes) => {
    expect(validateResponse(result, false)).toBe(passes);
    // Goes well past the 100 ms alert delay, so an alert that was merely scheduled would have
    // shown by now.
    jest.advanceTimersByTime(1000);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('fails at once on an error body and alerts its message 100 ms later', () => {
    expect(
      validateResponse({ data: { error: true, message: 'Unauthenticated.' }, statusCode: 401 }),
    ).toBe(false);
    // The two steps pin the delay from both sides: nothing at 99 ms, the message at 100 ms.
    jest.advanceTimersByTime(99);
    expect(fakes.alerts.messages).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fakes.alerts.messages).toEqual(['Unauthenticated.']);
  });

  // Bodies as a fuzzer or a broken backend sends them: the check never throws, and only a text
  // is ever shown.
  const deep = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));
  // Turning a list 10,000 deep into text recurses once per level and can exhaust the stack, and an
  // object whose `toString` is 1 throws when converted. Both are therefore replaced by the general
  // text without being converted.
  it.each<[string, unknown, boolean, string[]]>([
    [
      'a message whose toString is not a function',
      JSON.parse('{"error":true,"message":{"toString":1}}'),
      false,
      [SOME_ERROR],
    ],
    [
      'a message that is a list 10,000 deep',
      { error: true, message: deep(10_000) },
      false,
      [SOME_ERROR],
    ],
    ['a message that is a number', { error: true, message: 42 }, false, [SOME_ERROR]],
    ['an empty message', { error: 'yes', message: '' }, false, [SOME_ERROR]],
    ['no message', { error: 1 }, false, [SOME_ERROR]],
    ['a body that is a list 10,000 deep', deep(10_000), true, []],
    [
      'an error flag that is a list 10,000 deep',
      { error: deep(10_000), message: 'm' },
      false,
      ['m'],
    ],
  ])('%s: no throw', (_why, data, passes, shown) => {
    // Declared outside the closure so the verdict can be checked after the no-throw check.
    let passed: boolean | undefined;
    expect(() => {
      passed = validateResponse({ data, statusCode: 500 });
    }).not.toThrow();
    expect(passed).toBe(passes);
    // The alert is raised in a timer callback, so an error there would surface while the clock
    // advances and not in the call above.
    expect(() => jest.advanceTimersByTime(100)).not.toThrow();
    expect(fakes.alerts.messages).toEqual(shown);
  });

  it('alerts the message of a passing answer only when asked to', () => {
    expect(validateResponse({ data: { message: 'Saved' }, statusCode: 200 }, true)).toBe(true);
    jest.advanceTimersByTime(100);
    expect(fakes.alerts.messages).toEqual(['Saved']);
  });
});

describe('workflows', () => {
  it('STARTED, then SUCCESS with the envelope for a passing answer', async () => {
    const envelope = { data: { store: [] }, statusCode: 200 };
    jest.spyOn(ServiceApi, 'getCaseList').mockResolvedValue(envelope);
    const store = createRunningStore();
    store.dispatch(A.getCaseListRequest());
    // Read without waiting: the workflow runs up to its wait for the answer within `dispatch`, so
    // STARTED has already reached the state.
    expect(store.getState().app).toMatchObject({ loading: true, getCaseListData: undefined });
    await flush();
    // `toBe` asks for the same object, so the state must hold the envelope itself and not a copy.
    expect(store.getState().app.getCaseListData).toBe(envelope);
    expect(dispatched()).toEqual(['CASELIST_REQUEST', 'CASELIST_STARTED', 'CASELIST_SUCCESS']);
  });

  it('hands the request body to the operation', async () => {
    const spy = jest
      .spyOn(ServiceApi, 'updateFCM')
      .mockResolvedValue({ data: {}, statusCode: 200 });
    const store = createRunningStore();
    const form = new FormData();
    form.append('fcm_token', 'x');
    store.dispatch(A.updateFCMRequest(form));
    await flush();
    expect(spy).toHaveBeenCalledWith(form);
  });

  // The first two rows fail the answer check and the third goes through the workflow's `catch`.
  // None of them carries an error flag, so no alert is scheduled.
  it.each<[string, () => Promise<ApiResponse | undefined>]>([
    ['nothing returned', async () => undefined],
    ['a null body', async () => ({ data: null, statusCode: 200 })],
    [
      'an error raised by the call',
      async () => {
        throw new Error('boom');
      },
    ],
  ])('%s ends in FAILURE without an alert', async (_why, answer) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    jest.spyOn(ServiceApi, 'profile').mockImplementation(answer);
    const store = createRunningStore();
    store.dispatch(A.profileRequest());
    await flush();
    jest.advanceTimersByTime(1000);
    expect(dispatched()).toEqual(['PROFILE_REQUEST', 'PROFILE_STARTED', 'PROFILE_FAILURE']);
    expect(store.getState().app.loading).toBe(false);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('logs an error raised inside a workflow at error level', async () => {
    jest.spyOn(ServiceApi, 'profile').mockRejectedValue(new Error('boom'));
    createRunningStore().dispatch(A.profileRequest());
    await flush();
    // The label is the name the workflow builds from its operation's stem, and the value is the
    // message of the error, not the error object. Other lines are in the log too, so this looks
    // for one entry among them.
    expect(fakes.log.lines).toContainEqual({
      level: 'error',
      label: 'onProfileRequest',
      value: 'boom',
    });
  });

  it('dispatches FAILURE before the server message is alerted', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    jest.spyOn(ServiceApi, 'markAttendance').mockResolvedValue({
      data: { error: true, message: 'Token expired' },
      statusCode: 401,
    });
    const store = createRunningStore();
    store.dispatch(A.markAttendanceRequest());
    await flush();
    expect(dispatched()).toContain('MARKATTENDANCE_FAILURE');
    // The check schedules the alert and returns false, and the workflow then puts FAILURE without
    // waiting. After the flush the action is there while the fake clock has not moved, so the
    // alert is still pending.
    expect(fakes.alerts.messages).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(fakes.alerts.messages).toEqual(['Token expired']);
  });

  // The second request cancels the first workflow while it waits for its answer. The late error
  // then reaches no check, so there is neither a LOGIN_FAILURE nor an alert, and the second
  // envelope stays in the state.
  it('latest wins: the first of two sign-ins is dropped, its error never shown', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const first = deferred<ApiResponse>();
    const second = deferred<ApiResponse>();
    jest
      .spyOn(ServiceApi, 'login')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const store = createRunningStore();
    store.dispatch(A.loginRequest(new FormData()));
    store.dispatch(A.loginRequest(new FormData()));
    const ok = { data: { token: 't', user: { name: 'N', email: 'e' } }, statusCode: 200 };
    second.resolve(ok);
    first.resolve({ data: { error: true, message: 'first failed' }, statusCode: 401 });
    await flush();
    jest.advanceTimersByTime(1000);
    expect(dispatched()).toEqual([
      'LOGIN_REQUEST',
      'LOGIN_STARTED',
      'LOGIN_REQUEST',
      'LOGIN_STARTED',
      'LOGIN_SUCCESS',
    ]);
    expect(store.getState().app.loginData).toBe(ok);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it('different types run side by side, each to its own end', async () => {
    const cases = deferred<ApiResponse>();
    const attendance = deferred<ApiResponse>();
    jest.spyOn(ServiceApi, 'getCaseList').mockReturnValue(cases.promise);
    jest.spyOn(ServiceApi, 'getAttendanceList').mockReturnValue(attendance.promise);
    const store = createRunningStore();
    const seen: string[] = [];
    // Pushes a name on each store change for whichever field is set at that moment. The exact list
    // expected below thus also needs the attendance field to be unset again once the case answer
    // has landed.
    store.subscribe(() => {
      const { getCaseListData, getAttendanceListData } = store.getState().app;
      if (getCaseListData) seen.push('cases');
      if (getAttendanceListData) seen.push('attendance');
    });
    store.dispatch(A.getCaseListRequest());
    store.dispatch(A.getAttendanceListRequest());
    attendance.resolve({ data: { attendance: [] }, statusCode: 200 });
    // Lets the attendance workflow finish before the case answer exists, so the answers end in the
    // reverse order of their requests.
    await flush();
    cases.resolve({ data: { store: [] }, statusCode: 200 });
    await flush();
    expect(seen).toEqual(['attendance', 'cases']);
    expect(dispatched().filter((t) => String(t).endsWith('_SUCCESS'))).toEqual([
      'ATTENDANCELIST_SUCCESS',
      'CASELIST_SUCCESS',
    ]);
  });
});

// Runs each request through the store with a passing answer and with none, to show that it reaches
// its own operation, action types and state field.
describe('the eleven bindings', () => {
  // A class's static side also has the key `prototype`, which is no operation and cannot be spied
  // on as one.
  type OperationName = Exclude<keyof typeof ServiceApi, 'prototype'>;
  const NAMES: OperationName[] = [
    'login',
    'addCase',
    'getJobIDList',
    'getCaseList',
    'markAttendance',
    'getAttendanceList',
    'profile',
    'getBrandList',
    'getJobTypeList',
    'logout',
    'updateFCM',
  ];

  // Each row: the request, its operation, the field of its answer, and whether a form goes.
  const BINDINGS: [string, (form: FormData) => A.Action, OperationName, ResponseField, boolean][] =
    [
      ['LOGIN', (form) => A.loginRequest(form), 'login', 'loginData', true],
      ['ADDCASE', (form) => A.addCaseRequest(form), 'addCase', 'addFileData', true],
      ['JOBIDLIST', () => A.getJobIDListRequest(), 'getJobIDList', 'getJobListData', false],
      ['CASELIST', () => A.getCaseListRequest(), 'getCaseList', 'getCaseListData', false],
      [
        'MARKATTENDANCE',
        () => A.markAttendanceRequest(),
        'markAttendance',
        'markAttendanceData',
        false,
      ],
      [
        'ATTENDANCELIST',
        () => A.getAttendanceListRequest(),
        'getAttendanceList',
        'getAttendanceListData',
        false,
      ],
      ['PROFILE', () => A.profileRequest(), 'profile', 'profileData', false],
      ['BRANDLIST', () => A.getBrandListRequest(), 'getBrandList', 'getBrandListData', false],
      [
        'JOBTYPELIST',
        () => A.getJobTypeListRequest(),
        'getJobTypeList',
        'getJobTypeListData',
        false,
      ],
      ['LOGOUT', () => A.logoutRequest(), 'logout', 'logoutData', false],
      ['UPDATEFCM', (form) => A.updateFCMRequest(form), 'updateFCM', 'updateFCMTokenData', true],
    ];

  /** Every service operation stood in for; the answer of `name` is `answer`, the others never come. */
  function standIns(name: OperationName, answer: ApiResponse | undefined) {
    // Gives the spies by operation name so a test can count the calls of each. A promise that
    // never settles keeps a wrongly started workflow from ending, and `restoreAllMocks` puts the
    // real operations back after the test.
    return Object.fromEntries(
      NAMES.map((n) => [
        n,
        jest
          .spyOn(ServiceApi, n)
          .mockImplementation(() =>
            n === name ? Promise.resolve(answer) : new Promise<never>(() => undefined),
          ),
      ]),
    );
  }

  it('covers every service operation once', () => {
    // `sort` works in place, so `NAMES` is copied first to keep its order.
    expect(BINDINGS.map(([, , name]) => name).sort()).toEqual([...NAMES].sort());
  });

  describe.each(BINDINGS)('%s_REQUEST', (word, request, name, field, withForm) => {
    it.each([
      [
        'a passing answer: SUCCESS with the envelope',
        'SUCCESS',
        { data: { ok: 1 }, statusCode: 200 },
      ],
      ['no answer: FAILURE', 'FAILURE', undefined],
    ] as const)('%s', async (_why, outcome, answer) => {
      const calls = standIns(name, answer);
      const store = createRunningStore();
      const form = new FormData();
      form.append('field', word);
      // The form is offered to each row's request function; the rows marked false ignore it.
      store.dispatch(request(form));
      await flush();

      expect(dispatched()).toEqual([`${word}_REQUEST`, `${word}_STARTED`, `${word}_${outcome}`]);
      // Only its own operation runs, handed the form when one goes and nothing otherwise.
      NAMES.forEach((n) => expect(calls[n]).toHaveBeenCalledTimes(n === name ? 1 : 0));
      // The argument list itself is compared, so an operation without a form must be called with
      // no argument at all; an explicit undefined would make the list one long and fail.
      expect(calls[name].mock.calls[0]).toStrictEqual(withForm ? [form] : []);
      const app = store.getState().app;
      expect(app.loading).toBe(false);
      // Covers both outcomes: the envelope itself after SUCCESS, and undefined after FAILURE,
      // where `answer` is undefined.
      expect(app[field]).toBe(answer);
    });
  });
});
