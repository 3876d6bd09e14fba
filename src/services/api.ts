import { BaseURL, RequestTimeoutMs } from '../config';
import { credentials } from '../platform/credentials';
import { log } from '../platform/log';
import { revalidatedRequest } from '../platform/revalidatedRequest';
import { TOKEN_KEY } from '../platform/storageKeys';
import {
  operations,
  type Method,
  type OperationWord,
  type RequestBody,
  type ServiceName,
} from '../state/operations';
import { noteAnswerDate } from './backendClock';
import { caseListRevalidation, type Revalidation } from './caseListRevalidation';
import type { ApiResponse } from './records';
import { tellNoAnswer } from './noAnswerNotice';
import { uploadProgress } from './uploadProgress';

export { BaseURL };
export type { ApiResponse, Method };

// The endpoints, as the operation table names them.
export const LoginURL = operations.LOGIN.path;
export const AddCaseURL = operations.ADDCASE.path;
export const GetJobIDListURL = operations.JOBIDLIST.path;
export const GetCaseListURL = operations.CASELIST.path;
export const MarkAttendanceURL = operations.MARKATTENDANCE.path;
export const GetAttendanceListURL = operations.ATTENDANCELIST.path;
export const ProfileURL = operations.PROFILE.path;
export const GetBrandListURL = operations.BRANDLIST.path;
export const GetJobTypeListURL = operations.JOBTYPELIST.path;
export const LogoutURL = operations.LOGOUT.path;
export const UpdateFCMURL = operations.UPDATEFCM.path;

/** How a request ended before it could give an envelope. Logged as it is: never a raised message. */
type Failure =
  | { kind: 'token read failed' }
  | { kind: 'no answer'; afterMs: number }
  | { kind: 'connection failed' }
  | { kind: 'answer not JSON'; status: number };

type Exchange = { status: number; text: string; etag?: string } | Failure;

export interface CallOptions {
  /** The time an answer may take, in ms; the deployment's setting by default. */
  timeoutMs?: number;
  /** A GET sent with a validator, for the token it carries: a 304 then stands for a kept answer. */
  revalidation?: (token: string | undefined) => Promise<Revalidation | undefined>;
}

/**
 * Sends one request. Never throws: any failure gives undefined. A request with no answer within
 * the time limit (for a POST with files: after its last byte went out) is aborted and gives
 * nothing, like a refused connection; nothing is retried.
 */
export async function callApi(
  method: Method,
  url: string,
  body?: FormData,
  options: CallOptions = {},
): Promise<ApiResponse | undefined> {
  const timeoutMs = options.timeoutMs ?? RequestTimeoutMs;
  const sent = method === 'POST' && body !== undefined && body !== null ? body : undefined;
  const headers: Record<string, string> = {};
  // The multipart encoder sets Content-Type itself, boundary included; a hand-set value would lose it.
  if (method !== 'POST') headers['Content-Type'] = 'application/json';
  else if (!sent) headers['Content-Type'] = 'multipart/form-data';
  let revalidation: Revalidation | undefined;
  try {
    const token = await credentials.getItem(TOKEN_KEY);
    if (token) headers.Authorization = 'Bearer ' + token;
    revalidation = await options.revalidation?.(token ?? undefined).catch(() => undefined);
  } catch {
    return failed({ kind: 'token read failed' });
  }
  const validator = method === 'GET' ? revalidation?.ifNoneMatch : undefined;
  if (validator) headers['If-None-Match'] = validator;
  log.debug('apiUrl', `${method} ${url}`);
  const exchange = hasFileParts(sent)
    ? await sendWithProgress(url, headers, sent, timeoutMs)
    : await sendWithFetch(method, url, headers, sent, timeoutMs, validator !== undefined);
  if ('kind' in exchange) return failed(exchange);
  if (exchange.status === 304 && validator && revalidation) {
    const kept = await revalidation.notModified().catch(() => undefined);
    // What the validator named is gone meanwhile: the answer itself, then.
    return kept ?? callApi(method, url, body, { ...options, revalidation: sendingNone(options) });
  }
  let answer: ApiResponse;
  try {
    const data: unknown = JSON.parse(exchange.text);
    answer = Object.freeze({ data, statusCode: exchange.status });
  } catch {
    return failed({ kind: 'answer not JSON', status: exchange.status });
  }
  revalidation?.answered(answer, exchange.etag);
  return answer;
}

/** The same revalidation with no validator sent: its answers are still heard. */
function sendingNone({ revalidation }: CallOptions): CallOptions['revalidation'] {
  return (
    revalidation &&
    (async (token) => {
      const made = await revalidation(token);
      return made && { ...made, ifNoneMatch: undefined };
    })
  );
}

function failed(failure: Failure): undefined {
  log.debug('callApi', failure);
  if (failure.kind === 'no answer' || failure.kind === 'connection failed') tellNoAnswer();
  return undefined;
}

async function sendWithFetch(
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: BodyInit | undefined,
  timeoutMs: number,
  revalidated = false,
): Promise<Exchange> {
  const controller = new AbortController();
  let timedOut = false;
  // The limit covers the whole answer: a server that sends its headers and then stalls ends too.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const answer = await fetch(url, {
      method,
      headers,
      body,
      signal: controller.signal,
      ...(revalidated ? revalidatedRequest : {}),
    });
    noteAnswerDate(answer.headers?.get('date'));
    const etag = answer.headers?.get('etag') ?? undefined;
    return { status: answer.status, text: await answer.text(), etag };
  } catch {
    return timedOut ? { kind: 'no answer', afterMs: timeoutMs } : { kind: 'connection failed' };
  } finally {
    clearTimeout(timer);
  }
}

// fetch reports no upload progress; XMLHttpRequest does, on React Native and in browsers.
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  timeoutMs: number,
): Promise<Exchange> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (exchange: Exchange) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      uploadProgress.end();
      resolve(exchange);
    };
    // Counted afresh from every byte that goes out, so a slow upload that keeps sending is not cut.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish({ kind: 'no answer', afterMs: timeoutMs });
        xhr.abort();
      }, timeoutMs);
    };
    xhr.upload.onprogress = (event) => {
      arm();
      if (event.lengthComputable) uploadProgress.report(event.loaded, event.total);
    };
    xhr.upload.onload = (event) => {
      arm();
      if (event.lengthComputable) uploadProgress.report(event.total, event.total);
    };
    xhr.onload = () => {
      noteAnswerDate(xhr.getResponseHeader('Date'));
      finish({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => finish({ kind: 'connection failed' });
    xhr.onabort = () => finish({ kind: 'connection failed' });
    try {
      xhr.open('POST', url);
      Object.entries(headers).forEach(([name, value]) => xhr.setRequestHeader(name, value));
      arm();
      xhr.send(body);
    } catch {
      finish({ kind: 'connection failed' });
    }
  });
}

interface NativeFormData {
  getParts(): { uri?: string }[];
}

/** Whether a body is a multipart form holding at least one file part. */
function hasFileParts(body: unknown): body is FormData {
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return false;
  // React Native's form keeps its parts in a list; a file part is one with an address.
  const native = body as unknown as Partial<NativeFormData>;
  if (typeof native.getParts === 'function') {
    return native.getParts().some((part) => typeof part.uri === 'string');
  }
  for (const [, value] of body.entries()) if (typeof value !== 'string') return true;
  return false;
}

const url = (path: string) => BaseURL + path;

type Service<W extends OperationWord> = (body?: RequestBody<W>) => Promise<ApiResponse | undefined>;

/** An operation's call at its endpoint, with its method: a POST sends the form it is handed. */
function serviceOf<W extends OperationWord>(word: W): Service<W> {
  const { method, path } = operations[word];
  return (body) => callApi(method, url(path), body);
}

/** One operation per endpoint: the POST ones send the form they are handed, the GET ones nothing. */
export class ServiceApi {
  static login = serviceOf('LOGIN');
  static addCase = serviceOf('ADDCASE');
  static getJobIDList = serviceOf('JOBIDLIST');
  // Sent with the kept list's validator: an unchanged list comes back as the kept one.
  static getCaseList: Service<'CASELIST'> = () =>
    callApi(operations.CASELIST.method, url(GetCaseListURL), undefined, {
      revalidation: caseListRevalidation,
    });
  static markAttendance = serviceOf('MARKATTENDANCE');
  static getAttendanceList = serviceOf('ATTENDANCELIST');
  static profile = serviceOf('PROFILE');
  static getBrandList = serviceOf('BRANDLIST');
  static getJobTypeList = serviceOf('JOBTYPELIST');
  static logout = serviceOf('LOGOUT');
  static updateFCM = serviceOf('UPDATEFCM');
}

/**
 * The service operation of `word`, looked up each time it runs (so a test can stand in for one):
 * a POST operation is handed the form, a GET operation nothing.
 */
export function serviceCall(
  word: OperationWord,
): (body?: FormData) => Promise<ApiResponse | undefined> {
  const { stem, method }: { stem: ServiceName; method: Method } = operations[word];
  return (body) => {
    const service = ServiceApi[stem] as (form?: FormData) => Promise<ApiResponse | undefined>;
    return method === 'POST' ? service(body) : service();
  };
}
