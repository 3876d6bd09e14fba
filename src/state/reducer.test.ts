/*
 * Checks how the app slice changes as an operation goes from REQUEST through STARTED to SUCCESS or
 * FAILURE, with the same tests run for each row of one table. They start from a slice with its
 * fields filled, so a value that should have been cleared shows up. The connectivity report and
 * the general reducer builder are checked apart from the table.
 */
import type { ApiResponse } from '../services/api';
import { createAction } from './actions';
import { initialOutbox } from './outbox';
import { createReducer, initialState, reducer, type AppSlice, type RootState } from './reducer';

/**
 * Written out by hand instead of being taken from the operations table, so a field renamed there
 * does not silently change what is expected here.
 */
const OPERATIONS: [string, keyof AppSlice][] = [
  ['LOGIN', 'loginData'],
  ['ADDCASE', 'addFileData'],
  ['JOBIDLIST', 'getJobListData'],
  ['CASELIST', 'getCaseListData'],
  ['MARKATTENDANCE', 'markAttendanceData'],
  ['ATTENDANCELIST', 'getAttendanceListData'],
  ['PROFILE', 'profileData'],
  ['BRANDLIST', 'getBrandListData'],
  ['JOBTYPELIST', 'getJobTypeListData'],
  ['LOGOUT', 'logoutData'],
  ['UPDATEFCM', 'updateFCMTokenData'],
];

/**
 * The number tells the answers apart: in the full slice LOGIN holds 0 and UPDATEFCM holds 10, so
 * an answer in the wrong field is noticed.
 */
const envelope = (n: number): ApiResponse => ({ data: { n }, statusCode: 200 });

// A slice in which every answer field and the connectivity flag hold something.
const full: RootState = {
  outbox: initialOutbox,
  app: {
    loading: true,
    ...Object.fromEntries(OPERATIONS.map(([, field], i) => [field, envelope(i)])),
    netInfoData: true,
  },
};

/** The set fields of a slice, so absent and empty read alike. */
function setFields(app: AppSlice): Record<string, unknown> {
  // False is dropped as well as undefined, so a resting `loading` does not count as set; tests
  // that care about it check it separately.
  return Object.fromEntries(Object.entries(app).filter(([, v]) => v !== undefined && v !== false));
}

describe('reducer', () => {
  it('starts with loading false and every field empty', () => {
    const state = reducer(undefined, createAction('@@INIT'));
    expect(state).toBe(initialState);
    expect(setFields(state.app)).toEqual({});
  });

  it('returns the very same state for a type without a handler, REQUESTs included', () => {
    // A REQUEST leaves the state alone; loading turns on at STARTED. The check is for the same
    // object, so even an equal copy would fail.
    const types = ['UNKNOWN', ...OPERATIONS.map(([op]) => `${op}_REQUEST`)];
    types.forEach((type) =>
      expect(reducer(full, createAction(type, { requestBody: 1 }))).toBe(full),
    );
  });

  describe.each(OPERATIONS)('%s', (op, field) => {
    it('STARTED merges: the field empties, loading turns on, the rest stays', () => {
      const next = reducer(full, createAction(`${op}_STARTED`));
      // toEqual reads an undefined field as absent, so either way of emptying it passes.
      expect(next.app).toEqual({ ...full.app, [field]: undefined, loading: true });
      expect(full.app[field]).toEqual(expect.anything()); // input left untouched
    });

    it('SUCCESS replaces the slice with that answer alone', () => {
      const response = envelope(99);
      const next = reducer(full, createAction(`${op}_SUCCESS`, { response }));
      // The other ten answers and the connectivity flag must be gone, not just the old answer of
      // this operation.
      expect(setFields(next.app)).toEqual({ [field]: response });
      expect(next.app[field]).toBe(response);
      expect(next.app.loading).toBe(false);
    });

    it('FAILURE replaces the slice with nothing set', () => {
      const next = reducer(full, createAction(`${op}_FAILURE`));
      expect(setFields(next.app)).toEqual({});
      expect(next.app.loading).toBe(false);
    });
  });

  it.each([[true], [false]])(
    'a connectivity report %p replaces the slice with the flag alone',
    (flag) => {
      const next = reducer(full, createAction('SETCONNECTIONINFO_REQUEST', { requestBody: flag }));
      // Read directly, because setFields would drop a flag of false.
      expect(next.app.netInfoData).toBe(flag);
      expect(next.app.loading).toBe(false);
      expect(Object.entries(next.app).filter(([k, v]) => k !== 'netInfoData' && v)).toEqual([]);
    },
  );

  it('a second STARTED of one operation changes no field value', () => {
    const once = reducer(full, createAction('LOGIN_STARTED'));
    const twice = reducer(once, createAction('LOGIN_STARTED'));
    // Compared field by field, so the second STARTED may still build a new slice object.
    (Object.keys(once.app) as (keyof AppSlice)[]).forEach((k) =>
      expect(twice.app[k]).toBe(once.app[k]),
    );
  });
});

describe('createReducer', () => {
  it('uses the initial state when none is given and hands state and action to the handler', () => {
    const handler = jest.fn((s: number, a: { type: string }) => s + a.type.length);
    const r = createReducer(10, { AB: handler });
    // 10 plus the two letters of "AB" gives 12, which shows that both the initial state and the
    // action reached the handler.
    expect(r(undefined, { type: 'AB' })).toBe(12);
    expect(r(undefined, { type: 'other' })).toBe(10);
    // A key inherited from Object.prototype is not a handler.
    expect(r(5, { type: 'toString' })).toBe(5);
  });
});
