// The eleven service operations, in the order their workflows are bound. Each row names its
// endpoint, its method and the state field of its answer, once: the creators, the reducer's
// handlers, the service client and the workflow bindings are all made from this table.
export type Method = 'GET' | 'POST';

export interface Operation {
  /** The stem of the creators' names (`loginRequest`), of the service operation (`login`) and of the workflow's (`onLoginRequest`). */
  readonly stem: string;
  /** The state field that holds the operation's last answer. */
  readonly field: string;
  /** A POST sends the multipart form its screen built; a GET sends nothing. */
  readonly method: Method;
  /** The endpoint, under the backend's base address. */
  readonly path: string;
}

export const operations = {
  LOGIN: { stem: 'login', field: 'loginData', method: 'POST', path: 'login' },
  ADDCASE: { stem: 'addCase', field: 'addFileData', method: 'POST', path: 'storeapi/store' },
  JOBIDLIST: {
    stem: 'getJobIDList',
    field: 'getJobListData',
    method: 'GET',
    path: 'storeapi/get-brand-based-job-id',
  },
  CASELIST: {
    stem: 'getCaseList',
    field: 'getCaseListData',
    method: 'GET',
    path: 'storeapi/user/get',
  },
  MARKATTENDANCE: {
    stem: 'markAttendance',
    field: 'markAttendanceData',
    method: 'GET',
    path: 'attendances/loggedin',
  },
  ATTENDANCELIST: {
    stem: 'getAttendanceList',
    field: 'getAttendanceListData',
    method: 'GET',
    path: 'attendances/user/get',
  },
  PROFILE: { stem: 'profile', field: 'profileData', method: 'GET', path: 'employees/user/get' },
  BRANDLIST: {
    stem: 'getBrandList',
    field: 'getBrandListData',
    method: 'GET',
    path: 'storeapi/get-brands',
  },
  JOBTYPELIST: {
    stem: 'getJobTypeList',
    field: 'getJobTypeListData',
    method: 'GET',
    path: 'get-jobtypes',
  },
  LOGOUT: {
    stem: 'logout',
    field: 'logoutData',
    method: 'GET',
    path: 'attendances/user/mark-absent',
  },
  UPDATEFCM: {
    stem: 'updateFCM',
    field: 'updateFCMTokenData',
    method: 'POST',
    path: 'user/update-fcm-token',
  },
} as const satisfies Record<string, Operation>;

/** An operation's word: the first part of its action types (`LOGIN` in `LOGIN_REQUEST`). */
export type OperationWord = keyof typeof operations;

/** The name of an operation's service call (`login`, `getCaseList`, …). */
export type ServiceName = (typeof operations)[OperationWord]['stem'];

/** The words in the table's order. */
export const OPERATION_WORDS = Object.keys(operations) as OperationWord[];

/** What a REQUEST action of the operation carries: its form, or nothing at all. */
export type RequestBody<W extends OperationWord> = (typeof operations)[W]['method'] extends 'POST'
  ? FormData
  : never;

/** One value per operation, made in the table's order. */
export function perOperation<V>(make: (word: OperationWord) => V): Record<OperationWord, V> {
  return Object.fromEntries(OPERATION_WORDS.map((word) => [word, make(word)])) as Record<
    OperationWord,
    V
  >;
}
