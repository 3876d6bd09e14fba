// The eleven service operations, in the order their workflows are bound. The creators, the
// reducer's handler table and the workflow bindings are all built from this one table.
import { ServiceApi } from '../services/api';
import type { ApiResponse } from '../services/records';
import type { ResponseField } from './reducer';

export interface Operation {
  /** The stem of the creators' names (`loginRequest`) and of the workflow's (`onLoginRequest`). */
  readonly stem: string;
  /** The state field that holds the operation's last answer. */
  readonly field: ResponseField;
  /** The service call; a GET operation's call takes no body. */
  readonly call: (body?: FormData) => Promise<ApiResponse | undefined>;
  /** Whether the request carries the multipart form its screen built. */
  readonly body: 'form' | 'none';
}

// Each call is looked up when it runs, so a test can stand in for one service operation.
export const operations = {
  LOGIN: {
    stem: 'login',
    field: 'loginData',
    call: (body) => ServiceApi.login(body),
    body: 'form',
  },
  ADDCASE: {
    stem: 'addCase',
    field: 'addFileData',
    call: (body) => ServiceApi.addCase(body),
    body: 'form',
  },
  JOBIDLIST: {
    stem: 'getJobIDList',
    field: 'getJobListData',
    call: () => ServiceApi.getJobIDList(),
    body: 'none',
  },
  CASELIST: {
    stem: 'getCaseList',
    field: 'getCaseListData',
    call: () => ServiceApi.getCaseList(),
    body: 'none',
  },
  MARKATTENDANCE: {
    stem: 'markAttendance',
    field: 'markAttendanceData',
    call: () => ServiceApi.markAttendance(),
    body: 'none',
  },
  ATTENDANCELIST: {
    stem: 'getAttendanceList',
    field: 'getAttendanceListData',
    call: () => ServiceApi.getAttendanceList(),
    body: 'none',
  },
  PROFILE: {
    stem: 'profile',
    field: 'profileData',
    call: () => ServiceApi.profile(),
    body: 'none',
  },
  BRANDLIST: {
    stem: 'getBrandList',
    field: 'getBrandListData',
    call: () => ServiceApi.getBrandList(),
    body: 'none',
  },
  JOBTYPELIST: {
    stem: 'getJobTypeList',
    field: 'getJobTypeListData',
    call: () => ServiceApi.getJobTypeList(),
    body: 'none',
  },
  LOGOUT: {
    stem: 'logout',
    field: 'logoutData',
    call: () => ServiceApi.logout(),
    body: 'none',
  },
  UPDATEFCM: {
    stem: 'updateFCM',
    field: 'updateFCMTokenData',
    call: (body) => ServiceApi.updateFCM(body),
    body: 'form',
  },
} as const satisfies Record<string, Operation>;

/** An operation's word: the first part of its action types (`LOGIN` in `LOGIN_REQUEST`). */
export type OperationWord = keyof typeof operations;

/** The words in the table's order. */
export const OPERATION_WORDS = Object.keys(operations) as OperationWord[];

/** What a REQUEST action of the operation carries: its form, or nothing at all. */
export type RequestBody<W extends OperationWord> = (typeof operations)[W]['body'] extends 'form'
  ? FormData
  : never;

/** One value per operation, made in the table's order. */
export function perOperation<V>(make: (word: OperationWord) => V): Record<OperationWord, V> {
  return Object.fromEntries(OPERATION_WORDS.map((word) => [word, make(word)])) as Record<
    OperationWord,
    V
  >;
}
