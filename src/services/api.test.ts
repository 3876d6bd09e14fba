/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { NodeXhr } from '../platform/testing/nodeXhr';
import { OFFLINE_MESSAGE } from '../util/messages';
import { BaseURL, callApi, GetCaseListURL, ServiceApi } from './api';
import { backendNow, resetBackendClock } from './backendClock';
import { resetNoAnswerNotice } from './noAnswerNotice';
import { uploadProgress } from './uploadProgress';

/**
 * Types the copy of the client that is loaded later at run time, and keys the table of URL
 * constants, so renaming an export fails type checking here.
 */
type ApiModule = typeof import('./api');

/**
 * One request as the server got it. Node gives header names in lower case, so the tests look them
 * up that way.
 */
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * What the server answers next. Its `headers` are spread after Content-Type when written, so an
 * entry there can add to or replace the defaults.
 */
type Reply = { status: number; type: string; body: string; headers?: Record<string, string> };

let server: http.Server;
let base: string;
let received: Received[];
let reply: Reply;
let fakes: Fakes;

/**
 * The punctuation is deliberate test data: a client that encoded or trimmed the token would no
 * longer match the header expected below.
 */
const TOKEN = 'tok-3f9a.secret/+=';
/**
 * The multipart test spells this value out again inside a regular expression, so both have to
 * change together.
 */
const PASSWORD = 'hunter2-secret';

declare const __realFetch: Pick<
  typeof globalThis,
  'fetch' | 'FormData' | 'Blob' | 'Response' | 'Headers'
>;
// Imports run before this statement, so the real classes replace whatever the imported modules
// left on the global object.
Object.assign(globalThis, __realFetch);
globalThis.XMLHttpRequest = NodeXhr as unknown as typeof XMLHttpRequest;

/** Requests to "hang" that arrived and were never answered. */
let hanging: http.IncomingMessage[];
/**
 * Resolves `hangArrived`. Both are made anew before each test, so a test waits for its own request
 * and not an earlier one.
 */
let arrived: () => void;
let hangArrived: Promise<void>;

// Reads a large body slowly, a piece at a time, as a far-away server on a slow link would.
function readSlowly(req: http.IncomingMessage, res: http.ServerResponse) {
  // At most 64 KiB is taken per 10 ms tick, about 6.4 MB a second. A 24 MiB file therefore needs
  // at least 384 ticks, or 3.84 s, however fast the local connection is.
  let bytes = 0;
  const pump = setInterval(() => {
    const size = Math.min(64 * 1024, req.readableLength);
    // With nothing buffered, `read(0)` consumes no bytes but prompts the stream to refill, and
    // lets it reach its end once the sender is done.
    const piece: Buffer | null = size > 0 ? req.read(size) : req.read(0);
    if (piece) bytes += piece.length;
  }, 10);
  // A request cut off midway never emits "end", so the interval has to be stopped here too or it
  // would go on ticking.
  req.on('close', () => clearInterval(pump));
  req.on('end', () => {
    clearInterval(pump);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ bytes }));
  });
  // An empty listener is enough: it makes the stream fill its buffer while leaving it to the
  // interval to take the data out. A "data" listener would drain it at full speed.
  req.on('readable', () => undefined);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The request is kept and announced but gets no response, so the client's own time limit is
    // what ends the call.
    if (req.url?.endsWith('/hang')) {
      hanging.push(req);
      arrived();
      return;
    }
    if (req.url?.endsWith('/slow-read')) {
      readSlowly(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is written, so `received` is already filled when the client's
      // promise settles. Latin-1 maps every byte to one character, which keeps binary parts intact
      // for matching.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      res.writeHead(reply.status, { 'Content-Type': reply.type, ...reply.headers });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free one, so the address can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

// `close` calls back once all connections have ended. Those left by "/hang" might not end by
// themselves, so they are closed first.
afterAll(
  () =>
    new Promise((r) => {
      server.closeAllConnections();
      server.close(r);
    }),
);

beforeEach(() => {
  hanging = [];
  // A promise runs its executor at once, so `arrived` is set before the test can send anything.
  hangArrived = new Promise((r) => (arrived = r));
  // The offline notice is limited in time across calls; without a reset, one test's toast could
  // silence the toast the next one expects.
  resetNoAnswerNotice();
  received = [];
  reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
  fakes = installFakes();
});

// Runs after each test in the file, so any call that logs a secret fails its test. The log is read
// before the fakes are removed.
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

  // The second call follows the removal of the token and must go without the header, which a
  // client holding on to the first value would fail.
  it('sends "Bearer " and the stored token unchanged, read afresh per call', async () => {
    await fakes.credentials.setItem('TOKEN', TOKEN);
    await callApi('GET', base + 'x');
    await fakes.credentials.removeItem('TOKEN');
    await callApi('GET', base + 'x');
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer ' + TOKEN, undefined]);
  });

  // `fetch` itself rejects a GET that has a body, so the form has to be dropped before the request
  // is made.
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
    // The type given to the Blob becomes the Content-Type of its own part, which is separate from
    // that of the whole request and is checked below.
    form.append('image[]', new Blob(['PNGDATA'], { type: 'multipart/form-data' }), 'a.png');
    await callApi('POST', base + 'login', form);
    const { headers, body, method } = received[0];
    expect(method).toBe('POST');
    // The boundary in the header must be the one that separates the parts in the body, or a server
    // could not split the form.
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

  // With no form there is nothing to take a boundary from, so the bare type is expected.
  it('sends a POST without a body when none is given, still typed as a multipart form', async () => {
    await callApi('POST', base + 'x');
    expect(received[0]).toMatchObject({ method: 'POST', body: '' });
    expect(received[0].headers['content-type']).toBe('multipart/form-data');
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
    // Opening a server and closing it again yields a port on which nothing listens, so connecting
    // is refused at once.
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
    // An unreadable token must stop the call before it is sent, rather than let it go out
    // unsigned.
    expect(received).toEqual([]);
  });

  it.each<[string, () => FormData | undefined, 'GET' | 'POST']>([
    ['a GET', () => undefined, 'GET'],
    [
      'a POST with a photo (the upload road)',
      () => {
        const form = new FormData();
        form.append('image[]', new Blob(['PNG'], { type: 'multipart/form-data' }), 'a.png');
        return form;
      },
      'POST',
    ],
  ])(
    "the backend's time is read from the Date of %s's answer, moved on by the monotonic clock",
    async (_why, body, method) => {
      // Worked through: the answer says 03:30:00 while this clock stands at 1000. It then moves to
      // 3500, so the backend's time is 03:30:02.500.
      let monotonic = 1000;
      resetBackendClock(() => monotonic);
      // An explicit Date replaces the one Node would add. The 500 shows that the time is taken
      // from an error answer as well.
      reply = { ...reply, status: 500, headers: { Date: 'Sat, 14 Mar 2026 03:30:00 GMT' } };
      await callApi(method, base + 'x', body());
      monotonic += 2500;
      expect(backendNow()).toBe(Date.parse('2026-03-14T03:30:02.500Z'));
      resetBackendClock();
    },
  );

  it('logs the address and method, not the token or body', async () => {
    await fakes.credentials.setItem('TOKEN', TOKEN);
    const form = new FormData();
    form.append('password', PASSWORD);
    await callApi('POST', base + 'login', form);
    // The whole list is compared, so an additional log line fails this test even if it holds no
    // secret.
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
    // The path has no leading slash because the base already ends in one; `fetch` is replaced, so
    // nothing reaches the real address.
    expect(fetchSpy.mock.calls[0][0]).toBe(BaseURL + GetCaseListURL);
    expect(BaseURL.endsWith('/api/')).toBe(true);
    fetchSpy.mockRestore();
  });
});

/**
 * The table below holds functions because it is built while the tests are being collected, when
 * `api` is still unset. They read it when the test runs.
 */
type Send = (form: FormData) => ReturnType<ApiModule['callApi']>;

describe('the eleven endpoints', () => {
  // The client reads its base address when it loads: a copy of it loads pointing at this server.
  let api: ApiModule;
  beforeAll(async () => {
    // The outer `beforeAll` has run by now, so `base` already holds the server's port. The
    // variable must be set before the module loads.
    const saved = process.env.EXPO_PUBLIC_BASE_URL;
    process.env.EXPO_PUBLIC_BASE_URL = base;
    // The isolated registry loads fresh copies of the modules underneath too, so fakes must be
    // installed through that registry; those from the top of the file belong to other copies.
    jest.isolateModules(() => {
      api = jest.requireActual<ApiModule>('./api');
      jest
        .requireActual<{ installFakes: typeof installFakes }>('../platform/testing/install')
        .installFakes();
    });
    // Loading every seam loads an Expo module that puts its own fetch in place: the real one goes back.
    Object.assign(globalThis, __realFetch);
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was missing has to be deleted.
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
    // The path is part of the value, so the body found on the server can be tied to the endpoint
    // under test.
    form.append('probe', `value-${path}`);
    expect(await send(form)).toEqual({ data: { ok: true }, statusCode: 200 });

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request).toMatchObject({ method, url: `/api/${path}` });
    const contentType = request.headers['content-type'];
    if (withForm) {
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      // The path goes into the pattern unescaped, which works because the paths that carry a form
      // have nothing but letters, slashes and hyphens.
      expect(request.body).toMatch(new RegExp(`name="probe"\\r\\n\\r\\nvalue-${path}\\r\\n`));
    } else {
      expect(contentType).toBe('application/json');
      expect(request.body).toBe('');
    }
  });
});

describe('callApi without an answer', () => {
  const LIMIT = 4000;
  // Lets pending network events and promise callbacks run, so a call that had ended early would
  // show it.
  const quiet = () => new Promise((r) => setImmediate(r));

  afterEach(() => jest.useRealTimers());

  /** A POST with a file goes by XMLHttpRequest, with upload progress; any other by fetch. */
  const withFile = () => {
    const form = new FormData();
    form.append('password', PASSWORD);
    form.append('image[]', new Blob(['PNGDATA'], { type: 'multipart/form-data' }), 'a.png');
    return form;
  };

  const textOnly = () => {
    const form = new FormData();
    form.append('password', PASSWORD);
    return form;
  };

  it.each<[string, 'GET' | 'POST', () => FormData | undefined]>([
    ['a GET', 'GET', () => undefined],
    ['a POST of text fields', 'POST', textOnly],
    ['a POST with a file', 'POST', withFile],
  ])('%s to a server that never answers gives nothing at the limit', async (_why, method, body) => {
    // Node's networking and `quiet` depend on these three, so they stay real while the timeouts
    // are moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await fakes.credentials.setItem('TOKEN', TOKEN);
    let result: unknown = 'pending';
    const call = callApi(method, base + 'hang', body(), { timeoutMs: LIMIT }).then(
      (r) => (result = r),
    );
    // Time must not be moved before the request is under way, or the limit might not have started
    // to count.
    await hangArrived;
    // At 3999 ms the call must still be open; the one further millisecond below reaches 4000 and
    // ends it.
    jest.advanceTimersByTime(LIMIT - 1);
    await quiet();
    expect(result).toBe('pending');
    jest.advanceTimersByTime(1);
    await call;
    expect(result).toBeUndefined();
    // The abort is logged as a fixed description: no token, no body, no raised message.
    expect(fakes.log.lines).toEqual([
      { level: 'debug', label: 'apiUrl', value: `${method} ${base}hang` },
      { level: 'debug', label: 'callApi', value: { kind: 'no answer', afterMs: LIMIT } },
    ]);
    expect(fakes.toast.shown).toEqual([OFFLINE_MESSAGE]);
    // A cut upload must not leave a percentage behind for whoever shows the progress.
    expect(uploadProgress.current()).toBeUndefined();
  });

  it('tells of no answer at most once per 5 s, refused connections included', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/x`;
    await new Promise((r) => closed.close(r));

    // On the faked clock, the call at 0 shows the toast, the next at 0 and the one at 4999 ms stay
    // silent, and the one at 5000 shows it again. The silent calls therefore do not start the 5 s
    // over.
    await callApi('GET', refused);
    await callApi('GET', refused);
    expect(fakes.toast.shown).toHaveLength(1);
    jest.advanceTimersByTime(4999);
    await callApi('GET', refused);
    expect(fakes.toast.shown).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await callApi('GET', refused);
    expect(fakes.toast.shown).toEqual([OFFLINE_MESSAGE, OFFLINE_MESSAGE]);
    // An answer that is not JSON is an answer: no toast, and its status is told.
    reply = { status: 502, type: 'text/html', body: '<html>Bad Gateway</html>' };
    // Another 5 s pass so that a toast would be allowed again; the count staying at two then shows
    // that this answer causes none.
    jest.advanceTimersByTime(5000);
    await callApi('GET', base + 'x');
    expect(fakes.toast.shown).toHaveLength(2);
    expect(fakes.log.lines.at(-1)).toEqual({
      level: 'debug',
      label: 'callApi',
      value: { kind: 'answer not JSON', status: 502 },
    });
  });

  it('does not cut a slow upload that keeps sending, and reports its progress in order to 100 %', async () => {
    // Real time is used here. The server needs at least 3.84 s for the file, over twice this
    // limit, so the call succeeds only if the limit does not cover the whole upload.
    const limit = 1500;
    const seen: (number | undefined)[] = [];
    const stop = uploadProgress.subscribe(() => seen.push(uploadProgress.current()));
    const form = new FormData();
    form.append('description', 'slow link');
    form.append('image[]', new Blob([Buffer.alloc(24 * 1024 * 1024, 7)]), 'big.jpg');
    const started = Date.now();
    const result = await callApi('POST', base + 'slow-read', form, { timeoutMs: limit });
    const took = Date.now() - started;
    stop();
    // Only meaningful if sending took well beyond the limit.
    expect(took).toBeGreaterThan(limit * 2);
    expect(result?.statusCode).toBe(200);
    // The count exceeds the file's size because the text field and the multipart framing are sent
    // along with it.
    expect((result?.data as { bytes: number }).bytes).toBeGreaterThan(24 * 1024 * 1024);
    // The last notification is the one that clears the progress, so it is taken off before the
    // percentages are compared.
    const percents = seen.slice(0, -1) as number[];
    expect(percents.length).toBeGreaterThan(2);
    // The first entry has nothing before it to compare with. From there each must be strictly
    // higher, so a repeated percentage fails too.
    percents.forEach((p, i) => i > 0 && expect(p).toBeGreaterThan(percents[i - 1]));
    expect(percents.at(-1)).toBe(100);
    expect(seen.at(-1)).toBeUndefined();
  });

  it("sends a file POST with the bearer token and the encoder's boundary, and reads its answer", async () => {
    await fakes.credentials.setItem('TOKEN', TOKEN);
    reply = { status: 422, type: 'application/json', body: '{"message":"Invalid"}' };
    const result = await callApi('POST', base + 'storeapi/store', withFile());
    // The upload road must give the same envelope as `fetch` does, with an error status handed on
    // rather than turned into nothing.
    expect(result).toEqual({ data: { message: 'Invalid' }, statusCode: 422 });
    const { headers, body } = received[0];
    expect(headers.authorization).toBe('Bearer ' + TOKEN);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '');
    expect(body).toContain(`--${boundary?.[1]}`);
    expect(body).toMatch(/name="image\[\]"; filename="a.png"/);
    expect(fakes.log.lines.map((l) => l.label)).toEqual(['apiUrl']);
  });
});
