/*
 * Runs a real server and files cases with photos over HTTP, checking what is accepted, what is
 * refused and what ends up on disk. The tests of the first suite share one server, one token and
 * one growing case list, so they compare with a snapshot or count, or look a case up by its id,
 * instead of expecting an empty list. Sign-in and the attendance mark come first, since filing
 * depends on both. The second suite starts a server of its own and calls the storage functions
 * directly, which lets it make a database write fail halfway.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from './db';
import { demoPhoto } from './images';
import { incomingDir, stagePhoto, storeWithPhotos, uploadsDir } from './photos';
import { insertCase, validateCase } from './routes/cases';
import { addBrand, addJob } from './users';
import {
  caseForm,
  CASE_FIELDS,
  IMAGE_SAMPLES,
  signIn,
  startTestServer,
  type FilePart,
  type TestServer,
} from './testing';

interface CaseRecord {
  /**
   * The id returned by the filing request is matched against this one to find the case in the
   * shared list.
   */
  id: number;
  image: string[];
  /**
   * Lets a test read a field by a name taken from CASE_FIELDS; the value is unknown until an
   * assertion compares it.
   */
  [field: string]: unknown;
}

/**
 * Sent by many tests and compared byte for byte with what was stored, so nothing may write into
 * this buffer.
 */
const PNG = demoPhoto(2, 24, 16);
const png = (name = 'photo.png'): FilePart => ({ data: PNG, name });

describe('filing a case', () => {
  let server: TestServer;
  let token: string;
  const cases = async (): Promise<CaseRecord[]> =>
    ((await (await server.get('storeapi/user/get', token)).json()) as { store: CaseRecord[] })
      .store;
  // Sorted so that two snapshots compare equal whatever order the directory is read in.
  const storedFiles = (): string[] => fs.readdirSync(uploadsDir(server.dataDir)).sort();

  before(async () => {
    server = await startTestServer();
    token = await signIn(server, server.demo.email, server.demo.password);
    // This GET also marks the user present for today. Without a mark the server answers a filed
    // case with 422, so the tests below would fail.
    assert.equal((await server.get('attendances/loggedin', token)).status, 200);
  });
  after(() => server.stop());

  it('a case with four photos of four kinds comes back with every field and loadable photos', async () => {
    const photos: FilePart[] = [
      { data: IMAGE_SAMPLES.jpg, name: 'a.jpg' },
      png('b.png'),
      { data: IMAGE_SAMPLES.gif, name: 'c.gif' },
      { data: IMAGE_SAMPLES.webp, name: 'd.webp' },
    ];
    const res = await server.post('storeapi/store', token, caseForm(CASE_FIELDS, photos));
    assert.equal(res.status, 200);
    const { id } = (await res.json()) as { id: number };
    const filed = (await cases()).find((c) => c.id === id);
    assert.ok(filed);
    for (const [k, v] of Object.entries(CASE_FIELDS)) assert.equal(filed[k], v, k);
    assert.equal(filed.image.length, 4);
    // Matched by index with the photos sent, so this also checks that the URLs come back in the
    // order of upload.
    const types = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
    for (const [i, url] of filed.image.entries()) {
      // Fetched without a token: the URLs in a case are absolute and load without an authorization
      // header.
      const photo = await fetch(url);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), types[i]);
      assert.ok(Buffer.from(await photo.arrayBuffer()).equals(Buffer.from(photos[i].data)));
    }
  });

  // The body is a function, so a form is built when its test runs and not while the table is set
  // up. The big photo is a real PNG followed by 11 MB of zeros, so its size is the reason for
  // refusal and not its kind.
  const refused: [why: string, body: () => FormData, status: number, message: RegExp][] = [
    [
      'a fifth photo',
      () =>
        caseForm(
          CASE_FIELDS,
          [1, 2, 3, 4, 5].map((i) => png(`${i}.png`)),
        ),
      413,
      /At most 4 photos/,
    ],
    [
      'an 11 MB photo',
      () =>
        caseForm(CASE_FIELDS, [
          { data: Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]), name: 'big.png' },
        ]),
      413,
      /at most 10 MB/,
    ],
    [
      'a text file named x.jpg',
      () =>
        caseForm(CASE_FIELDS, [
          png(),
          { data: Buffer.from('hello, not a picture'), name: 'x.jpg' },
        ]),
      422,
      /Photo 2 is not/,
    ],
    [
      'an empty file',
      () => caseForm(CASE_FIELDS, [{ data: new Uint8Array(0), name: 'empty.jpg' }]),
      422,
      /Photo 1 is not/,
    ],
    ['no photo', () => caseForm(CASE_FIELDS, []), 422, /At least one photo/],
    [
      'a status outside C, P, CA',
      () => caseForm({ ...CASE_FIELDS, status: 'X' }, [png()]),
      422,
      /status must be one of/,
    ],
    [
      'an unknown payment mode',
      () => caseForm({ ...CASE_FIELDS, payment_mode: 'Barter' }, [png()]),
      422,
      /payment mode must be one of/,
    ],
    [
      'a blank description',
      () => caseForm({ ...CASE_FIELDS, description: '  ' }, [png()]),
      422,
      /description field is required/,
    ],
    [
      'a field given twice',
      () => {
        const body = caseForm(CASE_FIELDS, [png()]);
        // FormData.append adds a second value beside the existing brand, where set would replace
        // it.
        body.append('brand', 'Other');
        return body;
      },
      422,
      /brand is given twice/,
    ],
    [
      'a file under another part name',
      () => {
        // The photo list is empty, so the one file in the form is the one under the wrong part
        // name, and the answer has to name that part.
        const body = caseForm(CASE_FIELDS, []);
        body.append('photo', new Blob([new Uint8Array(PNG)]), 'p.png');
        return body;
      },
      422,
      /no file named "photo"/,
    ],
  ];
  for (const name of Object.keys(CASE_FIELDS)) {
    // Copies the fields without one of them. For payment_mode the pattern becomes "payment mode
    // field is required", as the messages write names with spaces. These entries must be pushed
    // before the loop below, which registers one test per entry.
    const { [name]: _dropped, ...rest } = CASE_FIELDS as Record<string, string>;
    refused.push([
      `without the part ${name}`,
      () => caseForm(rest, [png()]),
      422,
      new RegExp(`${name.replace(/_/g, ' ')} field is required`),
    ]);
  }

  for (const [why, body, status, message] of refused) {
    it(`refuses ${why} with ${status} and stores nothing`, async () => {
      const casesBefore = await cases();
      const filesBefore = storedFiles();
      const res = await server.post('storeapi/store', token, body());
      assert.equal(res.status, status);
      const answer = (await res.json()) as { error: boolean; message: string };
      assert.equal(answer.error, true);
      assert.match(answer.message, message);
      // Whole lists are compared, so a changed old case would show as well as an added one.
      assert.deepEqual(await cases(), casesBefore);
      assert.deepEqual(storedFiles(), filesBefore);
      // Photos wait in the incoming folder before they are stored. With the text file as photo 2,
      // photo 1 is good, yet nothing of it may stay there either.
      assert.deepEqual(fs.readdirSync(incomingDir(server.dataDir)), []);
    });
  }

  // Paths that climb with either kind of slash, an absolute path, a NUL character, and a quote
  // that could end the file name inside the part's header.
  const hostileNames = [
    '../../etc/passwd',
    '..\\..\\boot.ini',
    '/etc/passwd',
    'a\u0000.png',
    'photo.png"; x=1',
  ];
  for (const name of hostileNames) {
    it(`stores a photo sent under the name ${JSON.stringify(name)} under a random name in the photo folder`, async () => {
      const res = await server.post(
        'storeapi/store',
        token,
        caseForm(CASE_FIELDS, [{ data: PNG, name }]),
      );
      assert.equal(res.status, 200);
      const { id } = (await res.json()) as { id: number };
      // If the case is not in the list, url is undefined and new URL throws, which fails the test.
      const [url] = (await cases()).find((c) => c.id === id)?.image ?? [];
      const stored = new URL(url).pathname.replace('/uploads/', '');
      // The extension follows the content and not the sent name: "/etc/passwd" has none and is
      // still stored as .png.
      assert.match(stored, /^[0-9a-f]{32}\.png$/);
      assert.deepEqual(fs.readFileSync(path.join(uploadsDir(server.dataDir), stored)), PNG);
    });
  }

  it('keeps SQL-looking input in every text field as plain text', async () => {
    const hostile = "' OR 1=1 --";
    // Brand, job type and job id must name a job of the catalogue: put one with such names there.
    const db = openDatabase(server.dataDir);
    try {
      addBrand(db, `${hostile}brand`);
      // The customer values here differ from those in the filed case, which is still accepted:
      // brand, job type and job id have to match the catalogue, the customer parts do not.
      addJob(db, {
        brand: `${hostile}brand`,
        job_type: `${hostile}job_type`,
        job_id: `${hostile}job_id`,
        customer_name: 'x',
        customer_mobile: 'x',
        customer_address: 'x',
      });
    } finally {
      db.close();
    }
    const amounts = ['charges', 'travel_charges'];
    // Status, payment mode and the two amounts accept a fixed form only, so they are left out here
    // and must refuse the same input further down.
    const textFields = Object.keys(CASE_FIELDS).filter(
      (k) => k !== 'status' && k !== 'payment_mode' && !amounts.includes(k),
    );
    // The field's own name is added at the end, giving "' OR 1=1 --brand" for brand, so values
    // stored under each other's names would be noticed.
    const fields = Object.fromEntries(
      Object.entries(CASE_FIELDS).map(([k, v]) => [
        k,
        textFields.includes(k) ? `${hostile}${k}` : v,
      ]),
    );
    const countBefore = (await cases()).length;
    const res = await server.post('storeapi/store', token, caseForm(fields, [png()]));
    assert.equal(res.status, 200);
    const all = await cases();
    assert.equal(all.length, countBefore + 1);
    // The list runs from oldest to newest, so the case just filed is the last one.
    const filed = all[all.length - 1];
    for (const k of textFields) assert.equal(filed[k], `${hostile}${k}`);

    const login = await server.post(
      'login',
      undefined,
      caseForm({ email: `x${hostile}@example.com`, password: hostile }, []),
    );
    assert.equal(login.status, 422);
    for (const k of ['status', 'payment_mode', ...amounts]) {
      const bad = await server.post(
        'storeapi/store',
        token,
        caseForm({ ...CASE_FIELDS, [k]: hostile }, [png()]),
      );
      assert.equal(bad.status, 422, k);
    }
    // Still one more than at the start: the four refused forms filed nothing.
    assert.equal((await cases()).length, countBefore + 1);
  });

  const malformed: [why: string, contentType: string, body: string][] = [
    [
      'a body cut off inside a part',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="brand"\r\n\r\nAqua',
    ],
    [
      'a part without headers',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\n\r\nno headers here\r\n--XYZ--\r\n',
    ],
    [
      'no boundary parameter',
      'multipart/form-data',
      '--XYZ\r\nContent-Disposition: form-data; name="brand"\r\n\r\nA\r\n--XYZ--\r\n',
    ],
    [
      'a boundary the body never uses',
      'multipart/form-data; boundary=ABC',
      'just some text that is not multipart at all',
    ],
    ['a JSON body', 'application/json', JSON.stringify(CASE_FIELDS)],
  ];
  for (const [why, contentType, body] of malformed) {
    it(`answers ${why} with a clear 4xx and keeps serving`, async () => {
      // The body is written by hand with its own content type, because a FormData body would come
      // out well formed with a matching boundary.
      const res = await fetch(server.api('storeapi/store'), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        body,
      });
      assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}`);
      const answer = (await res.json()) as { error: boolean; message: string };
      assert.equal(answer.error, true);
      assert.ok(answer.message.length > 0);
      // One request without a token and one that needs it show that the bad body did not bring the
      // server down.
      assert.equal((await fetch(server.api('health'))).status, 200);
      assert.equal((await server.get('storeapi/get-brands', token)).status, 200);
    });
  }
});

describe('storing a case with its photos', () => {
  it('leaves neither rows nor files behind when the database write fails', async () => {
    const server = await startTestServer();
    const db = openDatabase(server.dataDir);
    try {
      const count = (): number =>
        (db.prepare('SELECT COUNT(*) AS n FROM cases').get() as { n: number }).n;
      const files = (): string[] =>
        fs
          .readdirSync(uploadsDir(server.dataDir))
          .concat(fs.readdirSync(path.join(server.dataDir, 'incoming')));
      // Taken before the photos are staged, so a staged file left in either folder would make the
      // lists differ.
      const [casesBefore, filesBefore] = [count(), files()];
      const input = validateCase(new Map(Object.entries(CASE_FIELDS)));
      const photos = [
        await stagePhoto(server.dataDir, demoPhoto(0, 8, 8)),
        await stagePhoto(server.dataDir, demoPhoto(1, 8, 8)),
      ];
      assert.throws(
        () =>
          storeWithPhotos(db, server.dataDir, photos, (stored) => {
            // The row is inserted before the error is thrown, so there is something to undo.
            // Throwing first would pass even if the insert were never rolled back.
            insertCase(db, 1, input, stored, '2020-01-01 00:00:00');
            throw new Error('disk full');
          }),
        /disk full/,
      );
      assert.equal(count(), casesBefore);
      assert.deepEqual(files(), filesBefore);
    } finally {
      db.close();
      await server.stop();
    }
  });
});
