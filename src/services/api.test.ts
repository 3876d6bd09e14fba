/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { BaseURL, callApi, GetCaseListURL, ServiceApi } from './api';

type ApiModule = typeof import('./api');

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Reply = { status: number; type: string; body: string };

let server: http.Server;
let base: string;
let received: Received[];
let reply: Reply;
let fakes: Fakes;

const TOKEN = 'tok-3f9a.secret/+=';
const PASSWORD = 'hunter2-secret';

declare const __realFetch: Pick<
  typeof globalThis,
  'fetch' | 'FormData' | 'Blob' | 'Response' | 'Headers'
>;
Object.assign(globalThis, __realFetch);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      res.writeHead(reply.status, { 'Content-Type': reply.type });
      res.end(reply.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  received = [];
  reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
  fakes = installFakes();
});

afterEach(() => {
  // No log line may ever carry the token or a password.
  expect(fakes.log.text()).not.toContain(TOKEN);
  expect(fakes.log.text()).not.toContain(PASSWORD);
  removeFakes();
});

describe('callApi', () => {
  it('sends no Authorization without a stored token', async () => {
    const result = await callApi('GET', base + 'x');
    expect(result).toEqual({ data: { ok: true }, statusCode: 200 });
    expect(received[0].headers.authorization).toBeUndefined();
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it('sends "Bearer " and the stored token unchanged, read afresh per call', async () => {
    await fakes.credentials.setItem('TOKEN', TOKEN);
    await callApi('GET', base + 'x');
    await fakes.credentials.removeItem('TOKEN');
    await callApi('GET', base + 'x');
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer ' + TOKEN, undefined]);
  });

  it('sends no body with a GET, whatever it is handed', async () => {
    const form = new FormData();
    form.append('field', 'should not go');
    await callApi('GET', base + 'x', form);
    expect(received[0]).toMatchObject({ method: 'GET', body: '' });
  });

  it('sends a POST multipart form with its fields, files and boundary', async () => {
    const form = new FormData();
    form.append('email', 'demo@example.com');
    form.append('password', PASSWORD);
    form.append('image[]', new Blob(['PNGDATA'], { type: 'multipart/form-data' }), 'a.png');
    await callApi('POST', base + 'login', form);
    const { headers, body, method } = received[0];
    expect(method).toBe('POST');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeTruthy();
    expect(body).toContain(`--${boundary}`);
    expect(body).toMatch(/name="email"\r\n\r\ndemo@example.com\r\n/);
    expect(body).toMatch(/name="password"\r\n\r\nhunter2-secret\r\n/);
    expect(body).toMatch(
      /name="image\[\]"; filename="a.png"\r\nContent-Type: multipart\/form-data\r\n\r\nPNGDATA/,
    );
  });

  it('sends a POST without a body when none is given', async () => {
    await callApi('POST', base + 'x');
    expect(received[0]).toMatchObject({ method: 'POST', body: '' });
  });

  it.each<[string, Reply, unknown]>([
    [
      'a 422 JSON answer',
      { status: 422, type: 'application/json', body: '{"message":"Invalid"}' },
      { data: { message: 'Invalid' }, statusCode: 422 },
    ],
    [
      'a JSON null body',
      { status: 200, type: 'application/json', body: 'null' },
      { data: null, statusCode: 200 },
    ],
    [
      'a JSON list',
      { status: 200, type: 'application/json', body: '[{"b_name":"A"}]' },
      { data: [{ b_name: 'A' }], statusCode: 200 },
    ],
  ])('%s gives an envelope', async (_why, answer, expected) => {
    reply = answer;
    expect(await callApi('GET', base + 'x')).toEqual(expected);
  });

  it.each<[string, Reply]>([
    ['a 500 HTML page', { status: 500, type: 'text/html', body: '<html>Server Error</html>' }],
    ['an empty 204', { status: 204, type: 'text/plain', body: '' }],
  ])('%s gives nothing and logs "callApi"', async (_why, answer) => {
    reply = answer;
    expect(await callApi('GET', base + 'x')).toBeUndefined();
    expect(fakes.log.lines.map((l) => l.label)).toEqual(['apiUrl', 'callApi']);
  });

  it('a refused connection gives nothing', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect(await callApi('GET', `http://127.0.0.1:${port}/api/x`)).toBeUndefined();
    expect(fakes.log.lines.some((l) => l.label === 'callApi')).toBe(true);
  });

  it('a failed token read gives nothing', async () => {
    fakes.credentials.failNext.getItem = new Error('keystore locked');
    expect(await callApi('GET', base + 'x')).toBeUndefined();
    expect(received).toEqual([]);
  });

  it('logs the address and method, not the token or body', async () => {
    await fakes.credentials.setItem('TOKEN', TOKEN);
    const form = new FormData();
    form.append('password', PASSWORD);
    await callApi('POST', base + 'login', form);
    expect(fakes.log.lines).toEqual([
      { level: 'debug', label: 'apiUrl', value: `POST ${base}login` },
    ]);
  });
});

describe('ServiceApi', () => {
  it('joins BaseURL and the path with nothing between', async () => {
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue(new Response('{}', { status: 200 }));
    await ServiceApi.getCaseList();
    expect(fetchSpy.mock.calls[0][0]).toBe(BaseURL + GetCaseListURL);
    expect(BaseURL.endsWith('/api/')).toBe(true);
    fetchSpy.mockRestore();
  });
});

type Send = (form: FormData) => ReturnType<ApiModule['callApi']>;

describe('the eleven endpoints', () => {
  // The client reads its base address when it loads: a copy of it loads pointing at this server.
  let api: ApiModule;
  beforeAll(async () => {
    const saved = process.env.EXPO_PUBLIC_BASE_URL;
    process.env.EXPO_PUBLIC_BASE_URL = base;
    jest.isolateModules(() => {
      api = jest.requireActual<ApiModule>('./api');
      jest
        .requireActual<{ installFakes: typeof installFakes }>('../platform/testing/install')
        .installFakes();
    });
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = saved;
  });

  // Operation, its constant, method, path under /api/, and whether the form goes.
  it.each<[string, keyof ApiModule, 'POST' | 'GET', string, boolean, Send]>([
    ['login', 'LoginURL', 'POST', 'login', true, (f) => api.ServiceApi.login(f)],
    ['addCase', 'AddCaseURL', 'POST', 'storeapi/store', true, (f) => api.ServiceApi.addCase(f)],
    [
      'getJobIDList',
      'GetJobIDListURL',
      'GET',
      'storeapi/get-brand-based-job-id',
      false,
      () => api.ServiceApi.getJobIDList(),
    ],
    [
      'getCaseList',
      'GetCaseListURL',
      'GET',
      'storeapi/user/get',
      false,
      () => api.ServiceApi.getCaseList(),
    ],
    [
      'markAttendance',
      'MarkAttendanceURL',
      'GET',
      'attendances/loggedin',
      false,
      () => api.ServiceApi.markAttendance(),
    ],
    [
      'getAttendanceList',
      'GetAttendanceListURL',
      'GET',
      'attendances/user/get',
      false,
      () => api.ServiceApi.getAttendanceList(),
    ],
    ['profile', 'ProfileURL', 'GET', 'employees/user/get', false, () => api.ServiceApi.profile()],
    [
      'getBrandList',
      'GetBrandListURL',
      'GET',
      'storeapi/get-brands',
      false,
      () => api.ServiceApi.getBrandList(),
    ],
    [
      'getJobTypeList',
      'GetJobTypeListURL',
      'GET',
      'get-jobtypes',
      false,
      () => api.ServiceApi.getJobTypeList(),
    ],
    [
      'logout',
      'LogoutURL',
      'GET',
      'attendances/user/mark-absent',
      false,
      () => api.ServiceApi.logout(),
    ],
    [
      'updateFCM',
      'UpdateFCMURL',
      'POST',
      'user/update-fcm-token',
      true,
      (f) => api.ServiceApi.updateFCM(f),
    ],
  ])('%s: %s is %s /api/%s', async (_name, constant, method, path, withForm, send) => {
    expect(api[constant]).toBe(path);
    const form = new FormData();
    form.append('probe', `value-${path}`);
    expect(await send(form)).toEqual({ data: { ok: true }, statusCode: 200 });

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({ method, url: `/api/${path}` });
    const contentType = request.headers['content-type'];
    if (withForm) {
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.body).toMatch(new RegExp(`name="probe"\\r\\n\\r\\nvalue-${path}\\r\\n`));
    } else {
      expect(contentType).toBe('application/json');
      expect(request.body).toBe('');
    }
  });
});
