// Straight from the core package: `redux-saga/effects` re-exports it through `export *` of a
// CommonJS file, which the web build's tree shaking reads as exporting nothing.
import { all, call, put, takeLatest } from '@redux-saga/core/effects';

import { log } from '../platform/log';
import { serviceCall } from '../services/api';
import type { ApiResponse } from '../services/records';
import { creators, type RequestAction } from '../state/actions';
import { OPERATION_WORDS, operations, perOperation, type OperationWord } from '../state/operations';
import { tellOperationEnd } from '../state/operationEnds';
import { outboxWorkflow } from './outbox';
import { validateResponse } from './validateResponse';

const workflowName = (stem: string) => `on${stem[0].toUpperCase()}${stem.slice(1)}Request`;

// The five steps every workflow follows: the call, STARTED, check, SUCCESS or FAILURE.
function workflowOf<W extends OperationWord>(word: W) {
  const { stem, method } = operations[word];
  const service = serviceCall(word);
  const { started, success, failure } = creators[word];
  const name = workflowName(stem);
  const run = function* (action: RequestAction<W>) {
    try {
      // A GET operation is handed nothing, whatever the action carries.
      const form = method === 'POST' ? action.requestBody : undefined;
      // The request is under way before STARTED: the busy state it draws would hold it back
      // until that draw ends.
      const answer = service(form);
      yield put(started());
      const result: ApiResponse | undefined = yield answer;
      if (validateResponse(result, false) && result) {
        yield put(success(result));
      } else {
        yield put(failure());
      }
      tellOperationEnd(word, result);
    } catch (error) {
      log.error(name, error instanceof Error ? error.message : String(error));
      yield put(failure());
      tellOperationEnd(word, undefined);
    }
  };
  Object.defineProperty(run, 'name', { value: name });
  return run;
}

/** The workflow of every operation, by its word. */
export const workflows = perOperation(workflowOf);

export const onLoginRequest = workflows.LOGIN;
export const onAddCaseRequest = workflows.ADDCASE;
export const onGetJobIDListRequest = workflows.JOBIDLIST;
export const onGetCaseListRequest = workflows.CASELIST;
export const onMarkAttendanceRequest = workflows.MARKATTENDANCE;
export const onGetAttendanceListRequest = workflows.ATTENDANCELIST;
export const onProfileRequest = workflows.PROFILE;
export const onGetBrandListRequest = workflows.BRANDLIST;
export const onGetJobTypeListRequest = workflows.JOBTYPELIST;
export const onLogoutRequest = workflows.LOGOUT;
export const onUpdateFCMRequest = workflows.UPDATEFCM;

/** Binds each REQUEST type to its workflow; a newer request of a type abandons the older one. */
export function* actionWatcher() {
  for (const word of OPERATION_WORDS) {
    yield takeLatest(`${word}_REQUEST`, workflows[word]);
  }
}

export function* rootWorkflow() {
  yield all([call(actionWatcher), call(outboxWorkflow)]);
}
