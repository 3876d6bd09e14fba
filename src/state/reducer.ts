/*
 * Turns each dispatched action into the next root state, which is a slice of backend answers
 * beside the outbox of kept cases. Factories build a started, a success and a failure handler per
 * operation word, and a frozen table files them under their action types. The root reducer looks
 * the action up in that table for the answers, gives the same action to the outbox reducer, and
 * joins the two results. An action that changes neither part gives back the same state object.
 */
import type { ApiResponse } from '../services/records';
import { SETCONNECTIONINFO_REQUEST, type ActionRecord } from './actions';
import { OPERATION_WORDS, operations, perOperation } from './operations';
import { initialOutbox, outboxReducer, type OutboxSlice } from './outbox';

/**
 * The answer fields are optional because a finished request rebuilds the slice with its own field
 * and loading alone. An answer must therefore be read before another operation ends, or it is
 * gone.
 */
export interface AppSlice {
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
  netInfoData?: boolean | null;
  updateFCMTokenData?: ApiResponse;
}

/** What the handlers of the operations read and write: the one slice of answers. */
export interface AppState {
  app: AppSlice;
}

export interface RootState extends AppState {
  /** The kept cases beside the answers: no answer replaces them. */
  outbox: OutboxSlice;
}

/**
 * Leaves out the two fields that hold no backend answer, so the handler factories cannot be
 * pointed at the loading flag or the connectivity flag.
 */
export type ResponseField = Exclude<keyof AppSlice, 'loading' | 'netInfoData'>;

export type Handler<S> = (state: S, action: ActionRecord) => S;

/**
 * Only undefined selects the initial state. A type without a handler returns the current object
 * itself, which lets the caller detect "no change" by reference.
 */
export function createReducer<S>(initial: S, handlers: Readonly<Record<string, Handler<S>>>) {
  return (state: S | undefined, action: ActionRecord): S => {
    const current = state === undefined ? initial : state;
    // The own-property check keeps a type such as "toString" from finding a function inherited
    // from Object.prototype and running it as a handler.
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(current, action) : current;
  };
}

/**
 * Object.freeze is shallow, so the inner slice is frozen separately from the root object.
 */
export const initialState: RootState = Object.freeze({
  outbox: initialOutbox,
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
  (field: ResponseField): Handler<AppState> =>
  (state) => ({ app: Object.freeze({ ...state.app, [field]: undefined, loading: true }) });

// Replace: the slice holds only the answer.
const successOf =
  (field: ResponseField): Handler<AppState> =>
  (_state, action) => ({ app: Object.freeze({ [field]: action.response, loading: false }) });

/**
 * Ignores the action, so the slice carries no reason for the failure. After a login answer, a
 * failed CASELIST leaves getCaseListData undefined and loading false, with loginData gone.
 */
const failureOf =
  (field: ResponseField): Handler<AppState> =>
  () => ({ app: Object.freeze({ [field]: undefined, loading: false }) });

/**
 * The field comes from the operations table, so the three handlers of a word write to the same
 * place. They are made once here, and both the exported names and the handler table refer to these
 * same functions.
 */
const byOperation = perOperation((word) => {
  const { field } = operations[word];
  return { started: startedOf(field), success: successOf(field), failure: failureOf(field) };
});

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
export const onSetConnectionStatus: Handler<AppState> = (_state, action) => {
  // Checked at run time: null is kept as null, while a value that is neither boolean nor null
  // becomes undefined. The report replaces the slice as an answer does.
  const flag = action.requestBody;
  return {
    app: Object.freeze({
      netInfoData: typeof flag === 'boolean' || flag === null ? flag : undefined,
      loading: false,
    }),
  };
};

// 34 entries: STARTED, SUCCESS and FAILURE of each operation, and the connectivity report.
export const handlers: Readonly<Record<string, Handler<AppState>>> = Object.freeze({
  ...Object.fromEntries(
    OPERATION_WORDS.flatMap((word) => [
      [`${word}_STARTED`, byOperation[word].started],
      [`${word}_SUCCESS`, byOperation[word].success],
      [`${word}_FAILURE`, byOperation[word].failure],
    ]),
  ),
  [SETCONNECTIONINFO_REQUEST]: onSetConnectionStatus,
});

/**
 * Its handlers return an object with app alone, so the root reducer takes only app from the result
 * and works out the outbox itself.
 */
const appReducer = createReducer<AppState>(initialState, handlers);

export function reducer(state: RootState | undefined, action: ActionRecord): RootState {
  const current = state ?? initialState;
  const { app } = appReducer(current, action);
  const outbox = outboxReducer(current.outbox, action);
  // A new root object is made only when one of the parts changed by reference, so code comparing
  // states by reference sees no change for an unrelated action.
  return app === current.app && outbox === current.outbox ? current : { app, outbox };
}
