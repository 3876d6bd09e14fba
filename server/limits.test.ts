/*
 * Checks how the server holds up against slow clients, too many connections, parallel writes and a
 * locked database. Each group runs its own server, the first with limits of about a second so that
 * cut-offs come quickly. That group mostly talks over raw sockets, because it must control when
 * each piece of a request is sent and see when the server closes the connection. Upper bounds on
 * times include a margin for slow machines.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from './db';
import { CASE_FIELDS, markPresent, signIn, startTestServer, type TestServer } from './testing';
import { localDate } from './time';

/** A raw connection to the server: what it was sent, and when the server closed it. */
function connect(url: string): Promise<{ socket: net.Socket; closed: Promise<number> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port) }, () => {
      // Time is counted from the moment the connection opens, not from the first byte sent. The
      // close listener is attached before the socket is handed out, so an immediate close is not
      // missed.
      const opened = Date.now();
      const closed = new Promise<number>((done) =>
        socket.once('close', () => done(Date.now() - opened)),
      );
      resolve({ socket, closed });
    });
    // Stays attached for the socket's whole life: writing to a connection the server has cut can
    // raise an error, which would otherwise be uncaught and end the test run. A failure to connect
    // still rejects through the next line.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

/** Writes `chunks` one every `everyMs` until the socket closes or they run out. */
async function trickle(socket: net.Socket, chunks: string[], everyMs: number): Promise<number> {
  let sent = 0;
  for (const chunk of chunks) {
    // Stopping here makes the returned count smaller than the number of chunks, which is how
    // callers tell that the server cut them off.
    if (socket.destroyed) break;
    socket.write(chunk);
    sent += 1;
    await new Promise((r) => setTimeout(r, everyMs));
  }
  return sent;
}

/**
 * Values are inserted as they are, so none may contain the boundary. The closing delimiter is
 * added even when there are no fields.
 */
function multipartBody(fields: Record<string, string>, boundary: string): string {
  return (
    Object.entries(fields)
      .map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`
  );
}

describe('slow and idle clients are cut off', () => {
  let server: TestServer;
  let token: string;
  const limits = { headersMs: 1000, bodyMs: 1000, idleMs: 1500, connectionsPerAddress: 8 };
  before(async () => {
    server = await startTestServer({ limits });
    token = await signIn(server, server.demo.email, server.demo.password);
    await markPresent(server.url, token);
  });
  after(() => server.stop());

  // Builds the request head alone, up to the blank line. The caller sends the body and must give a
  // `content-length` that matches what it means to send.
  const request = (path: string, headers: Record<string, string | number>): string =>
    `POST /api/${path} HTTP/1.1\r\nHost: x\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n`;

  it('a sign-in body sent a byte at a time is cut when its time is up, and the server answers others', async () => {
    const body = multipartBody({ email: server.demo.email, password: 'x' }, 'B');
    const { socket, closed } = await connect(server.url);
    socket.write(
      request('login', {
        'content-type': 'multipart/form-data; boundary=B',
        'content-length': body.length,
      }),
    );
    // Not awaited, so that sending runs while the close is awaited. The body is over 100 bytes, so
    // it would take more than ten seconds; a byte every 100 ms keeps the connection from being
    // idle, which leaves the body limit to end it.
    const sending = trickle(socket, body.split(''), 100);
    assert.ok((await closed) < limits.bodyMs + 2000);
    assert.ok((await sending) < body.length, 'the whole body went through');
    assert.equal((await fetch(server.api('health'))).status, 200);
  });

  it('headers that never end are cut', async () => {
    const { socket, closed } = await connect(server.url);
    // 41 pieces at 100 ms each take about 4.1 seconds, longer than the 3.5 seconds allowed below,
    // and the blank line that would end the headers is not among them.
    const sending = trickle(
      socket,
      ['POST /api/login HTTP/1.1\r\n', ...Array(40).fill('X-A: b\r\n')],
      100,
    );
    assert.ok((await closed) < limits.headersMs + 2500);
    assert.ok((await sending) < 41);
  });

  it('an upload that stops sending is dropped', async () => {
    const { socket, closed } = await connect(server.url);
    socket.write(
      request('storeapi/store', {
        authorization: `Bearer ${token}`,
        'content-type': 'multipart/form-data; boundary=B',
        'content-length': 100_000,
      }),
    );
    // Sends a fraction of the 100,000 bytes announced and then goes silent, so the server is left
    // waiting in the middle of a field.
    socket.write('--B\r\nContent-Disposition: form-data; name="brand"\r\n\r\nAqua');
    assert.ok((await closed) < limits.idleMs + 2000);
  });

  it('an upload that keeps sending takes longer than a small form may, and is filed', async () => {
    const boundary = 'B';
    // The closing delimiter is taken off so that the photo part can follow the text fields;
    // `photo` ends with its own.
    const head = multipartBody(CASE_FIELDS, boundary).replace(`--${boundary}--\r\n`, '');
    const photo = `--${boundary}\r\nContent-Disposition: form-data; name="image[]"; filename="p.gif"\r\n\r\nGIF89a${'x'.repeat(200)}\r\n--${boundary}--\r\n`;
    const body = head + photo;
    const { socket, closed } = await connect(server.url);
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    socket.write(
      request('storeapi/store', {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      }),
    );
    // About twice the time a sign-in body gets, with no pause near the idle limit.
    const pieces = body.match(/[\s\S]{1,120}/g) ?? [];
    // The pauses add up to 2 × 1000 ms however many pieces there are: 10 pieces would wait 200 ms
    // each. The pattern uses `[\s\S]` because a dot would drop the line breaks of the form.
    await trickle(socket, pieces, (2 * limits.bodyMs) / pieces.length);
    // The request asks for `connection: close`, so once the socket has closed the whole answer has
    // been collected.
    await closed;
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.match(answer, /"Case filed\."/);
  });

  it(`more than ${limits.connectionsPerAddress} connections from one address are closed at once`, async () => {
    const open = await Promise.all(
      Array.from({ length: limits.connectionsPerAddress }, () => connect(server.url)),
    );
    try {
      const extra = await connect(server.url);
      assert.ok((await extra.closed) < 1000);
      // Giving up one of the eight connections must make room for a new one, which shows that
      // closed connections are no longer counted.
      open[0].socket.destroy();
      await open[0].closed;
      const res = await fetch(server.api('health'), { headers: { connection: 'close' } });
      assert.equal(res.status, 200);
    } finally {
      for (const o of open) o.socket.destroy();
    }
  });
});

describe('many requests at once from one address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('100 parallel marks are all answered, and make one record', async () => {
    const token = await signIn(server, server.demo.email, server.demo.password);
    const statuses = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const res = await server.get('attendances/loggedin', token);
        await res.arrayBuffer();
        return res.status;
      }),
    );
    // One request wins with 200 and the other 99 must get 409. Any other status, such as a 500 or
    // 503, would stay in the filtered list and fail the comparison.
    assert.deepEqual(
      statuses.filter((s) => s !== 409),
      [200],
    );
    const { attendance } = (await (await server.get('attendances/user/get', token)).json()) as {
      attendance: { date: string }[];
    };
    assert.equal(attendance.filter((a) => a.date === localDate()).length, 1);
  });
});

describe('a database lock held elsewhere', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('a write that cannot get the lock answers 503 at once; reads and health go on', async () => {
    const token = await signIn(server, server.demo.email, server.demo.password);
    const other = openDatabase(server.dataDir);
    try {
      // `BEGIN IMMEDIATE` takes SQLite's write lock at once, without writing anything, and holds
      // it until the rollback.
      other.exec('BEGIN IMMEDIATE');
      const began = Date.now();
      const mark = await server.get('attendances/loggedin', token);
      assert.equal(mark.status, 503);
      assert.ok(Date.now() - began < 2000);
      assert.deepEqual(await mark.json(), {
        error: true,
        message: 'The server is busy. Please try again in a moment.',
      });
      assert.equal((await fetch(server.api('health'))).status, 200);
      assert.equal((await server.get('storeapi/get-brands', token)).status, 200);
      other.exec('ROLLBACK');
      // A second mark on the same day answers 409, so this 200 also shows that the refused attempt
      // left no record behind.
      assert.equal((await server.get('attendances/loggedin', token)).status, 200);
    } finally {
      // If a check above failed, the transaction is still open here. After the normal rollback
      // there is none, and another ROLLBACK would raise an error.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
  });
});
