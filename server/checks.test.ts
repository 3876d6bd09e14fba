/*
 * Checks over HTTP which values a case may hold, that filing needs a present mark for the day,
 * that long lists keep their order, and that dates follow the configured time zone. The first
 * suite shares one server and a demo user who is marked present; tests that need another
 * attendance state or an empty list add a technician of their own. Where a state belongs to the
 * past or needs many rows, a test writes it straight into the server's database and then reads or
 * files through the API. The time zone suite starts one server per zone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from './db';
import { demoPhoto } from './images';
import { insertCase, validateCase } from './routes/cases';
import {
  addTechnician,
  caseForm,
  CASE_FIELDS,
  markPresent,
  signIn,
  startTestServer,
  type TestServer,
} from './testing';

const photo = { data: demoPhoto(3, 12, 12), name: 'p.png' };

interface CaseRecord {
  id: number;
  /**
   * Text in the form "2026-01-10 10:00:00". With fixed widths, comparing two of them as strings
   * gives their order in time, and the first ten characters are the date.
   */
  created_at: string;
  [field: string]: unknown;
}

describe('what a filed case may hold', () => {
  let server: TestServer;
  let token: string;
  // The default for t is evaluated at each call, so it picks up the token that the before hook
  // sets later.
  const cases = async (t = token): Promise<CaseRecord[]> =>
    ((await (await server.get('storeapi/user/get', t)).json()) as { store: CaseRecord[] }).store;
  // Returns the raw response without checking it, because some callers expect a refusal.
  const file = (fields: Record<string, string>, t = token) =>
    server.post('storeapi/store', t, caseForm(fields, [photo]));

  before(async () => {
    server = await startTestServer();
    token = await signIn(server, server.demo.email, server.demo.password);
    await markPresent(server.url, token);
  });
  after(() => server.stop());

  // Each change is laid over CASE_FIELDS, so the rest of the form stays valid. Number() would read
  // "1e50" and "Infinity" as numbers, yet they are refused: the written form of the amount counts.
  // 10000000 is the first whole number above the limit of 9999999.99. The job entries rely on
  // CASE_FIELDS naming the Aquaspring repair job AQS-2102.
  const refused: [why: string, change: Record<string, string>, message: string][] = [
    [
      'charges in letters',
      { charges: 'abc' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'negative charges',
      { charges: '-5000' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'charges of fifty nines',
      { charges: '9'.repeat(50) },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'charges NaN',
      { charges: 'NaN' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'charges Infinity',
      { charges: 'Infinity' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'charges in exponent form',
      { charges: '1e50' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'charges with three decimals',
      { charges: '1.005' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'charges with a thousands comma',
      { charges: '1,200' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'ten million charges',
      { charges: '10000000' },
      'The charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'negative travel charges',
      { travel_charges: '-1' },
      'The travel charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'travel charges in letters',
      { travel_charges: 'free' },
      'The travel charges must be an amount such as 150 or 150.50 (at most 9999999.99).',
    ],
    [
      'Not Applicable with charges',
      { payment_mode: 'Not Applicable', charges: '500' },
      'With the payment mode Not Applicable the charges must be 0.',
    ],
    ['an unknown brand', { brand: 'Acme' }, 'The brand "Acme" is not in the list of brands.'],
    [
      'a job id of another brand',
      { job_id: 'FRL-3301' },
      'The job id "FRL-3301" is not a job of the brand "Aquaspring".',
    ],
    [
      'an unknown job id',
      { job_id: 'AQS-9999' },
      'The job id "AQS-9999" is not a job of the brand "Aquaspring".',
    ],
    [
      'a job type the job is not',
      { job_type: 'Installation' },
      'The job "AQS-2102" is of the type "Repair", not "Installation".',
    ],
    [
      'a brand in other letter case',
      { brand: 'aquaspring' },
      'The brand "aquaspring" is not in the list of brands.',
    ],
  ];
  for (const [why, change, message] of refused) {
    it(`refuses ${why} with 422 and the message the app shows, filing nothing`, async () => {
      // Inside this test the name hides the imported before hook.
      const before = (await cases()).length;
      const res = await file({ ...CASE_FIELDS, ...change });
      assert.equal(res.status, 422);
      // Compares the whole body, so a changed word or an extra property fails the test.
      assert.deepEqual(await res.json(), { error: true, message });
      assert.equal((await cases()).length, before);
    });
  }

  // The third item lists just the fields to compare afterwards. Amounts are kept as text: "150.5"
  // and "0.00" come back as written, " 75 " loses its spaces, and empty travel charges become "0".
  const accepted: [why: string, change: Record<string, string>, stored: Record<string, string>][] =
    [
      ['whole charges', { charges: '450' }, { charges: '450' }],
      ['decimal charges', { charges: '150.5' }, { charges: '150.5' }],
      ['zero charges', { charges: '0' }, { charges: '0' }],
      ['the largest charges', { charges: '9999999.99' }, { charges: '9999999.99' }],
      ['charges with spaces around', { charges: ' 75 ' }, { charges: '75' }],
      [
        'Not Applicable with charges 0',
        { payment_mode: 'Not Applicable', charges: '0' },
        { charges: '0' },
      ],
      [
        'Not Applicable with charges 0.00',
        { payment_mode: 'Not Applicable', charges: '0.00' },
        { charges: '0.00' },
      ],
      ['empty travel charges, kept as 0', { travel_charges: '' }, { travel_charges: '0' }],
      [
        'empty customer parts (a job chosen before a refresh)',
        { customer_name: '', customer_mobile: '', customer_address: '' },
        { customer_name: '' },
      ],
    ];
  for (const [why, change, stored] of accepted) {
    it(`files ${why}`, async () => {
      const res = await file({ ...CASE_FIELDS, ...change });
      assert.equal(res.status, 200);
      const { id } = (await res.json()) as { id: number };
      const filed = (await cases()).find((c) => c.id === id);
      // If no case has the id, filed?.[k] is undefined and the comparison fails, so no separate
      // check is needed.
      for (const [k, v] of Object.entries(stored)) assert.equal(filed?.[k], v, k);
    });
  }

  describe('the day must be marked present', () => {
    // An undefined mark means that no attendance request is sent, leaving the new technician
    // without a row for today.
    const days: [why: string, mark: string | undefined][] = [
      ['no mark today', undefined],
      ['marked absent today', 'attendances/user/mark-absent'],
    ];
    days.forEach(([why, mark], i) => {
      it(`refuses a case with ${why}`, async () => {
        // The index gives each test a separate address, absent-0 and absent-1, so one technician's
        // mark cannot affect the other.
        const tech = await addTechnician(server, `absent-${i}@example.com`);
        if (mark) assert.equal((await server.get(mark, tech)).status, 200);
        const res = await file(CASE_FIELDS, tech);
        assert.equal(res.status, 422);
        assert.deepEqual(await res.json(), {
          error: true,
          message: 'Please Mark Your Attendance First',
        });
        assert.deepEqual(await cases(tech), []);
      });
    });

    it('a mark of an earlier day does not count', async () => {
      const tech = await addTechnician(server, 'yesterday@example.com');
      const db = openDatabase(server.dataDir);
      try {
        // Inserted directly because the attendance requests mark the current day. The SELECT turns
        // the email into the user id, and logged_in is filled, so the old date is what makes the
        // mark not count.
        db.prepare(
          "INSERT INTO attendance (user_id, day, logged_in) SELECT id, '2000-01-01', '2000-01-01 09:00:00' FROM users WHERE email = ?",
        ).run('yesterday@example.com');
      } finally {
        db.close();
      }
      assert.equal((await file(CASE_FIELDS, tech)).status, 422);
    });
  });

  it('a long case list comes whole and in order across its pages, equal times included', async () => {
    const tech = await addTechnician(server, 'busy@example.com');
    const db = openDatabase(server.dataDir);
    const count = 1234;
    try {
      const userId = (
        db.prepare("SELECT id FROM users WHERE email = 'busy@example.com'").get() as { id: number }
      ).id;
      const input = validateCase(new Map(Object.entries(CASE_FIELDS)));
      // db.transaction returns a function, which the trailing () runs at once. The 1234 inserts
      // are committed together and not one by one.
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          // Runs of cases share a time, so the order falls back to the id at page edges.
          const at = `2026-01-${String(10 + (i % 3)).padStart(2, '0')} 10:00:00`;
          // The day goes round with i: visits 0, 1, 2 and 3 fall on the 10th, 11th, 12th and 10th.
          // Insertion order therefore differs from time order, and over 400 cases share each time.
          // insertCase takes an empty photo list; the rule of at least one photo applies to the
          // request.
          insertCase(db, userId, { ...input, description: `visit ${i}` }, [], at);
        }
      })();
    } finally {
      db.close();
    }
    const list = await cases(tech);
    assert.equal(list.length, count);
    // A case repeated at a page edge could hide a skipped one if just the length were checked.
    assert.equal(new Set(list.map((c) => c.id)).size, count);
    const keys = list.map((c) => [c.created_at, c.id] as const);
    // Sorts a copy, because sort works in place and would otherwise make both sides of the
    // comparison the same array. Equal times are ordered by id.
    const sorted = [...keys].sort((a, b) => (a[0] === b[0] ? a[1] - b[1] : a[0] < b[0] ? -1 : 1));
    assert.deepEqual(keys, sorted);
  });
});

describe('the business time zone', () => {
  // Fourteen hours ahead of UTC and eleven behind: the two never share a date.
  const zones = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'];
  // The en-CA locale writes dates as YYYY-MM-DD, the form the server uses, so the strings compare
  // directly.
  const dateIn = (zone: string): string =>
    new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());

  for (const zone of zones) {
    // As the two zones never share a date, a server that used the machine's own date would fail in
    // at least one of them.
    it(`dates attendance and cases by the day in ${zone}`, async () => {
      const server = await startTestServer({ timeZone: zone });
      try {
        const token = await signIn(server, server.demo.email, server.demo.password);
        const mark = (await (await server.get('attendances/loggedin', token)).json()) as {
          attendance: { date: string; logged_in: string };
        };
        assert.equal(mark.attendance.date, dateIn(zone));
        assert.equal(mark.attendance.logged_in.slice(0, 10), dateIn(zone));
        const res = await server.post('storeapi/store', token, caseForm(CASE_FIELDS, [photo]));
        assert.equal(res.status, 200);
        const { store } = (await (await server.get('storeapi/user/get', token)).json()) as {
          store: CaseRecord[];
        };
        assert.equal(store[store.length - 1].created_at.slice(0, 10), dateIn(zone));
        // The demo data's "today" is the zone's today too.
        assert.ok(store.filter((c) => c.created_at.startsWith(dateIn(zone))).length >= 2);
      } finally {
        await server.stop();
      }
    });
  }

  it('refuses to start with a zone it does not know', async () => {
    // The rejection comes from the start itself, so there is no server to stop afterwards.
    await assert.rejects(
      startTestServer({ timeZone: 'Mars/Olympus' }),
      /Unknown time zone: Mars\/Olympus/,
    );
  });
});
