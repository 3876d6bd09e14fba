/*
 * Starts one test server and drives the service over HTTP, comparing its answers with the figures
 * the demo data is seeded from. The server and the seeded technician's token are made once, before
 * the first test, and shared by the whole suite. Tests that mark attendance or file a case
 * therefore add technicians of their own, so the seeded cases and attendance keep matching
 * `seedFigures` whatever ran earlier. The groups cover refused tokens, sign-in, the shape of each
 * answer, the one-mark-a-day rule and the separation of one technician's data from another's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from './db';
import { demoPhoto } from './images';
import { seedFigures } from './seed';
import { localDate } from './time';
import {
  addTechnician,
  caseForm,
  CASE_FIELDS,
  form,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

/**
 * Routes that must refuse a request without a valid token. A new signed-in route has to be added
 * by hand, or the 401 tests pass without touching it. The token is checked in an `onRequest` hook,
 * before the body is read, so the POST entries need no valid form to get their 401.
 */
const ENDPOINTS: [method: 'GET' | 'POST', path: string][] = [
  ['POST', 'storeapi/store'],
  ['GET', 'storeapi/get-brand-based-job-id'],
  ['GET', 'storeapi/user/get'],
  ['GET', 'attendances/loggedin'],
  ['GET', 'attendances/user/get'],
  ['GET', 'employees/user/get'],
  ['GET', 'storeapi/get-brands'],
  ['GET', 'get-jobtypes'],
  ['GET', 'attendances/user/mark-absent'],
  ['POST', 'user/update-fcm-token'],
];

/**
 * Reads the leading whole number of an amount: '350.75' gives 350, while an empty or missing value
 * parses to NaN and counts as 0, so a case without charges leaves a sum unchanged.
 */
const whole = (v: unknown): number => Number.parseInt(String(v), 10) || 0;

/**
 * The amounts arrive as text and go through `whole` before they are added. The index signature
 * lets a test read other fields, such as `description`, as unknown.
 */
interface CaseRecord {
  id: number;
  job_id: string;
  charges: string;
  travel_charges: string;
  created_at: string;
  image: string[];
  [field: string]: unknown;
}

/**
 * A present day has its mark in `logged_in`; an absent day has `logged_in` null and its mark in
 * `logged_out`.
 */
interface AttendanceRecord {
  date: string;
  logged_in: string | null;
  logged_out: string | null;
}

describe('the service API', () => {
  let server: TestServer;
  let token: string;
  // The sign-in needs the running server, so the order is fixed. `token` is still unset while the
  // describe bodies run and may be read only inside a test.
  before(async () => {
    server = await startTestServer();
    token = await signIn(server, server.demo.email, server.demo.password);
  });
  after(() => server.stop());

  describe('without a valid token', () => {
    // Functions rather than ready strings, because the token does not exist yet when this table is
    // built. The made-up token has 43 characters, the length of 32 random bytes in base64url, so
    // it passes the header pattern and is refused by the lookup. The last case swaps the final
    // character for 'A', or for 'B' if it was 'A' already, so the result always differs from the
    // real token.
    const headers: [why: string, header: (valid: string) => string | undefined][] = [
      ['no Authorization header', () => undefined],
      ['a made-up token', () => `Bearer ${'a'.repeat(43)}`],
      ['a valid token without the Bearer word', (valid) => valid],
      [
        'a valid token with a character changed',
        (valid) => `Bearer ${valid.slice(0, -1)}${valid.endsWith('A') ? 'B' : 'A'}`,
      ],
    ];
    for (const [why, makeHeader] of headers) {
      it(`every endpoint but login answers 401 Unauthenticated (${why})`, async () => {
        const header = makeHeader(token);
        for (const [method, path] of ENDPOINTS) {
          // A plain fetch sends the header exactly as the table made it, including the case
          // without the Bearer word.
          const res = await fetch(server.api(path), {
            method,
            headers: header ? { authorization: header } : {},
            body: method === 'POST' ? form({ fcm_token: 'x' }) : undefined,
          });
          assert.equal(res.status, 401, `${method} ${path}`);
          assert.deepEqual(await res.json(), { error: true, message: 'Unauthenticated.' });
        }
      });
    }

    // Health is registered outside the signed-in scope, so the token hook does not run for it.
    it('health answers without a token', async () => {
      const res = await fetch(server.api('health'));
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { ok: true });
    });
  });

  describe('login', () => {
    it('answers the token and the user', async () => {
      const res = await server.post(
        'login',
        undefined,
        form({ email: 'Demo@Example.com', password: server.demo.password }),
      );
      assert.equal(res.status, 200);
      const body = (await res.json()) as { token: string; user: { name: string; email: string } };
      assert.match(body.token, /^[A-Za-z0-9_-]{40,}$/);
      assert.equal(body.user.name, seedFigures.name);
      assert.equal(body.user.email, seedFigures.email);
      // Using the token on a protected route shows that it was stored and works, beyond having the
      // right form.
      assert.equal((await server.get('storeapi/get-brands', body.token)).status, 200);
    });

    // A wrong password and an unknown e-mail are held to the same pattern, while a missing field
    // must be named in the message.
    const refusals: [why: string, fields: Record<string, string>, message: RegExp][] = [
      ['wrong password', { email: seedFigures.email, password: 'not it' }, /credentials/],
      ['unknown e-mail', { email: 'nobody@example.com', password: 'whatever' }, /credentials/],
      ['no e-mail', { password: 'whatever' }, /email field is required/],
      ['no password', { email: seedFigures.email }, /password field is required/],
    ];
    for (const [why, fields, message] of refusals) {
      it(`refuses with 422, message and errors, without the error flag: ${why}`, async () => {
        const res = await server.post('login', undefined, form(fields));
        assert.equal(res.status, 422);
        const body = (await res.json()) as { message: string; errors: string[]; error?: unknown };
        assert.match(body.message, message);
        // `errors` repeats the message as its only entry, and the `error` flag that the 401
        // answers carry must be absent.
        assert.deepEqual(body.errors, [body.message]);
        assert.equal(body.error, undefined);
      });
    }

    it('refuses a sign-in form that carries a file', async () => {
      // The credentials are right, so the attached file is the only reason left for a refusal.
      const body = form({ email: seedFigures.email, password: server.demo.password });
      body.append('avatar', new Blob(['x']), 'a.png');
      const res = await server.post('login', undefined, body);
      assert.equal(res.status, 413);
      assert.deepEqual(await res.json(), { error: true, message: 'This form takes no files.' });
    });

    it('refuses a body that is not multipart with a clear 4xx', async () => {
      // Only the multipart parser is registered in the app, so Fastify rejects a JSON body by its
      // content type and the error handler turns that into this 415.
      const res = await fetch(server.api('login'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: seedFigures.email, password: server.demo.password }),
      });
      assert.equal(res.status, 415);
      assert.deepEqual(await res.json(), {
        error: true,
        message: 'The body must be multipart/form-data.',
      });
    });
  });

  describe('answers the app reads', () => {
    it('brands: a list of b_name', async () => {
      const res = await server.get('storeapi/get-brands', token);
      assert.equal(res.status, 200);
      const body = (await res.json()) as { b_name: string }[];
      assert.deepEqual(
        body.map((b) => b.b_name),
        seedFigures.brands,
      );
    });

    it('job ids: data keyed by brand, each job with its type, id and customer', async () => {
      const res = await server.get('storeapi/get-brand-based-job-id', token);
      assert.equal(res.status, 200);
      const { data } = (await res.json()) as { data: Record<string, Record<string, unknown>[]> };
      // The keys are compared in order, so the brands must come in the seed's order, and a brand
      // without jobs would still need its key.
      assert.deepEqual(Object.keys(data), seedFigures.brands);
      const jobs = Object.values(data).flat();
      assert.equal(jobs.length, seedFigures.jobs);
      for (const j of jobs) {
        // Sorting makes the order of the fields irrelevant, but the list is exact: an added field
        // fails as surely as a missing one.
        assert.deepEqual(Object.keys(j).sort(), ['case', 'customerData', 'job_type']);
        assert.equal(typeof j.case, 'string');
        assert.deepEqual(Object.keys(j.customerData as object).sort(), [
          'customer_address',
          'customer_mobile',
          'customer_name',
        ]);
      }
    });

    it('job types: a list of the distinct job types', async () => {
      const res = await server.get('get-jobtypes', token);
      const jobs = (await (await server.get('storeapi/get-brand-based-job-id', token)).json()) as {
        data: Record<string, { job_type: string }[]>;
      };
      // The expected list is worked out from the jobs the server itself returns. Only this side is
      // reduced by the Set: jobs of types A, B, A expect A, B, so an answer that repeated A would
      // fail.
      const expected = [
        ...new Set(
          Object.values(jobs.data)
            .flat()
            .map((j) => j.job_type),
        ),
      ].sort();
      const body = (await res.json()) as { job_type: string }[];
      assert.deepEqual(body.map((t) => t.job_type).sort(), expected);
    });

    it('profile: the record at the top level', async () => {
      const res = await server.get('employees/user/get', token);
      assert.equal(res.status, 200);
      const body = (await res.json()) as Record<string, unknown>;
      // Only the seeded fields are compared, so the answer may carry more; the key is passed as
      // the message to show which field differs.
      for (const [k, v] of Object.entries(seedFigures.profile)) assert.equal(body[k], v, k);
    });

    it('cases: the seeded cases oldest first, with local times and loadable photo URLs', async () => {
      const res = await server.get('storeapi/user/get', token);
      assert.equal(res.status, 200);
      const { store } = (await res.json()) as { store: CaseRecord[] };
      assert.equal(store.length, seedFigures.cases);
      const times = store.map((c) => c.created_at);
      // The copy matters: sort works in place, and sorting `times` itself would compare the array
      // with itself. Text order equals time order because every part is zero-padded, which the
      // next check confirms.
      assert.deepEqual([...times].sort(), times);
      for (const t of times) assert.match(t, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const today = store.filter((c) => c.created_at.startsWith(localDate()));
      assert.equal(today.length, seedFigures.casesToday);
      assert.equal(
        store.reduce((n, c) => n + whole(c.charges) + whole(c.travel_charges), 0),
        seedFigures.totalCollection,
      );
      assert.equal(
        today.reduce((n, c) => n + whole(c.charges) + whole(c.travel_charges), 0),
        seedFigures.todayCollection,
      );
      // With the oldest first, the last five are the newest, still in rising order.
      assert.deepEqual(
        store.slice(-5).map((c) => c.job_id),
        seedFigures.latestJobIds,
      );
      const urls = store.flatMap((c) => c.image);
      assert.equal(urls.length, seedFigures.photos);
      for (const url of urls) {
        assert.ok(url.startsWith(`${server.url}/uploads/`), url);
        // No token is sent: the address alone must be enough to load the photo.
        const photo = await fetch(url);
        assert.equal(photo.status, 200);
        assert.equal(photo.headers.get('content-type'), 'image/png');
        assert.ok((await photo.arrayBuffer()).byteLength > 100);
      }
    });

    it('attendance: earlier days only, each present or absent', async () => {
      const res = await server.get('attendances/user/get', token);
      assert.equal(res.status, 200);
      const { attendance } = (await res.json()) as { attendance: AttendanceRecord[] };
      assert.equal(attendance.length, seedFigures.attendanceDays);
      // Counts the absent days, those with a mark in `logged_out` and none in `logged_in`.
      assert.equal(
        attendance.filter((a) => a.logged_out && !a.logged_in).length,
        seedFigures.absentDays,
      );
      for (const a of attendance) {
        // Dates written year first compare correctly as text. Today must not appear, which holds
        // only while no test marks attendance with the shared token.
        assert.ok(a.date < localDate(), a.date);
        assert.equal((a.logged_in ?? a.logged_out)?.slice(0, 10), a.date);
      }
    });

    it('push token: stored for the user, 200', async () => {
      const res = await server.post(
        'user/update-fcm-token',
        token,
        form({ fcm_token: 'device-token-123' }),
      );
      assert.equal(res.status, 200);
      // The stored value is read straight from the database through a second connection while the
      // server runs; closing it in `finally` releases it even when the assertion fails.
      const db = openDatabase(server.dataDir);
      try {
        const row = db
          .prepare('SELECT fcm_token FROM users WHERE email = ?')
          .get(seedFigures.email) as { fcm_token: string };
        assert.equal(row.fcm_token, 'device-token-123');
      } finally {
        db.close();
      }
    });
  });

  describe('attendance marks', () => {
    const marks: [why: string, first: string, second: string][] = [
      ['present twice', 'attendances/loggedin', 'attendances/loggedin'],
      ['absent twice', 'attendances/user/mark-absent', 'attendances/user/mark-absent'],
      ['present, then absent', 'attendances/loggedin', 'attendances/user/mark-absent'],
      ['absent, then present', 'attendances/user/mark-absent', 'attendances/loggedin'],
    ];
    marks.forEach(([why, first, second], i) => {
      it(`a second mark of the day gets a non-200 without the error flag: ${why}`, async () => {
        // The index gives each pair a technician of its own, so the first mark always meets an
        // unmarked day.
        const tech = await addTechnician(server, `mark-${i}@example.com`);
        const one = await server.get(first, tech);
        assert.equal(one.status, 200);
        const two = await server.get(second, tech);
        assert.notEqual(two.status, 200);
        const body = (await two.json()) as { error?: unknown; message: string };
        assert.equal(body.error, undefined);
        assert.equal(typeof body.message, 'string');
        const { attendance } = (await (await server.get('attendances/user/get', tech)).json()) as {
          attendance: AttendanceRecord[];
        };
        // The refused mark must neither add a second record nor replace the first. For 'present,
        // then absent' the one record left still has today's date in `logged_in`.
        assert.equal(attendance.length, 1);
        const field = first.endsWith('loggedin') ? 'logged_in' : 'logged_out';
        assert.equal(attendance[0][field]?.slice(0, 10), localDate());
      });
    });
  });

  describe('one technician against another', () => {
    it('sees only his own cases, attendance and profile', async () => {
      const other = await addTechnician(server, 'other@example.com', true);
      // Taken before the other technician writes anything, to be compared with the same list
      // afterwards.
      const before = (
        (await (await server.get('storeapi/user/get', token)).json()) as { store: CaseRecord[] }
      ).store;

      assert.deepEqual(await (await server.get('storeapi/user/get', other)).json(), { store: [] });
      assert.deepEqual(await (await server.get('attendances/user/get', other)).json(), {
        attendance: [],
      });
      const profile = (await (await server.get('employees/user/get', other)).json()) as Record<
        string,
        unknown
      >;
      assert.equal(profile.employee_name, 'Tech other@example.com');

      assert.equal((await server.get('attendances/loggedin', other)).status, 200);
      const photo = { data: demoPhoto(1, 16, 16), name: 'p.png' };
      const filed = await server.post(
        'storeapi/store',
        other,
        caseForm({ ...CASE_FIELDS, description: 'theirs' }, [photo]),
      );
      assert.equal(filed.status, 200);

      const mine = (
        (await (await server.get('storeapi/user/get', token)).json()) as { store: CaseRecord[] }
      ).store;
      // Whole records are compared, photo addresses included, so those must stay the same from one
      // request to the next.
      assert.deepEqual(mine, before);
      const theirs = (
        (await (await server.get('storeapi/user/get', other)).json()) as { store: CaseRecord[] }
      ).store;
      assert.deepEqual(
        theirs.map((c) => c.description),
        ['theirs'],
      );
      const myAttendance = (await (await server.get('attendances/user/get', token)).json()) as {
        attendance: AttendanceRecord[];
      };
      assert.ok(myAttendance.attendance.every((a) => a.date !== localDate()));
    });

    it('a technician without a profile gets 422 without the error flag', async () => {
      // Added without the third argument that the test above passes, so there is no profile to
      // answer with.
      const bare = await addTechnician(server, 'bare@example.com');
      const res = await server.get('employees/user/get', bare);
      assert.equal(res.status, 422);
      assert.equal(((await res.json()) as { error?: unknown }).error, undefined);
    });
  });
});
