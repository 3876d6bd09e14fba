/*
 * Defines the app's actions: their type strings, their shapes and the functions that make them. An
 * operation word such as `LOGIN` ties these together: the mapped types join it to a phase at
 * compile time, `creatorsOf` does the same at run time, and the named creators are taken from the
 * `creators` table. They all end in `createAction`. The constants are written out separately, so a
 * new operation needs its four constants and its named creators added here as well as its word.
 * Connectivity stands apart, with a single request and no later phases.
 */
import type { ApiResponse } from '../services/records';
import { isSet } from '../util/isSet';
import { perOperation, type OperationWord, type RequestBody } from './operations';

/** An action record as `createAction` makes it; the app's own are the closed union `Action`. */
export interface ActionRecord {
  readonly type: string;
  readonly requestBody?: unknown;
  readonly response?: ApiResponse;
  /**
   * Other fields are allowed but typed unknown, so a reader must narrow them before use.
   */
  readonly [extra: string]: unknown;
}

export type Payload = Readonly<Record<string, unknown>>;

/**
 * Returns a new record typed with the literal it was given, so `createAction('X')` has the type
 * `'X'` and not just string. The copy is shallow: a form in the payload is shared with the caller.
 */
export function createAction<T extends string, P extends Payload = Record<never, never>>(
  type: T,
  payload?: P,
): P & { readonly type: T } {
  // Stops an empty string, and an undefined that got past the type check through a cast.
  if (!type) throw new Error('Action Type must be truthy');
  // Only a set `type` is an error. Unset values such as null or an empty string pass and are
  // overwritten below, which works because `type` comes last in the returned record.
  if (payload && isSet(payload.type)) {
    throw new Error(
      "Action payload cannot have a 'type' field - it would overwrite the Action's type",
    );
  }
  // Not frozen: the workflow runner tags the actions it dispatches. Without a payload P is the
  // empty record, and spreading nothing adds no field.
  return { ...(payload as P), type };
}

// The catalogue of types, each holding its own name.
export const LOGIN_REQUEST = 'LOGIN_REQUEST';
export const LOGIN_STARTED = 'LOGIN_STARTED';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAILURE = 'LOGIN_FAILURE';
export const ADDCASE_REQUEST = 'ADDCASE_REQUEST';
export const ADDCASE_STARTED = 'ADDCASE_STARTED';
export const ADDCASE_SUCCESS = 'ADDCASE_SUCCESS';
export const ADDCASE_FAILURE = 'ADDCASE_FAILURE';
export const JOBIDLIST_REQUEST = 'JOBIDLIST_REQUEST';
export const JOBIDLIST_STARTED = 'JOBIDLIST_STARTED';
export const JOBIDLIST_SUCCESS = 'JOBIDLIST_SUCCESS';
export const JOBIDLIST_FAILURE = 'JOBIDLIST_FAILURE';
export const CASELIST_REQUEST = 'CASELIST_REQUEST';
export const CASELIST_STARTED = 'CASELIST_STARTED';
export const CASELIST_SUCCESS = 'CASELIST_SUCCESS';
export const CASELIST_FAILURE = 'CASELIST_FAILURE';
export const MARKATTENDANCE_REQUEST = 'MARKATTENDANCE_REQUEST';
export const MARKATTENDANCE_STARTED = 'MARKATTENDANCE_STARTED';
export const MARKATTENDANCE_SUCCESS = 'MARKATTENDANCE_SUCCESS';
export const MARKATTENDANCE_FAILURE = 'MARKATTENDANCE_FAILURE';
export const ATTENDANCELIST_REQUEST = 'ATTENDANCELIST_REQUEST';
export const ATTENDANCELIST_STARTED = 'ATTENDANCELIST_STARTED';
export const ATTENDANCELIST_SUCCESS = 'ATTENDANCELIST_SUCCESS';
export const ATTENDANCELIST_FAILURE = 'ATTENDANCELIST_FAILURE';
export const PROFILE_REQUEST = 'PROFILE_REQUEST';
export const PROFILE_STARTED = 'PROFILE_STARTED';
export const PROFILE_SUCCESS = 'PROFILE_SUCCESS';
export const PROFILE_FAILURE = 'PROFILE_FAILURE';
export const BRANDLIST_REQUEST = 'BRANDLIST_REQUEST';
export const BRANDLIST_STARTED = 'BRANDLIST_STARTED';
export const BRANDLIST_SUCCESS = 'BRANDLIST_SUCCESS';
export const BRANDLIST_FAILURE = 'BRANDLIST_FAILURE';
export const JOBTYPELIST_REQUEST = 'JOBTYPELIST_REQUEST';
export const JOBTYPELIST_STARTED = 'JOBTYPELIST_STARTED';
export const JOBTYPELIST_SUCCESS = 'JOBTYPELIST_SUCCESS';
export const JOBTYPELIST_FAILURE = 'JOBTYPELIST_FAILURE';
export const LOGOUT_REQUEST = 'LOGOUT_REQUEST';
export const LOGOUT_STARTED = 'LOGOUT_STARTED';
export const LOGOUT_SUCCESS = 'LOGOUT_SUCCESS';
export const LOGOUT_FAILURE = 'LOGOUT_FAILURE';
export const UPDATEFCM_REQUEST = 'UPDATEFCM_REQUEST';
export const UPDATEFCM_STARTED = 'UPDATEFCM_STARTED';
export const UPDATEFCM_SUCCESS = 'UPDATEFCM_SUCCESS';
export const UPDATEFCM_FAILURE = 'UPDATEFCM_FAILURE';
/**
 * Has no STARTED, SUCCESS or FAILURE beside it, and its action is made by `setConnectionRequest`,
 * not by `creatorsOf`.
 */
export const SETCONNECTIONINFO_REQUEST = 'SETCONNECTIONINFO_REQUEST';

type Phase = 'REQUEST' | 'STARTED' | 'SUCCESS' | 'FAILURE';

// Only a REQUEST carries a body, and only a SUCCESS an answer.
export type RequestAction<W extends OperationWord = OperationWord> = {
  /**
   * Mapping over the words and then indexing by them gives a union with one member per word. Each
   * type string therefore stays paired with its own body; a single object type over all words
   * would let one operation's type go with another's body.
   */
  [K in W]: { readonly type: `${K}_REQUEST`; readonly requestBody?: RequestBody<K> };
}[W];
export type StartedAction<W extends OperationWord = OperationWord> = {
  /**
   * An optional `never` lets code read `requestBody` on the whole `Action` union while forbidding
   * a value here.
   */
  [K in W]: { readonly type: `${K}_STARTED`; readonly requestBody?: never };
}[W];
export type SuccessAction<W extends OperationWord = OperationWord> = {
  [K in W]: {
    readonly type: `${K}_SUCCESS`;
    readonly requestBody?: never;
    /**
     * Required here, though optional in `ActionRecord`: once the type is narrowed to a SUCCESS,
     * the answer can be read without a check.
     */
    readonly response: ApiResponse;
  };
}[W];
export type FailureAction<W extends OperationWord = OperationWord> = {
  /**
   * No reason for the failure travels with the action; a reducer learns only which operation
   * failed.
   */
  [K in W]: { readonly type: `${K}_FAILURE`; readonly requestBody?: never };
}[W];
export type ConnectionAction = {
  readonly type: typeof SETCONNECTIONINFO_REQUEST;
  /**
   * May be true, false, null or undefined, so test for `true` when a live connection matters.
   * Called without an argument, the creator still sets this key, holding undefined, whereas an
   * operation's request leaves the key out.
   */
  readonly requestBody?: boolean | null;
};

/** Every action the app dispatches. */
export type Action =
  RequestAction | StartedAction | SuccessAction | FailureAction | ConnectionAction;

/**
 * Ties four functions to one word, so `creators.LOGIN.started()` is typed as `LOGIN_STARTED`
 * alone.
 */
export interface OperationCreators<W extends OperationWord> {
  /** A GET operation's creator takes nothing; a POST operation's takes its form. */
  request: (requestBody?: RequestBody<W>) => RequestAction<W>;
  started: () => StartedAction<W>;
  success: (response: ApiResponse) => SuccessAction<W>;
  failure: () => FailureAction<W>;
}

/**
 * The returned functions close over `word`, and the type strings are put together here rather than
 * read from the constants above. The two must stay equal, or a reducer matching on a constant
 * would miss the action.
 */
function creatorsOf<W extends OperationWord>(word: W): OperationCreators<W> {
  // Generic in the phase so that the exact literal survives: for `LOGIN`, `type('STARTED')` is
  // typed `LOGIN_STARTED`, not a union of all four phases.
  const type = <P extends Phase>(phase: P): `${W}_${P}` => `${word}_${phase}`;
  return {
    // With no body, no payload is passed at all, so the action lacks the key instead of holding
    // undefined.
    request: (requestBody) =>
      createAction(type('REQUEST'), requestBody === undefined ? undefined : { requestBody }),
    started: () => createAction(type('STARTED')),
    success: (response) => createAction(type('SUCCESS'), { response }),
    failure: () => createAction(type('FAILURE')),
  };
}

/** The four creators of every operation, by its word. */
export const creators = perOperation(creatorsOf) as {
  /**
   * The cast restores the link between each word and its own creators. It has no effect at run
   * time.
   */
  readonly [W in OperationWord]: OperationCreators<W>;
};

/**
 * Taking the functions out of their object is fine because they use their closure and not `this`.
 * The renaming is by hand, so check that the names on the right match the word at the end of each
 * block.
 */
export const {
  request: loginRequest,
  started: loginStarted,
  success: loginSuccess,
  failure: loginFailure,
} = creators.LOGIN;
export const {
  request: addCaseRequest,
  started: addCaseStarted,
  success: addCaseSuccess,
  failure: addCaseFailure,
} = creators.ADDCASE;
export const {
  request: getJobIDListRequest,
  started: getJobIDListStarted,
  success: getJobIDListSuccess,
  failure: getJobIDListFailure,
} = creators.JOBIDLIST;
/**
 * This operation is a GET, so passing a form to its request is a type error.
 */
export const {
  request: getCaseListRequest,
  started: getCaseListStarted,
  success: getCaseListSuccess,
  failure: getCaseListFailure,
} = creators.CASELIST;
export const {
  request: markAttendanceRequest,
  started: markAttendanceStarted,
  success: markAttendanceSuccess,
  failure: markAttendanceFailure,
} = creators.MARKATTENDANCE;
export const {
  request: getAttendanceListRequest,
  started: getAttendanceListStarted,
  success: getAttendanceListSuccess,
  failure: getAttendanceListFailure,
} = creators.ATTENDANCELIST;
export const {
  request: profileRequest,
  started: profileStarted,
  success: profileSuccess,
  failure: profileFailure,
} = creators.PROFILE;
export const {
  request: getBrandListRequest,
  started: getBrandListStarted,
  success: getBrandListSuccess,
  failure: getBrandListFailure,
} = creators.BRANDLIST;
export const {
  request: getJobTypeListRequest,
  started: getJobTypeListStarted,
  success: getJobTypeListSuccess,
  failure: getJobTypeListFailure,
} = creators.JOBTYPELIST;
export const {
  request: logoutRequest,
  started: logoutStarted,
  success: logoutSuccess,
  failure: logoutFailure,
} = creators.LOGOUT;
/**
 * The request takes a multipart form; a plain object such as `{ fcm_token: 'x' }` fails the type
 * check.
 */
export const {
  request: updateFCMRequest,
  started: updateFCMStarted,
  success: updateFCMSuccess,
  failure: updateFCMFailure,
} = creators.UPDATEFCM;

/** The connectivity report: `true` when connected. */
export const setConnectionRequest = (connected?: boolean | null): ConnectionAction =>
  createAction(SETCONNECTIONINFO_REQUEST, { requestBody: connected });
