import { all, call, put, takeLatest } from 'redux-saga/effects';

import { log } from '../platform/log';
import { ServiceApi } from '../services/api';
import type { ApiResponse } from '../services/records';
import * as A from '../state/actions';
import type { Action } from '../state/actions';
import { validateResponse } from './validateResponse';

type OperationName = Exclude<keyof typeof ServiceApi, 'prototype'>;
type Operation = (body?: unknown) => Promise<ApiResponse | undefined>;

// The five steps every workflow follows: STARTED, call, check, SUCCESS or FAILURE.
function workflow(
  name: string,
  operationName: OperationName,
  started: () => Action,
  success: (response: ApiResponse) => Action,
  failure: () => Action,
) {
  // Looked up per call, so a test can stand in for one operation.
  const operation: Operation = (body) => (ServiceApi[operationName] as Operation)(body);
  const run = function* (action: Action) {
    try {
      yield put(started());
      const result: ApiResponse | undefined = yield call(operation, action.requestBody);
      if (validateResponse(result, false) && result) {
        yield put(success(result));
      } else {
        yield put(failure());
      }
    } catch (error) {
      log.error(name, error instanceof Error ? error.message : String(error));
      yield put(failure());
    }
  };
  Object.defineProperty(run, 'name', { value: name });
  return run;
}

export const onLoginRequest = workflow(
  'onLoginRequest',
  'login',
  A.loginStarted,
  A.loginSuccess,
  A.loginFailure,
);
export const onAddCaseRequest = workflow(
  'onAddCaseRequest',
  'addCase',
  A.addCaseStarted,
  A.addCaseSuccess,
  A.addCaseFailure,
);
export const onGetJobIDListRequest = workflow(
  'onGetJobIDListRequest',
  'getJobIDList',
  A.getJobIDListStarted,
  A.getJobIDListSuccess,
  A.getJobIDListFailure,
);
export const onGetCaseListRequest = workflow(
  'onGetCaseListRequest',
  'getCaseList',
  A.getCaseListStarted,
  A.getCaseListSuccess,
  A.getCaseListFailure,
);
export const onMarkAttendanceRequest = workflow(
  'onMarkAttendanceRequest',
  'markAttendance',
  A.markAttendanceStarted,
  A.markAttendanceSuccess,
  A.markAttendanceFailure,
);
export const onGetAttendanceListRequest = workflow(
  'onGetAttendanceListRequest',
  'getAttendanceList',
  A.getAttendanceListStarted,
  A.getAttendanceListSuccess,
  A.getAttendanceListFailure,
);
export const onProfileRequest = workflow(
  'onProfileRequest',
  'profile',
  A.profileStarted,
  A.profileSuccess,
  A.profileFailure,
);
export const onGetBrandListRequest = workflow(
  'onGetBrandListRequest',
  'getBrandList',
  A.getBrandListStarted,
  A.getBrandListSuccess,
  A.getBrandListFailure,
);
export const onGetJobTypeListRequest = workflow(
  'onGetJobTypeListRequest',
  'getJobTypeList',
  A.getJobTypeListStarted,
  A.getJobTypeListSuccess,
  A.getJobTypeListFailure,
);
export const onLogoutRequest = workflow(
  'onLogoutRequest',
  'logout',
  A.logoutStarted,
  A.logoutSuccess,
  A.logoutFailure,
);
export const onUpdateFCMRequest = workflow(
  'onUpdateFCMRequest',
  'updateFCM',
  A.updateFCMStarted,
  A.updateFCMSuccess,
  A.updateFCMFailure,
);

/** Binds each REQUEST type to its workflow; a newer request of a type abandons the older one. */
export function* actionWatcher() {
  yield takeLatest(A.LOGIN_REQUEST, onLoginRequest);
  yield takeLatest(A.ADDCASE_REQUEST, onAddCaseRequest);
  yield takeLatest(A.JOBIDLIST_REQUEST, onGetJobIDListRequest);
  yield takeLatest(A.CASELIST_REQUEST, onGetCaseListRequest);
  yield takeLatest(A.MARKATTENDANCE_REQUEST, onMarkAttendanceRequest);
  yield takeLatest(A.ATTENDANCELIST_REQUEST, onGetAttendanceListRequest);
  yield takeLatest(A.PROFILE_REQUEST, onProfileRequest);
  yield takeLatest(A.BRANDLIST_REQUEST, onGetBrandListRequest);
  yield takeLatest(A.JOBTYPELIST_REQUEST, onGetJobTypeListRequest);
  yield takeLatest(A.LOGOUT_REQUEST, onLogoutRequest);
  yield takeLatest(A.UPDATEFCM_REQUEST, onUpdateFCMRequest);
}

export function* rootWorkflow() {
  yield all([call(actionWatcher)]);
}
