import type { ApiResponse } from '../services/records';
import { isSet } from '../util/isSet';

export interface Action {
  readonly type: string;
  readonly requestBody?: unknown;
  readonly response?: ApiResponse;
  readonly [extra: string]: unknown;
}

export type Payload = Readonly<Record<string, unknown>>;

export function createAction(type: string, payload?: Payload): Action {
  if (!type) throw new Error('Action Type must be truthy');
  if (payload && isSet(payload.type)) {
    throw new Error(
      "Action payload cannot have a 'type' field - it would overwrite the Action's type",
    );
  }
  // Not frozen: the workflow runner tags the actions it dispatches.
  return { ...payload, type };
}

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
export const SETCONNECTIONINFO_REQUEST = 'SETCONNECTIONINFO_REQUEST';

const request = (type: string) => (requestBody?: unknown) =>
  createAction(type, requestBody === undefined ? undefined : { requestBody });
const started = (type: string) => () => createAction(type);
const success = (type: string) => (response: ApiResponse) => createAction(type, { response });
const failure = (type: string) => () => createAction(type);

export const loginRequest = request(LOGIN_REQUEST);
export const loginStarted = started(LOGIN_STARTED);
export const loginSuccess = success(LOGIN_SUCCESS);
export const loginFailure = failure(LOGIN_FAILURE);

export const addCaseRequest = request(ADDCASE_REQUEST);
export const addCaseStarted = started(ADDCASE_STARTED);
export const addCaseSuccess = success(ADDCASE_SUCCESS);
export const addCaseFailure = failure(ADDCASE_FAILURE);

export const getJobIDListRequest = request(JOBIDLIST_REQUEST);
export const getJobIDListStarted = started(JOBIDLIST_STARTED);
export const getJobIDListSuccess = success(JOBIDLIST_SUCCESS);
export const getJobIDListFailure = failure(JOBIDLIST_FAILURE);

export const getCaseListRequest = request(CASELIST_REQUEST);
export const getCaseListStarted = started(CASELIST_STARTED);
export const getCaseListSuccess = success(CASELIST_SUCCESS);
export const getCaseListFailure = failure(CASELIST_FAILURE);

export const markAttendanceRequest = request(MARKATTENDANCE_REQUEST);
export const markAttendanceStarted = started(MARKATTENDANCE_STARTED);
export const markAttendanceSuccess = success(MARKATTENDANCE_SUCCESS);
export const markAttendanceFailure = failure(MARKATTENDANCE_FAILURE);

export const getAttendanceListRequest = request(ATTENDANCELIST_REQUEST);
export const getAttendanceListStarted = started(ATTENDANCELIST_STARTED);
export const getAttendanceListSuccess = success(ATTENDANCELIST_SUCCESS);
export const getAttendanceListFailure = failure(ATTENDANCELIST_FAILURE);

export const profileRequest = request(PROFILE_REQUEST);
export const profileStarted = started(PROFILE_STARTED);
export const profileSuccess = success(PROFILE_SUCCESS);
export const profileFailure = failure(PROFILE_FAILURE);

export const getBrandListRequest = request(BRANDLIST_REQUEST);
export const getBrandListStarted = started(BRANDLIST_STARTED);
export const getBrandListSuccess = success(BRANDLIST_SUCCESS);
export const getBrandListFailure = failure(BRANDLIST_FAILURE);

export const getJobTypeListRequest = request(JOBTYPELIST_REQUEST);
export const getJobTypeListStarted = started(JOBTYPELIST_STARTED);
export const getJobTypeListSuccess = success(JOBTYPELIST_SUCCESS);
export const getJobTypeListFailure = failure(JOBTYPELIST_FAILURE);

export const logoutRequest = request(LOGOUT_REQUEST);
export const logoutStarted = started(LOGOUT_STARTED);
export const logoutSuccess = success(LOGOUT_SUCCESS);
export const logoutFailure = failure(LOGOUT_FAILURE);

export const updateFCMRequest = request(UPDATEFCM_REQUEST);
export const updateFCMStarted = started(UPDATEFCM_STARTED);
export const updateFCMSuccess = success(UPDATEFCM_SUCCESS);
export const updateFCMFailure = failure(UPDATEFCM_FAILURE);

/** The connectivity report: `true` when connected. */
export const setConnectionRequest = (connected?: boolean | null) =>
  createAction(SETCONNECTIONINFO_REQUEST, { requestBody: connected });
