/*
 * Tests filing a case with photos over real HTTP, judging the server by its answers and by what
 * lies in its incoming and uploads folders. Two tests run it as a separate process through
 * `spawnServer`, so that its memory can be read and it can be killed; the others use
 * `startTestServer`. Uploads that must hang half done are written by hand with `startUpload`,
 * while complete ones go through `fetch` or `server.post`. Every technician is marked present
 * before he files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it, mock } from 'node:test';
import { openDatabase } from './db';
import { incomingDir, uploadsDir } from './photos';
import { MAX_UPLOADS_PER_TECHNICIAN } from './routes/cases';
import { seedFigures } from './seed';
import {
  addTechnician,
  caseForm,
  CASE_FIELDS,
  form,
  markPresent,
  signIn,
  spawnServer,
  startTestServer,
  type TestServer,
} from './testing';
import { createUser } from './users';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The result is exactly `bytes` long, because the header overwrites the first eight filler bytes
 * instead of being added. With fewer than eight bytes the header itself would be cut short.
 */
const photoOf = (bytes: number): Buffer => {
  const data = Buffer.alloc(bytes, 7);
  PNG_HEAD.copy(data);
  return data;
};

/** A case form on the wire, cut in three: up to the first photo's bytes, those bytes, the rest. */
function rawCaseForm(photo: Buffer): { head: Buffer; photo: Buffer; tail: Buffer; type: string } {
  // The boundary must not occur inside a part. Photos from `photoOf` cannot contain it, being the
  // header followed by bytes of value 7.
  const b = 'velkorTestBoundary';
  const fields = Object.entries(CASE_FIELDS)
    .map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
  // The blank line ends this part's own headers, so `head` stops exactly where the first photo
  // byte belongs.
  const fileHead = `--${b}\r\nContent-Disposition: form-data; name="image[]"; filename="p.png"\r\nContent-Type: multipart/form-data\r\n\r\n`;
  // The tail starts with a line break because that break belongs to the closing boundary, not to
  // the photo; the two dashes at its end mark the end of the form.
  return {
    head: Buffer.from(fields + fileHead),
    photo,
    tail: Buffer.from(`\r\n--${b}--\r\n`),
    type: `multipart/form-data; boundary=${b}`,
  };
}

/** Starts an upload of the form, sending all but its last part; `finish` sends the rest. */
function startUpload(url: string, token: string, photo: Buffer) {
  const parts = rawCaseForm(photo);
  // The full length is declared up front although the end is held back, so the server knows that
  // more is coming and keeps the request open.
  const length = parts.head.length + parts.photo.length + parts.tail.length;
  const req = http.request(`${url}/api/storeapi/store`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': parts.type,
      'content-length': length,
    },
  });
  // The listeners are attached before anything is written. A connection that breaks rejects
  // `answer`, so a caller that expects a break must catch it.
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
  });
  req.write(parts.head);
  // Holds back the last 1000 photo bytes: of a 262,144-byte photo 261,144 go out now, so the photo
  // has begun to arrive but cannot be complete.
  req.write(parts.photo.subarray(0, parts.photo.length - 1000));
  return {
    answer,
    req,
    // Sends the held bytes and the tail in one piece, which brings the total to exactly the
    // declared content length.
    finish: () =>
      req.end(Buffer.concat([parts.photo.subarray(parts.photo.length - 1000), parts.tail])),
  };
}

/**
 * Takes a bare address, so it also works for a spawned server. A refused sign-in fails here with
 * its status instead of surfacing later as a puzzling answer to another request.
 */
async function signInAt(url: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/login`, { method: 'POST', body: form({ email, password }) });
  const { token } = (await res.json()) as { token?: string };
  if (!token) throw new Error(`sign-in failed: ${res.status}`);
  return token;
}

/**
 * A folder that does not exist counts as empty, so polling may begin before the server has made
 * it.
 */
const listDir = (dir: string): string[] => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

/**
 * Looks before it checks the time, so a condition that already holds returns at once; otherwise it
 * looks again about every 20 ms and throws once `ms` has passed.
 */
async function waitFor(check: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('photo uploads go to disk as they arrive', () => {
  const dirs: string[] = [];
  const freshDir = (): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-uploads-'));
    dirs.push(dir);
    return dir;
  };
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('30 parallel uploads of four 5 MB photos each stay within 200 MB of the idle server', async () => {
    const dataDir = freshDir();
    // A process of its own keeps the photos and buffers held by the test out of the measured
    // memory.
    const server = await spawnServer(dataDir);
    try {
      const technicians = 30 / MAX_UPLOADS_PER_TECHNICIAN;
      // The users are written straight into the running server's database; this second connection
      // is closed before anyone signs in.
      const db = openDatabase(dataDir);
      try {
        for (let i = 0; i < technicians; i++)
          await createUser(db, { email: `t${i}@example.com`, name: `T${i}`, password: 'pw' });
      } finally {
        db.close();
      }
      const tokens: string[] = [];
      for (let i = 0; i < technicians; i++) {
        const token = await signInAt(server.url, `t${i}@example.com`, 'pw');
        await markPresent(server.url, token);
        // Each token is listed twice, one entry per upload. With a limit of 2 this makes 15
        // technicians and 30 uploads; another limit needs another number of entries here to keep
        // the total at 30.
        tokens.push(token, token);
      }
      // Read after the sign-ins, so whatever memory those took counts as idle and not as a cost of
      // the uploads.
      const idle = server.memory().rssMb;
      // All uploads share one blob, so the test holds the photo once. The server still receives 30
      // × 4 × 5 MB = 600 MB, three times the allowance, so keeping whole photos in memory would
      // show.
      const photo = new Blob([new Uint8Array(photoOf(5 * 1024 * 1024))]);
      const statuses = await Promise.all(
        tokens.map(async (token) => {
          const body = caseForm(CASE_FIELDS, []);
          for (let i = 0; i < 4; i++) body.append('image[]', photo, `p${i}.png`);
          const res = await fetch(`${server.url}/api/storeapi/store`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body,
          });
          // Reads the answer to its end, so that the request is completely over before its status
          // counts.
          await res.arrayBuffer();
          return res.status;
        }),
      );
      const { peakMb } = server.memory();
      assert.deepEqual(new Set(statuses), new Set([200]));
      assert.ok(peakMb < idle + 200, `peak ${peakMb.toFixed(0)} MB, idle ${idle.toFixed(0)} MB`);
      // Counts only files of exactly 5,242,880 bytes: other photos in the folder do not matter,
      // and one that was cut short would be missed from the 120.
      const stored = listDir(uploadsDir(dataDir)).filter(
        (f) => fs.statSync(path.join(uploadsDir(dataDir), f)).size === 5 * 1024 * 1024,
      );
      assert.equal(stored.length, 30 * 4);
      assert.deepEqual(listDir(incomingDir(dataDir)), []);
    } finally {
      await server.kill();
    }
  });

  it('what a killed server was receiving is gone after the restart, and no case was filed', async () => {
    const dataDir = freshDir();
    const first = await spawnServer(dataDir);
    const password = fs.readFileSync(path.join(dataDir, 'demo-password.txt'), 'utf8').trim();
    let photosBefore: string[];
    try {
      const token = await signInAt(first.url, 'demo@example.com', password);
      await markPresent(first.url, token);
      // Sorted here and after the restart, because the order in which a folder is listed is not
      // something to compare.
      photosBefore = listDir(uploadsDir(dataDir)).sort();
      const uploads = [0, 1].map(() => startUpload(first.url, token, photoOf(3 * 1024 * 1024)));
      // The kill breaks both connections and rejects both answers; without a handler the unhandled
      // rejections would fail the test.
      for (const u of uploads) u.answer.catch(() => undefined);
      // Each form carries one photo, so two files mean that both uploads have reached the disk.
      // Killing earlier could leave nothing to clean up.
      await waitFor(() => listDir(incomingDir(dataDir)).length === 2);
    } finally {
      await first.kill();
    }
    // The half-received files must outlive the kill; otherwise the empty folder below would prove
    // nothing about the restart.
    assert.equal(listDir(incomingDir(dataDir)).length, 2);

    const again = await spawnServer(dataDir);
    try {
      assert.deepEqual(listDir(incomingDir(dataDir)), []);
      assert.deepEqual(listDir(uploadsDir(dataDir)).sort(), photosBefore);
      const token = await signInAt(again.url, 'demo@example.com', password);
      const res = await fetch(`${again.url}/api/storeapi/user/get`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const { store } = (await res.json()) as { store: unknown[] };
      // The demo user still has exactly the seeded number of cases, so neither broken upload
      // became one.
      assert.equal(store.length, seedFigures.cases);
    } finally {
      await again.kill();
    }
  });

  it('a photo folder that cannot be written answers a clean 500, and filing works once it can', async () => {
    const server = await startTestServer();
    try {
      const token = await signIn(server, server.demo.email, server.demo.password);
      await markPresent(server.url, token);
      const incoming = incomingDir(server.dataDir);
      // A plain file takes the folder's place, so making the folder fails for any user; permission
      // bits would not stop a test run as root.
      fs.rmSync(incoming, { recursive: true, force: true });
      fs.writeFileSync(incoming, 'not a folder');
      const photo = { data: photoOf(64 * 1024), name: 'p.png' };
      // The operator's log gets the failure, once, with what failed; the test's output does not.
      const logged = mock.method(console, 'error', () => undefined);
      let res: Response;
      try {
        res = await server.post('storeapi/store', token, caseForm(CASE_FIELDS, [photo]));
      } finally {
        logged.mock.restore();
      }
      assert.equal(res.status, 500);
      assert.deepEqual(await res.json(), { error: true, message: 'Internal server error.' });
      // Restoring the mock keeps its recorded calls. Comparing the whole list also proves that the
      // failure was logged only once.
      assert.deepEqual(
        logged.mock.calls.map((call) => [call.arguments[0], (call.arguments[1] as Error)?.message]),
        [['POST /api/storeapi/store failed:', `EEXIST: file already exists, mkdir '${incoming}'`]],
      );
      // Only the blocking file is removed. The test does not put the folder back, so the same
      // running server has to make it for the next upload.
      fs.rmSync(incoming);
      const again = await server.post('storeapi/store', token, caseForm(CASE_FIELDS, [photo]));
      assert.equal(again.status, 200);
    } finally {
      await server.stop();
    }
  });

  describe('at once per technician', () => {
    // Declared outside the test so that `after` can stop it even when an assertion fails; `?.`
    // covers a start that failed.
    let server: TestServer;
    after(() => server?.stop());

    it(`a technician with ${MAX_UPLOADS_PER_TECHNICIAN} uploads on the way is told to wait; his uploads and others' go through`, async () => {
      server = await startTestServer();
      const token = await signIn(server, server.demo.email, server.demo.password);
      await markPresent(server.url, token);
      const other = await addTechnician(server, 'other@example.com');
      await markPresent(server.url, other);
      const open = Array.from({ length: MAX_UPLOADS_PER_TECHNICIAN }, () =>
        startUpload(server.url, token, photoOf(256 * 1024)),
      );
      // The uploads must have arrived before the next one is sent, or that one might be let in
      // ahead of them.
      await waitFor(() => listDir(incomingDir(server.dataDir)).length === open.length);

      const photo = { data: photoOf(1000), name: 'p.png' };
      const third = await server.post('storeapi/store', token, caseForm(CASE_FIELDS, [photo]));
      assert.equal(third.status, 429);
      assert.deepEqual(await third.json(), {
        error: true,
        message: 'Another case of yours is still being sent. Please wait for it to finish.',
      });
      // Sent while the first technician's uploads are still open, which shows that the limit
      // counts per technician and not for the whole server.
      const theirs = await server.post('storeapi/store', other, caseForm(CASE_FIELDS, [photo]));
      assert.equal(theirs.status, 200);

      for (const u of open) u.finish();
      for (const u of open) assert.equal((await u.answer).status, 200);
      // Once the open uploads are answered the same token may file again, so finished uploads no
      // longer count against the limit.
      const again = await server.post('storeapi/store', token, caseForm(CASE_FIELDS, [photo]));
      assert.equal(again.status, 200);
      assert.deepEqual(listDir(incomingDir(server.dataDir)), []);
    });
  });
});
