import { BaseURL, RequestTimeoutMs } from '../config';
import { credentials } from '../platform/credentials';
import { log } from '../platform/log';
import { TOKEN_KEY } from '../platform/storageKeys';
import type { ApiResponse } from './records';
import { tellNoAnswer } from './noAnswerNotice';
import { uploadProgress } from './uploadProgress';

export { BaseURL };
export type { ApiResponse };

export type Method = 'GET' | 'POST';

export const LoginURL = 'login';
export const AddCaseURL = 'storeapi/store';
export const GetJobIDListURL = 'storeapi/get-brand-based-job-id';
export const GetCaseListURL = 'storeapi/user/get';
export const MarkAttendanceURL = 'attendances/loggedin';
export const GetAttendanceListURL = 'attendances/user/get';
export const ProfileURL = 'employees/user/get';
export const GetBrandListURL = 'storeapi/get-brands';
export const GetJobTypeListURL = 'get-jobtypes';
export const LogoutURL = 'attendances/user/mark-absent';
export const UpdateFCMURL = 'user/update-fcm-token';

/** How a request ended before it could give an envelope. Logged as it is: never a raised message. */
type Failure =
  | { kind: 'token read failed' }
  | { kind: 'no answer'; afterMs: number }
  | { kind: 'connection failed' }
  | { kind: 'answer not JSON'; status: number };

type Exchange = { status: number; text: string } | Failure;

export interface CallOptions {
  /** The time an answer may take, in ms; the deployment's setting by default. */
  timeoutMs?: number;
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
  try {
    const token = await credentials.getItem(TOKEN_KEY);
    if (token) headers.Authorization = 'Bearer ' + token;
  } catch {
    return failed({ kind: 'token read failed' });
  }
  log.debug('apiUrl', `${method} ${url}`);
  const exchange = hasFileParts(sent)
    ? await sendWithProgress(url, headers, sent, timeoutMs)
    : await sendWithFetch(method, url, headers, sent, timeoutMs);
  if ('kind' in exchange) return failed(exchange);
  try {
    const data: unknown = JSON.parse(exchange.text);
    return Object.freeze({ data, statusCode: exchange.status });
  } catch {
    return failed({ kind: 'answer not JSON', status: exchange.status });
  }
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
): Promise<Exchange> {
  const controller = new AbortController();
  let timedOut = false;
  // The limit covers the whole answer: a server that sends its headers and then stalls ends too.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const answer = await fetch(url, { method, headers, body, signal: controller.signal });
    return { status: answer.status, text: await answer.text() };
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
    xhr.onload = () => finish({ status: xhr.status, text: xhr.responseText });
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

/** One operation per endpoint: the POST ones send the form they are handed, the GET ones nothing. */
export class ServiceApi {
  static login(body?: FormData) {
    return callApi('POST', url(LoginURL), body);
  }
  static addCase(body?: FormData) {
    return callApi('POST', url(AddCaseURL), body);
  }
  static getJobIDList() {
    return callApi('GET', url(GetJobIDListURL));
  }
  static getCaseList() {
    return callApi('GET', url(GetCaseListURL));
  }
  static markAttendance() {
    return callApi('GET', url(MarkAttendanceURL));
  }
  static getAttendanceList() {
    return callApi('GET', url(GetAttendanceListURL));
  }
  static profile() {
    return callApi('GET', url(ProfileURL));
  }
  static getBrandList() {
    return callApi('GET', url(GetBrandListURL));
  }
  static getJobTypeList() {
    return callApi('GET', url(GetJobTypeListURL));
  }
  static logout() {
    return callApi('GET', url(LogoutURL));
  }
  static updateFCM(body?: FormData) {
    return callApi('POST', url(UpdateFCMURL), body);
  }
}
