/*
 * Keeps the operations' last answers, a loading flag and the connectivity flag in one `app` slice.
 * An action's type picks its handler from a table made by crossing the operation words with three
 * handler makers. STARTED keeps the other fields, while SUCCESS, FAILURE and the connectivity
 * report build the slice anew, so one answer displaces those before it. Code that needs an answer
 * must therefore take it before the next such action. Handlers leave the state they get untouched
 * and return a new one with a frozen slice.
 */
import type { ApiResponse } from '../services/records';
import { SETCONNECTIONINFO_REQUEST, type ActionRecord } from './actions';
import { OPERATION_WORDS, operations, perOperation } from './operations';

export interface AppSlice {
  /**
   * True from a STARTED until the next SUCCESS, FAILURE or connectivity report, whichever
   * operation that belongs to.
   */
  loading: boolean;
  loginData?: ApiResponse;
  addFileData?: ApiResponse;
  getJobListData?: ApiResponse;
  getCaseListData?: ApiResponse;
  markAttendanceData?: ApiResponse;
  getAttendanceListData?: ApiResponse;
  profileData?: ApiResponse;
  getBrandListData?: ApiResponse;
  getJobTypeListData?: ApiResponse;
  logoutData?: ApiResponse;
  /**
   * Null is a report that could not tell; undefined means no report is held, which is also the
   * case after any SUCCESS or FAILURE.
   */
  netInfoData?: boolean | null;
  updateFCMTokenData?: ApiResponse;
}

export interface RootState {
  app: AppSlice;
}

/**
 * The fields that hold an answer. Because the handler makers accept only these, an operation whose
 * `field` is not in the slice does not compile.
 */
export type ResponseField = Exclude<keyof AppSlice, 'loading' | 'netInfoData'>;

export type Handler<S> = (state: S, action: ActionRecord) => S;

export function createReducer<S>(initial: S, handlers: Readonly<Record<string, Handler<S>>>) {
  return (state: S | undefined, action: ActionRecord): S => {
    // Redux passes undefined on its first call when the store gets no preloaded state.
    const current = state === undefined ? initial : state;
    // Only own keys count; a plain lookup of 'toString' would find the function inherited from
    // Object.prototype and run it as a handler.
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    // Without a handler the same reference goes back, so comparisons by reference see no change.
    return handler ? handler(current, action) : current;
  };
}

/**
 * Frozen at both levels, because Object.freeze does not reach into nested objects.
 */
export const initialState: RootState = Object.freeze({
  app: Object.freeze({
    loading: false,
    loginData: undefined,
    addFileData: undefined,
    getJobListData: undefined,
    getCaseListData: undefined,
    markAttendanceData: undefined,
    getAttendanceListData: undefined,
    profileData: undefined,
    getBrandListData: undefined,
    getJobTypeListData: undefined,
    logoutData: undefined,
    netInfoData: undefined,
    updateFCMTokenData: undefined,
  }),
});

// Merge: the named field empties, loading turns on, everything else stays.
const startedOf =
  (field: ResponseField): Handler<RootState> =>
  (state) => ({ app: Object.freeze({ ...state.app, [field]: undefined, loading: true }) });

// Replace: the slice holds only the answer.
const successOf =
  (field: ResponseField): Handler<RootState> =>
  (_state, action) => ({ app: Object.freeze({ [field]: action.response, loading: false }) });

/**
 * The action is not read, so nothing it carries about the failure enters the state.
 */
const failureOf =
  (field: ResponseField): Handler<RootState> =>
  () => ({ app: Object.freeze({ [field]: undefined, loading: false }) });

/**
 * For LOGIN the field is `loginData`, so its success handler gives `{ app: { loginData: response,
 * loading: false } }`.
 */
const byOperation = perOperation((word) => {
  const { field } = operations[word];
  return { started: startedOf(field), success: successOf(field), failure: failureOf(field) };
});

/**
 * These exports only name the functions that the handler table below also holds. The table is
 * filled from the operation words, so an operation is handled even without such a block.
 */
export const {
  started: onLoginStarted,
  success: onLoginSuccess,
  failure: onLoginFailure,
} = byOperation.LOGIN;
export const {
  started: onAddCaseStarted,
  success: onAddCaseSuccess,
  failure: onAddCaseFailure,
} = byOperation.ADDCASE;
export const {
  started: onGetJobIDListStarted,
  success: onGetJobIDListSuccess,
  failure: onGetJobIDListFailure,
} = byOperation.JOBIDLIST;
export const {
  started: onGetCaseListStarted,
  success: onGetCaseListSuccess,
  failure: onGetCaseListFailure,
} = byOperation.CASELIST;
export const {
  started: onMarkAttendanceStarted,
  success: onMarkAttendanceSuccess,
  failure: onMarkAttendanceFailure,
} = byOperation.MARKATTENDANCE;
export const {
  started: onGetAttendanceListStarted,
  success: onGetAttendanceListSuccess,
  failure: onGetAttendanceListFailure,
} = byOperation.ATTENDANCELIST;
export const {
  started: onProfileStarted,
  success: onProfileSuccess,
  failure: onProfileFailure,
} = byOperation.PROFILE;
export const {
  started: onGetBrandListStarted,
  success: onGetBrandListSuccess,
  failure: onGetBrandListFailure,
} = byOperation.BRANDLIST;
export const {
  started: onGetJobTypeListStarted,
  success: onGetJobTypeListSuccess,
  failure: onGetJobTypeListFailure,
} = byOperation.JOBTYPELIST;
export const {
  started: onLogoutStarted,
  success: onLogoutSuccess,
  failure: onLogoutFailure,
} = byOperation.LOGOUT;
export const {
  started: onUpdateFCMStarted,
  success: onUpdateFCMSuccess,
  failure: onUpdateFCMFailure,
} = byOperation.UPDATEFCM;

/** The connected flag of a connectivity report: true, false, or empty when undetermined. */
export const onSetConnectionStatus: Handler<RootState> = (_state, action) => {
  // The body is checked at run time: anything but a boolean or null is stored as undefined.
  const flag = action.requestBody;
  return {
    app: Object.freeze({
      netInfoData: typeof flag === 'boolean' || flag === null ? flag : undefined,
      loading: false,
    }),
  };
};

// 34 entries: STARTED, SUCCESS and FAILURE of each operation, and the connectivity report.
export const handlers: Readonly<Record<string, Handler<RootState>>> = Object.freeze({
  ...Object.fromEntries(
    OPERATION_WORDS.flatMap((word) => [
      [`${word}_STARTED`, byOperation[word].started],
      [`${word}_SUCCESS`, byOperation[word].success],
      [`${word}_FAILURE`, byOperation[word].failure],
    ]),
  ),
  [SETCONNECTIONINFO_REQUEST]: onSetConnectionStatus,
});

export const reducer = createReducer(initialState, handlers);
