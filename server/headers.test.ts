/*
 * Checks over HTTP what the server attaches to its answers: security headers, refused methods,
 * signed photo addresses and compression. One server runs for the whole suite on a tiny web build
 * in a temporary folder, and the outer hook signs in the demo technician and keeps the token and
 * one photo address that the nested suites use. The photo suite also opens the server's database
 * directly, to fetch the signing key and add a second technician's photo, and from these it builds
 * addresses that must be refused.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from './db';
import {
  PHOTO_LINK_LIFETIME_MS,
  photoLinkKey,
  photoLinkQuery,
  signedPhotoPath,
} from './photoLinks';
import { photoOwner, uploadsDir } from './photos';
import { insertCase } from './routes/cases';
import { insertUser } from './users';
import { CASE_FIELDS, signIn, startTestServer, type TestServer } from './testing';
import { localDate } from './time';

/**
 * The part of a stored case these tests read; the image entries are full addresses that can be
 * fetched as they stand.
 */
interface CaseRecord {
  id: number;
  image: string[];
}

describe('what every answer says about itself', () => {
  let server: TestServer;
  let token: string;
  let photoUrl: string;
  // Created while the suite is being defined, before any hook runs; the after hook removes it.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-dist-'));
  // 26 characters repeated 4000 times make 104,000 bytes, large and repetitive enough for
  // compression to show clearly.
  const bundle = 'function a(b){return b+1}\n'.repeat(4000);
  before(async () => {
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), bundle);
    server = await startTestServer({ distDir: dist });
    token = await signIn(server, server.demo.email, server.demo.password);
    const { store } = (await (await server.get('storeapi/user/get', token)).json()) as {
      store: CaseRecord[];
    };
    // Relies on the demo technician's first case having a photo; without one the later photo tests
    // have no address to work with.
    photoUrl = store[0].image[0];
  });
  after(async () => {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Each request is wrapped in a function because the table is built before the hook has set the
  // server, token and photo address.
  const answers: [what: string, request: () => Promise<Response>][] = [
    ['the start page', () => fetch(`${server.url}/`)],
    ['a script of the build', () => fetch(`${server.url}/_expo/static/js/app.js`)],
    ['an API answer', () => server.get('storeapi/get-brands', token)],
    ['a refusal', () => fetch(server.api('storeapi/get-brands'))],
    ['an unknown API path', () => fetch(server.api('nothing'))],
    ['a photo', () => fetch(photoUrl)],
  ];
  for (const [what, request] of answers) {
    it(`${what} carries the security headers`, async () => {
      const res = await request();
      // Reads the body to its end so that the connection is released.
      await res.arrayBuffer();
      // A missing header becomes an empty string, which fails the matches below with a readable
      // message.
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /default-src 'self'/);
      // The source list must end right after 'self': a policy that went on with 'unsafe-inline'
      // would not match.
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
    });
  }

  describe('the content policy', () => {
    // Returns the sources of one directive: "img-src 'self' data:" asked for img-src gives 'self'
    // and data:. A directive that is absent gives an empty list, so the includes checks fail
    // instead of throwing.
    const directive = (csp: string, name: string) =>
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1) ?? [];

    it('lets the page call and load photos from the address photos are built on', async () => {
      // A page opened by a machine's name gets photo addresses on its IP address.
      const res = await fetch(`${server.url}/`, { headers: { host: 'field-laptop.lan:8080' } });
      const csp = res.headers.get('content-security-policy') ?? '';
      // Scheme, host and port only; the photo's path and signature have no place in the policy.
      const photoOrigin = new URL(photoUrl).origin;
      for (const name of ['connect-src', 'img-src']) {
        assert.ok(directive(csp, name).includes("'self'"), name);
        assert.ok(directive(csp, name).includes(photoOrigin), `${name} ${csp}`);
      }
      // The Host header names nothing the policy allows.
      assert.doesNotMatch(csp, /field-laptop/);
    });

    it('names the public address behind a proxy, not the local one', async () => {
      const behind = await startTestServer({ publicUrl: 'https://field.example.com/velkor/' });
      try {
        const csp = (await fetch(`${behind.url}/`)).headers.get('content-security-policy') ?? '';
        // Whole entries are compared, so the policy must list the bare origin, without the
        // /velkor/ path of the configured address.
        assert.ok(directive(csp, 'connect-src').includes('https://field.example.com'), csp);
        assert.doesNotMatch(csp, /127\.0\.0\.1/);
      } finally {
        await behind.stop();
      }
    });
  });

  describe('no HEAD or OPTIONS on the API', () => {
    const endpoints = [
      'attendances/loggedin',
      'attendances/user/mark-absent',
      'storeapi/store',
      'login',
    ];
    for (const method of ['HEAD', 'OPTIONS']) {
      it(`${method} is refused with 405 and marks nothing`, async () => {
        for (const endpoint of endpoints) {
          const res = await fetch(server.api(endpoint), {
            method,
            headers: { authorization: `Bearer ${token}` },
          });
          assert.equal(res.status, 405, `${method} ${endpoint}`);
        }
        // The statuses alone would not show that a handler had run before the refusal. An entry
        // dated today would give it away, so no test before this one may mark this technician
        // present or absent. An empty list passes too.
        const { attendance } = (await (await server.get('attendances/user/get', token)).json()) as {
          attendance: { date: string }[];
        };
        assert.ok(attendance.every((a) => a.date !== localDate()));
      });
    }

    it('HEAD still works for the web app', async () => {
      // The refusal is limited to the API; pages still answer HEAD.
      const res = await fetch(`${server.url}/`, { method: 'HEAD' });
      assert.equal(res.status, 200);
    });
  });

  describe('photo addresses', () => {
    it('are built from the address the server was reached at, never from the Host header', async () => {
      const res = await fetch(server.api('storeapi/user/get'), {
        headers: { authorization: `Bearer ${token}`, host: 'evil.example.com' },
      });
      const { store } = (await res.json()) as { store: CaseRecord[] };
      const urls = store.flatMap((c) => c.image);
      // With no addresses the loop below would pass without checking anything.
      assert.ok(urls.length > 0);
      for (const url of urls) assert.ok(url.startsWith(`${server.url}/uploads/`), url);
    });

    it('use the configured public address when there is one', async () => {
      const behind = await startTestServer({ publicUrl: 'https://field.example.com/velkor/' });
      try {
        const t = await signIn(behind, behind.demo.email, behind.demo.password);
        const { store } = (await (await behind.get('storeapi/user/get', t)).json()) as {
          store: CaseRecord[];
        };
        // The path of the public address stays in front of uploads, and the question mark shows
        // that a signed query follows.
        assert.match(
          store[0].image[0],
          /^https:\/\/field\.example\.com\/velkor\/uploads\/[0-9a-f]{32}\.png\?/,
        );
      } finally {
        await behind.stop();
      }
    });

    // What the test knows beyond the address: the key, and the photo of another technician.
    interface Known {
      key: Buffer;
      owner: number;
      othersPhoto: string;
    }
    // Opens a second connection to the running server's database and closes it even when a step
    // fails. It inserts a user with a fixed address and copies a file to a fixed name, so it is
    // meant to run once per server.
    const known = (): Known => {
      const db = openDatabase(server.dataDir);
      try {
        // Taking the pathname first drops the query, which would otherwise end up in the file
        // name.
        const name = path.basename(new URL(photoUrl).pathname);
        const owner = photoOwner(db, name) ?? 0;
        const other = insertUser(db, { email: 'other@example.com', name: 'Other' }, 'x');
        const [stored] = db
          .prepare('SELECT file_name, content_type, byte_size FROM case_photos LIMIT 1')
          .all() as { file_name: string; content_type: string; byte_size: number }[];
        // Has the form of a real name, 32 hex digits and an extension, so a refusal cannot be put
        // down to a malformed name.
        const othersPhoto = `${'b'.repeat(32)}.png`;
        // The file has to exist on disk: otherwise the 404 for the foreign photo would prove
        // nothing about the signature.
        fs.copyFileSync(
          path.join(uploadsDir(server.dataDir), stored.file_name),
          path.join(uploadsDir(server.dataDir), othersPhoto),
        );
        const input = { ...CASE_FIELDS, payment_mode: 'Cash', status: 'C' } as const;
        // Storing the photo under a case of the second technician is what makes photoOwner name
        // him as its owner.
        insertCase(
          db,
          other,
          input,
          [
            {
              ...stored,
              fileName: othersPhoto,
              contentType: 'image/png',
              byteSize: stored.byte_size,
            },
          ],
          '2026-01-01 10:00:00',
        );
        return { key: photoLinkKey(db), owner, othersPhoto };
      } finally {
        db.close();
      }
    };
    // Each row spoils one thing and leaves the rest intact. The changed signature swaps its first
    // character, A for B and anything else for A, so it differs whatever it was. The later expiry
    // adds an hour, 1000 becoming 4600, under the old signature. The expired link is properly
    // signed, but as of the full lifetime plus two hours ago; that outlasts the extra hour the
    // cache test below allows.
    const altered: [why: string, change: (url: URL, k: Known) => string][] = [
      ['without its signature', (u) => `${u.origin}${u.pathname}`],
      [
        'with a changed signature',
        (u) => u.href.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`),
      ],
      [
        'with a later expiry',
        (u) => u.href.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 3600}`),
      ],
      [
        "with another technician's signature",
        (u, k) => `${u.origin}${u.pathname}?${photoLinkQuery(k.key, k.owner + 1)}`,
      ],
      [
        "naming another technician's photo",
        (u, k) => `${u.origin}/uploads/${k.othersPhoto}${u.search}`,
      ],
      [
        'expired',
        (u, k) =>
          `${u.origin}/${signedPhotoPath(path.basename(u.pathname), photoLinkQuery(k.key, k.owner, Date.now() - PHOTO_LINK_LIFETIME_MS - 2 * 3600_000))}`,
      ],
    ];
    // Shows that the unaltered address works, without which the refusals further down would mean
    // little.
    it('a valid one loads the photo, for as long as it is valid', async () => {
      const res = await fetch(photoUrl);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Without a max-age the number is NaN, both comparisons are false and the assertion fails.
      const maxAge = Number(/max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '')?.[1]);
      // The lifetime is in milliseconds and max-age in seconds; the 3600 allows a link to live up
      // to an hour longer than its nominal lifetime.
      assert.ok(maxAge > 0 && maxAge <= PHOTO_LINK_LIFETIME_MS / 1000 + 3600);
    });
    let k: Known;
    // Has to wait for a hook, since it needs the running server's data folder and the photo
    // address. The table above is defined earlier and so takes the result as an argument.
    before(() => {
      k = known();
    });
    // The counterpart to the foreign-photo row: the same file loads once the link is signed for
    // its real owner, so the refusal there comes from the mismatch and not from a missing file.
    it("another technician's photo loads under his own address", async () => {
      const db = openDatabase(server.dataDir);
      const other = photoOwner(db, k.othersPhoto) ?? 0;
      db.close();
      const url = `${new URL(photoUrl).origin}/${signedPhotoPath(k.othersPhoto, photoLinkQuery(k.key, other))}`;
      assert.equal((await fetch(url)).status, 200);
    });
    for (const [why, change] of altered) {
      it(`one ${why} loads nothing`, async () => {
        const url = change(new URL(photoUrl), k);
        // A replace whose pattern finds nothing returns the address unchanged; this tells such a
        // broken row apart from a server that accepts a bad link.
        assert.notEqual(url, photoUrl);
        const res = await fetch(url);
        assert.equal(res.status, 404);
        // Every refusal has the same body, so the answer does not reveal which check failed.
        assert.deepEqual(await res.json(), { error: true, message: 'Not found.' });
      });
    }
  });

  describe('compression', () => {
    // The keys serve as the accept-encoding value, the expected content-encoding and the test
    // names, so a new entry adds both tests for that encoding.
    const decoders: Record<string, (b: Buffer) => Buffer> = {
      gzip: zlib.gunzipSync,
      br: zlib.brotliDecompressSync,
    };
    for (const encoding of Object.keys(decoders)) {
      it(`the case list comes ${encoding}-compressed and decodes to the same list`, async () => {
        // Asks for no compression, to have a reference for the comparison.
        const plain = await (
          await fetch(server.api('storeapi/user/get'), {
            headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
          })
        ).text();
        const res = await fetch(server.api('storeapi/user/get'), {
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
        });
        assert.equal(res.headers.get('content-encoding'), encoding);
        // fetch decodes as the app's client does; the raw bytes are checked apart below.
        const decoded = await res.text();
        // The photo addresses are part of the comparison, so two requests made close together must
        // get the same expiry and signature.
        assert.deepEqual(JSON.parse(decoded), JSON.parse(plain));
        assert.ok((JSON.parse(plain) as { store: unknown[] }).store.length > 0);
      });

      it(`the web bundle comes ${encoding}-compressed, smaller and whole`, async () => {
        // The plain HTTP client hands over the body as it was sent, whereas fetch would already
        // have unpacked it and hidden its size.
        const { request } = await import('node:http');
        const raw = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
          request(
            `${server.url}/_expo/static/js/app.js`,
            { headers: { 'accept-encoding': encoding } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
              );
            },
          )
            .on('error', reject)
            .end();
        });
        assert.equal(raw.encoding, encoding);
        // Under 10,400 bytes for a bundle of 104,000.
        assert.ok(raw.body.length < bundle.length / 10);
        assert.equal(decoders[encoding](raw.body).toString(), bundle);
      });
    }

    it('photos are sent as they are', async () => {
      const res = await fetch(photoUrl, { headers: { 'accept-encoding': 'gzip, br' } });
      // The header must be absent even though the client accepts both encodings; image formats are
      // already compressed, so packing them again gains next to nothing.
      assert.equal(res.headers.get('content-encoding'), null);
    });
  });
});
