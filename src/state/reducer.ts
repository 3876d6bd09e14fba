import type { ApiResponse } from '../services/records';
import * as A from './actions';
import type { Action } from './actions';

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

export interface RootState {
  app: AppSlice;
}

export type ResponseField = Exclude<keyof AppSlice, 'loading' | 'netInfoData'>;

export type Handler<S> = (state: S, action: Action) => S;

export function createReducer<S>(initial: S, handlers: Readonly<Record<string, Handler<S>>>) {
  return (state: S | undefined, action: Action): S => {
    const current = state === undefined ? initial : state;
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(current, action) : current;
  };
}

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

const failureOf =
  (field: ResponseField): Handler<RootState> =>
  () => ({ app: Object.freeze({ [field]: undefined, loading: false }) });

export const onLoginStarted = startedOf('loginData');
export const onLoginSuccess = successOf('loginData');
export const onLoginFailure = failureOf('loginData');
export const onAddCaseStarted = startedOf('addFileData');
export const onAddCaseSuccess = successOf('addFileData');
export const onAddCaseFailure = failureOf('addFileData');
export const onGetJobIDListStarted = startedOf('getJobListData');
export const onGetJobIDListSuccess = successOf('getJobListData');
export const onGetJobIDListFailure = failureOf('getJobListData');
export const onGetCaseListStarted = startedOf('getCaseListData');
export const onGetCaseListSuccess = successOf('getCaseListData');
export const onGetCaseListFailure = failureOf('getCaseListData');
export const onMarkAttendanceStarted = startedOf('markAttendanceData');
export const onMarkAttendanceSuccess = successOf('markAttendanceData');
export const onMarkAttendanceFailure = failureOf('markAttendanceData');
export const onGetAttendanceListStarted = startedOf('getAttendanceListData');
export const onGetAttendanceListSuccess = successOf('getAttendanceListData');
export const onGetAttendanceListFailure = failureOf('getAttendanceListData');
export const onProfileStarted = startedOf('profileData');
export const onProfileSuccess = successOf('profileData');
export const onProfileFailure = failureOf('profileData');
export const onGetBrandListStarted = startedOf('getBrandListData');
export const onGetBrandListSuccess = successOf('getBrandListData');
export const onGetBrandListFailure = failureOf('getBrandListData');
export const onGetJobTypeListStarted = startedOf('getJobTypeListData');
export const onGetJobTypeListSuccess = successOf('getJobTypeListData');
export const onGetJobTypeListFailure = failureOf('getJobTypeListData');
export const onLogoutStarted = startedOf('logoutData');
export const onLogoutSuccess = successOf('logoutData');
export const onLogoutFailure = failureOf('logoutData');
export const onUpdateFCMStarted = startedOf('updateFCMTokenData');
export const onUpdateFCMSuccess = successOf('updateFCMTokenData');
export const onUpdateFCMFailure = failureOf('updateFCMTokenData');

export const onSetConnectionStatus: Handler<RootState> = (_state, action) => ({
  app: Object.freeze({
    netInfoData: action.requestBody as boolean | null | undefined,
    loading: false,
  }),
});

export const handlers: Readonly<Record<string, Handler<RootState>>> = Object.freeze({
  [A.LOGIN_STARTED]: onLoginStarted,
  [A.LOGIN_SUCCESS]: onLoginSuccess,
  [A.LOGIN_FAILURE]: onLoginFailure,
  [A.ADDCASE_STARTED]: onAddCaseStarted,
  [A.ADDCASE_SUCCESS]: onAddCaseSuccess,
  [A.ADDCASE_FAILURE]: onAddCaseFailure,
  [A.JOBIDLIST_STARTED]: onGetJobIDListStarted,
  [A.JOBIDLIST_SUCCESS]: onGetJobIDListSuccess,
  [A.JOBIDLIST_FAILURE]: onGetJobIDListFailure,
  [A.CASELIST_STARTED]: onGetCaseListStarted,
  [A.CASELIST_SUCCESS]: onGetCaseListSuccess,
  [A.CASELIST_FAILURE]: onGetCaseListFailure,
  [A.MARKATTENDANCE_STARTED]: onMarkAttendanceStarted,
  [A.MARKATTENDANCE_SUCCESS]: onMarkAttendanceSuccess,
  [A.MARKATTENDANCE_FAILURE]: onMarkAttendanceFailure,
  [A.ATTENDANCELIST_STARTED]: onGetAttendanceListStarted,
  [A.ATTENDANCELIST_SUCCESS]: onGetAttendanceListSuccess,
  [A.ATTENDANCELIST_FAILURE]: onGetAttendanceListFailure,
  [A.PROFILE_STARTED]: onProfileStarted,
  [A.PROFILE_SUCCESS]: onProfileSuccess,
  [A.PROFILE_FAILURE]: onProfileFailure,
  [A.BRANDLIST_STARTED]: onGetBrandListStarted,
  [A.BRANDLIST_SUCCESS]: onGetBrandListSuccess,
  [A.BRANDLIST_FAILURE]: onGetBrandListFailure,
  [A.JOBTYPELIST_STARTED]: onGetJobTypeListStarted,
  [A.JOBTYPELIST_SUCCESS]: onGetJobTypeListSuccess,
  [A.JOBTYPELIST_FAILURE]: onGetJobTypeListFailure,
  [A.LOGOUT_STARTED]: onLogoutStarted,
  [A.LOGOUT_SUCCESS]: onLogoutSuccess,
  [A.LOGOUT_FAILURE]: onLogoutFailure,
  [A.UPDATEFCM_STARTED]: onUpdateFCMStarted,
  [A.UPDATEFCM_SUCCESS]: onUpdateFCMSuccess,
  [A.UPDATEFCM_FAILURE]: onUpdateFCMFailure,
  [A.SETCONNECTIONINFO_REQUEST]: onSetConnectionStatus,
});

export const reducer = createReducer(initialState, handlers);
