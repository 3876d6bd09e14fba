/*
 * Drives the fault switches over HTTP against running test servers. The first suite checks when
 * the switches exist at all: a table for the gate function, then a server started without the
 * setting. The second shares one server started with the setting on; its tests set a fault through
 * the control path, send a request to the affected path and judge the outcome. Faults stay in that
 * server's memory between requests, so a hook clears them after each test.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';
import { FAULTS_PATH, faultsEnabled } from './faults';
import {
  addTechnician,
  CASE_FIELDS,
  caseForm,
  form,
  IMAGE_SAMPLES,
  markPresent,
  startTestServer,
  type TestServer,
} from './testing';

const LOGIN = '/api/login';

async function setFault(server: TestServer, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(server.url + FAULTS_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

/**
 * With no fault in the way these credentials earn a JSON refusal, so a JSON answer shows that the
 * request got through. The signal lets a caller give up on a server that never answers.
 */
const signInWrong = (server: TestServer, signal?: AbortSignal) =>
  fetch(server.url + LOGIN, {
    method: 'POST',
    body: form({ email: 'nobody@example.com', password: 'wrong' }),
    signal,
  });

describe('fault switches', () => {
  // Both conditions must hold: the flag is exactly "1", so "true" does not count, and the host is
  // a loopback name or address.
  const hosts: [flag: string | undefined, host: string, enabled: boolean][] = [
    ['1', '127.0.0.1', true],
    ['1', '::1', true],
    ['1', 'localhost', true],
    // A server others can reach never misbehaves on purpose.
    ['1', '0.0.0.0', false],
    ['1', '192.168.1.5', false],
    [undefined, '127.0.0.1', false],
    ['true', '127.0.0.1', false],
  ];
  for (const [flag, host, enabled] of hosts) {
    it(`VELKOR_TEST_FAULTS=${flag} on ${host}: enabled ${enabled}`, () => {
      assert.equal(faultsEnabled(host, { VELKOR_TEST_FAULTS: flag }), enabled);
    });
  }

  it('are absent without the test setting: the control path is unknown and requests go through', async () => {
    // The switches are installed or left out once, while the app is set up, so the variable has to
    // be gone before the server starts.
    delete process.env.VELKOR_TEST_FAULTS;
    const server = await startTestServer();
    try {
      assert.equal(await setFault(server, { path: LOGIN, mode: 'html502' }), 404);
      assert.equal((await signInWrong(server)).headers.get('content-type')?.includes('json'), true);
    } finally {
      await server.stop();
    }
  });
});

describe('fault modes', () => {
  let server: TestServer;
  before(async () => {
    // Must come before the start: installFaults reads the variable once and adds no control path
    // without it.
    process.env.VELKOR_TEST_FAULTS = '1';
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
    delete process.env.VELKOR_TEST_FAULTS;
  });
  afterEach(async () => {
    // A fault set without "times" stays until it is cleared, so the sign-in of the next test would
    // hit it.
    await fetch(server.url + FAULTS_PATH, { method: 'DELETE' });
  });

  it('"html502" answers an HTML 502 page, "notJson200" a 200 that is not JSON, "json404" a JSON 404', async () => {
    assert.equal(await setFault(server, { path: LOGIN, mode: 'html502' }), 204);
    const bad = await signInWrong(server);
    assert.equal(bad.status, 502);
    assert.match(bad.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await bad.text(), /<h1>502 Bad Gateway<\/h1>/);

    // Faults are kept per path, so this one replaces "html502" and no clearing is needed in
    // between.
    await setFault(server, { path: LOGIN, mode: 'notJson200' });
    const odd = await signInWrong(server);
    assert.equal(odd.status, 200);
    assert.equal(await odd.text(), 'OK');

    await setFault(server, { path: LOGIN, mode: 'json404' });
    const gone = await signInWrong(server);
    assert.equal(gone.status, 404);
    assert.deepEqual(await gone.json(), { message: 'Not Found' });
    await setFault(server, { path: LOGIN, mode: 'json500' });
    const failing = await signInWrong(server);
    assert.equal(failing.status, 500);
    assert.deepEqual(await failing.json(), { message: 'Server Error' });
  });

  it('"times" switches a fault off after that many requests; other paths are untouched', async () => {
    // The count drops from 1 to 0 on the first hit, which removes the entry, yet that request
    // still gets its 502. The next one finds no fault.
    await setFault(server, { path: LOGIN, mode: 'html502', times: 1 });
    // Sent while the fault is armed: a path that does not match must neither fail nor use up the
    // count.
    const health = await fetch(server.url + '/api/health');
    assert.equal(health.status, 200);
    assert.equal((await signInWrong(server)).status, 502);
    // The real sign-in answers again: a refusal in JSON.
    const again = await signInWrong(server);
    assert.notEqual(again.status, 502);
    assert.equal(typeof ((await again.json()) as { message?: unknown }).message, 'string');
  });

  it('"hang" accepts and never answers, "slow" answers after the delay', async () => {
    await setFault(server, { path: LOGIN, mode: 'hang', times: 1 });
    // Both outcomes become a string, so an unexpected answer fails the comparison below instead of
    // passing unnoticed.
    const hung = await signInWrong(server, AbortSignal.timeout(700)).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    assert.equal(hung, 'TimeoutError');

    await setFault(server, { path: LOGIN, mode: 'slow', delayMs: 600, times: 1 });
    const started = Date.now();
    const slow = await signInWrong(server);
    // The limit is 50 ms under the delay, leaving room for timer and clock rounding.
    assert.ok(Date.now() - started >= 550, 'answered before the delay');
    assert.equal(typeof ((await slow.json()) as { message?: unknown }).message, 'string');
  });

  it('"storeThenHang" handles the request in full and never answers', async () => {
    const token = await addTechnician(server, 'cut@example.com');
    await markPresent(server.url, token);
    // Counts the technician's cases through another path than the faulty one, so reading works
    // before and after the fault.
    const cases = () =>
      server
        .get('storeapi/user/get', token)
        .then((r) => r.json() as Promise<{ store: unknown[] }>)
        .then((body) => body.store.length);
    const before = await cases();
    await setFault(server, { path: '/api/storeapi/store', mode: 'storeThenHang', times: 1 });
    const sent = await fetch(server.url + '/api/storeapi/store', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: caseForm(CASE_FIELDS, [{ data: IMAGE_SAMPLES.jpg, name: 'a.jpg' }]),
      signal: AbortSignal.timeout(1500),
    }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    assert.equal(sent, 'TimeoutError');
    // The handler ran to its end although the client saw only a timeout: exactly one case more.
    assert.equal(await cases(), before + 1);
  });

  it('"drop" closes the connection without an answer', async () => {
    await setFault(server, { path: LOGIN, mode: 'drop' });
    // fetch reports a connection cut before any answer as a TypeError.
    await assert.rejects(signInWrong(server), TypeError);
  });

  it('refuses an unknown mode or a path that is not absolute', async () => {
    assert.equal(await setFault(server, { path: LOGIN, mode: 'explode' }), 400);
    assert.equal(await setFault(server, { path: 'api/login', mode: 'hang' }), 400);
  });

  it('a hung request does not keep the server from closing', async () => {
    // A server of its own, since this test stops it and the shared one is still needed by the
    // hooks.
    const other = await startTestServer();
    assert.equal(await setFault(other, { path: '/api/health', mode: 'hang' }), 204);
    const { port } = new URL(other.url);
    // A bare socket shows what fetch would hide: whether the connection is open and which bytes
    // arrived.
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    // Gives the request time to reach the hook and be held; stopping earlier would test an idle
    // connection.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(answer, '', 'the request hangs: nothing is answered');
    assert.equal(socket.destroyed, false, 'its connection is still open');

    // Listened for before the stop, because the event fires once and could otherwise be missed.
    const closed = new Promise((r) => socket.once('close', r));
    // One deadline serves both races. Without unref the timer would keep the process alive for the
    // rest of the 5 s after a pass.
    const gaveUp = new Promise<'timed out'>((r) => setTimeout(r, 5000, 'timed out').unref());
    const stopped = other.stop().then(() => 'stopped' as const);
    assert.equal(await Promise.race([stopped, gaveUp]), 'stopped', 'the server closes within 5 s');
    assert.equal(await Promise.race([closed.then(() => 'closed'), gaveUp]), 'closed');
    assert.equal(answer, '', 'the hung request was never answered');
  });
});
