import { BaseURL } from '../config';
import { credentials } from '../platform/credentials';
import { log } from '../platform/log';
import type { ApiResponse } from './records';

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

/** Sends one request. Never throws: any failure gives undefined. */
export async function callApi(
  method: Method,
  url: string,
  body?: FormData,
): Promise<ApiResponse | undefined> {
  try {
    const headers: Record<string, string> = {};
    // The multipart encoder sets Content-Type itself, boundary included; a hand-set value would lose it.
    if (method !== 'POST') headers['Content-Type'] = 'application/json';
    const token = await credentials.getItem('TOKEN');
    if (token) headers.Authorization = 'Bearer ' + token;
    const init: RequestInit = { method, headers };
    if (method === 'POST' && body !== undefined && body !== null) {
      init.body = body as BodyInit;
    }
    log.debug('apiUrl', `${method} ${url}`);
    const answer = await fetch(url, init);
    const text = await answer.text();
    const data: unknown = JSON.parse(text);
    return Object.freeze({ data, statusCode: answer.status });
  } catch (error) {
    log.debug('callApi', error instanceof Error ? error.message : String(error));
    return undefined;
  }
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
