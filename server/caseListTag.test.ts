// The case list's validator: an unchanged list is answered 304 without a body, any change to it
// (or to the photo addresses it hands out) gives a new validator.
import assert from 'node:assert/strict';
import { before, describe, it, mock } from 'node:test';
import { openDatabase, type DB } from './db';
import {
  addTechnician,
  CASE_FIELDS,
  caseForm,
  IMAGE_SAMPLES,
  markPresent,
  signedInServer,
  type TestServer,
} from './testing';

/**
 * The body is kept as text rather than parsed, so the empty body of a 304 can be compared with ''
 * where JSON.parse would throw.
 */
interface Listed {
  status: number;
  tag: string | null;
  headers: Headers;
  body: string;
}

describe('the case list validator', () => {
  // The function returned here is called only inside the before hook, so server and token are
  // undefined while the tests are being declared; read them inside hooks, tests or helpers called
  // from these.
  const started = signedInServer();
  let server: TestServer;
  let token: string;
  before(() => {
    ({ server, token } = started());
  });

  // The default for `as` is evaluated on each call, so it picks up the token set by the before
  // hook. Leaving out ifNoneMatch sends no such header at all, whereas '' still sends an empty
  // one.
  const list = async (ifNoneMatch?: string, as = token): Promise<Listed> => {
    const res = await fetch(server.api('storeapi/user/get'), {
      headers: {
        authorization: `Bearer ${as}`,
        ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }),
      },
    });
    return {
      status: res.status,
      tag: res.headers.get('etag'),
      headers: res.headers,
      body: await res.text(),
    };
  };
  const current = async (): Promise<string> => {
    const { tag } = await list();
    assert.ok(tag, 'the list carries no ETag');
    return tag;
  };
  // Opens a second connection to the running server's data directory, so the change passes through
  // none of its routes and the validator has to follow the stored data itself. The callback must
  // be synchronous: the connection closes as soon as it returns.
  const inDatabase = (change: (db: DB, demoId: number) => void): void => {
    const db = openDatabase(server.dataDir);
    try {
      const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(server.demo.email) as {
        id: number;
      };
      change(db, id);
    } finally {
      db.close();
    }
  };

  it('is sent with the list, and the same list asked again with it is a 304 without a body', async () => {
    const first = await list();
    assert.equal(first.status, 200);
    assert.match(first.tag ?? '', /^W\/"[A-Za-z0-9_-]+"$/);
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    assert.match(first.headers.get('vary') ?? '', /\bAuthorization\b/);
    const again = await list(first.tag ?? '');
    assert.equal(again.status, 304);
    assert.equal(again.body, '');
    assert.equal(again.tag, first.tag);
    assert.equal(again.headers.get('cache-control'), 'private, no-cache');
    assert.match(again.headers.get('vary') ?? '', /\bAuthorization\b/);
  });

  it('matches among several tags, and not without the current one', async () => {
    const tag = await current();
    assert.equal((await list(`W/"old", ${tag}`)).status, 304);
    // Without its W/ prefix the tag still has to match, since If-None-Match is compared weakly.
    assert.equal((await list(tag.replace(/^W\//, ''))).status, 304);
    assert.equal((await list('W/"old", "older"')).status, 200);
  });

  // Each header is built from the current tag, so the near misses differ from a valid one by a
  // single character: W/"Abc" becomes W/"Bbc" when changed and W/"Ab" when cut short.
  const forged: [why: string, header: (tag: string) => string][] = [
    ['made up', () => 'W/"AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"'],
    [
      'one character changed',
      (t) => t.replace(/"(.)/, (_m, c: string) => `"${c === 'A' ? 'B' : 'A'}`),
    ],
    ['cut short', (t) => t.replace(/.(")$/, '$1')],
    ['empty', () => '""'],
  ];
  for (const [why, header] of forged) {
    it(`a validator ${why} gets the whole list`, async () => {
      const tag = await current();
      const answer = await list(header(tag));
      assert.equal(answer.status, 200);
      assert.ok((JSON.parse(answer.body) as { store: unknown[] }).store.length > 0);
    });
  }

  it("another technician's validator never matches, even for a list as empty as his", async () => {
    const [one, two] = await Promise.all([
      addTechnician(server, 'tag-one@example.com'),
      addTechnician(server, 'tag-two@example.com'),
    ]);
    // Both accounts are new and have no cases, so their bodies are equal; the tags must still
    // differ, which a hash of the body alone would not give.
    const [a, b] = [await list(undefined, one), await list(undefined, two)];
    assert.equal(a.body, b.body);
    assert.notEqual(a.tag, b.tag);
    assert.equal((await list(b.tag ?? '', one)).status, 200);
    assert.equal((await list(await current(), one)).status, 200);
    assert.equal((await list(a.tag ?? '')).status, 200);
  });

  // These run in order on one server and each leaves its change behind for the next. The last one
  // needs a second user in the database, which the test before this table adds.
  const changes: [what: string, change: () => Promise<void>][] = [
    [
      'a case filed',
      async () => {
        await markPresent(server.url, token);
        const res = await server.post(
          'storeapi/store',
          token,
          caseForm(CASE_FIELDS, [{ data: IMAGE_SAMPLES.jpg, name: 'a.jpg' }]),
        );
        assert.equal(res.status, 200);
      },
    ],
    [
      'a case edited in the database',
      async () =>
        inDatabase((db, id) =>
          db
            .prepare(
              `UPDATE cases SET description = description || '.'
               WHERE id = (SELECT MAX(id) FROM cases WHERE user_id = ?)`,
            )
            .run(id),
        ),
    ],
    [
      'a photo taken off a case in the database',
      async () =>
        inDatabase((db, id) =>
          db
            .prepare(
              `DELETE FROM case_photos WHERE id = (SELECT MAX(case_photos.id) FROM case_photos
               JOIN cases ON cases.id = case_photos.case_id WHERE cases.user_id = ?)`,
            )
            .run(id),
        ),
    ],
    [
      'a case given to another technician',
      async () =>
        inDatabase((db, id) => {
          const other = db.prepare('SELECT id FROM users WHERE id <> ? LIMIT 1').get(id) as
            { id: number } | undefined;
          assert.ok(other);
          db.prepare(
            'UPDATE cases SET user_id = ? WHERE id = (SELECT MIN(id) FROM cases WHERE user_id = ?)',
          ).run(other.id, id);
        }),
    ],
  ];
  for (const [what, change] of changes) {
    it(`changes with ${what}, and the old one then gets the new list`, async () => {
      const before = await list();
      await change();
      const after = await list(before.tag ?? '');
      assert.equal(after.status, 200);
      // Shows that the change really reached the answer; otherwise a new tag would prove little.
      assert.notEqual(after.body, before.body);
      assert.ok(after.tag && after.tag !== before.tag);
      // The new tag must hold for an unchanged list, which rules out a validator that simply
      // differs on each request.
      assert.equal((await list(after.tag)).status, 304);
    });
  }

  it('changes when the hour rolls and the photo addresses it hands out change with it', async () => {
    const before = await list();
    // Only Date is mocked, so the timers that fetch may rely on keep running. A full hour ahead
    // lands in the next clock hour whatever the minute: 10:00 becomes 11:00 and 10:59 becomes
    // 11:59.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 60 * 60 * 1000 });
    try {
      const after = await list(before.tag ?? '');
      assert.equal(after.status, 200);
      const images = (body: string) =>
        (JSON.parse(body) as { store: { image: string[] }[] }).store.flatMap((c) => c.image);
      assert.notDeepEqual(images(after.body), images(before.body));
      assert.ok(after.tag && after.tag !== before.tag);
    } finally {
      // Restored even when an assertion fails, or later tests in this process would run on the
      // shifted clock.
      mock.timers.reset();
    }
  });
});
