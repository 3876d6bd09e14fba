// Who keeps a connection when every one is taken.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';
import { signedInServer, startTestServer, type TestServer } from './testing';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The headers of a sign-in whose body is announced long and sent a few bytes of. */
const SLOW_SIGN_IN =
  'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
  'Content-Length: 100000\r\n\r\n--b\r\n';

/** One GET on a connection of its own from `from`; its status, or 0 when it was cut. */
function getFrom(url: string, from: string, token: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get(
      url,
      {
        agent: false,
        localAddress: from,
        headers: { authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(10_000),
      },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode ?? 0));
        res.once('error', () => resolve(0));
      },
    );
    req.once('error', () => resolve(0));
  });
}

describe('slow bodies from a thousand addresses', () => {
  const started = signedInServer();

  it("leave a technician's case list answered from an address of his own", async () => {
    const { server, token } = started();
    const { port } = new URL(server.url);
    const sockets = new Set<net.Socket>();
    let flooding = true;
    let opened = 0;
    // Five connections per address, each a sign-in whose body never comes; a dropped one is
    // opened again.
    const hold = (from: string): void => {
      if (!flooding) return;
      const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.once('connect', () => {
        opened += 1;
        socket.write(SLOW_SIGN_IN);
      });
      socket.once('close', () => {
        sockets.delete(socket);
        setTimeout(() => hold(from), 50 + Math.random() * 50);
      });
    };
    try {
      // In waves the accept queue can take, so that every connection reaches the server.
      for (let a = 0; a < 1000; a += 50) {
        for (let b = a; b < a + 50; b++)
          for (let i = 0; i < 5; i++) hold(`127.1.${b >> 8}.${b & 255}`);
        for (let waited = 0; opened < (a + 50) * 5 && waited < 5000; waited += 20) await sleep(20);
      }
      // Full: a sixth connection of a flooding address is refused, where its share would let it in.
      let full = false;
      for (let tries = 0; !full && tries < 100; tries++) {
        const sixth = await held(server.url, '127.1.0.0').catch(() => undefined);
        sixth?.destroy();
        full = sixth === undefined;
        if (!full) await sleep(100);
      }
      assert.ok(full, 'the flood never took every connection');
      let answered = 0;
      for (let i = 0; i < 100; i++)
        if ((await getFrom(server.api('storeapi/user/get'), '127.0.0.1', token)) === 200)
          answered += 1;
      assert.ok(answered >= 95, `${answered} of 100 answered`);
    } finally {
      flooding = false;
      for (const socket of sockets) socket.destroy();
    }
  });
});

/** A raw connection from `from`, once the server has taken it (it answered one request). */
async function held(url: string, from: string): Promise<net.Socket> {
  const { port } = new URL(url);
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
  socket.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    let answer = '';
    socket.on('data', function read(chunk: Buffer) {
      answer += chunk.toString();
      if (/\r\n\r\n[^]*\}$/.test(answer)) {
        socket.off('data', read);
        resolve();
      }
    });
    socket.once('close', () => reject(new Error(`the connection from ${from} was refused`)));
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
  });
  return socket;
}

/** Whether the server still answers on the connection. */
function answers(socket: net.Socket): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    socket.once('data', () => resolve(true));
    socket.once('close', () => resolve(false));
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
  });
}

/** Whether the server closes the connection (within a few seconds). */
function closes(socket: net.Socket): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 5000);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

describe('when every connection is taken', () => {
  let server: TestServer;
  const open: net.Socket[] = [];
  // Eight connections in all; long enough limits that none is cut by time during a test.
  before(async () => {
    server = await startTestServer({
      seed: false,
      limits: {
        maxConnections: 8,
        connectionsPerAddress: 64,
        headersMs: 60_000,
        bodyMs: 60_000,
        keepAliveMs: 60_000,
      },
    });
  });
  afterEach(async () => {
    for (const socket of open.splice(0)) socket.destroy();
    await sleep(100);
  });
  after(() => server.stop());

  const fill = async (from: string, count: number): Promise<net.Socket[]> => {
    const sockets: net.Socket[] = [];
    for (let i = 0; i < count; i++) sockets.push(await held(server.url, from));
    open.push(...sockets);
    return sockets;
  };
  const newcomer = async (from: string): Promise<boolean> => {
    try {
      open.push(await held(server.url, from));
      return true;
    } catch {
      return false;
    }
  };

  // [what, connections of the heaviest, of the newcomer's address, the rest, newcomer let in]
  const cases: [string, number, number, number, boolean][] = [
    ['an address holding two fewer than the heaviest', 4, 2, 2, true],
    ['a new address beside a heaviest of two', 2, 0, 6, true],
    ['an address holding one fewer than the heaviest', 4, 3, 1, false],
    ['an address holding as many as the heaviest', 4, 4, 0, false],
  ];
  for (const [what, heaviest, own, rest, letIn] of cases) {
    it(`${what} is ${letIn ? 'let in in place of its oldest' : 'refused'}`, async () => {
      const heavy = await fill('127.0.5.1', heaviest);
      await fill('127.0.5.2', own);
      for (let i = 0; i < rest; i++) await fill(`127.0.5.${10 + i}`, 1);
      assert.equal(await newcomer('127.0.5.2'), letIn);
      const alive = await Promise.all(heavy.map(answers));
      assert.deepEqual(
        alive,
        heavy.map((_, i) => !(letIn && i === 0)),
      );
    });
  }

  it('a request whose body comes too slowly goes before an older idle connection', async () => {
    const [idle, slow, later] = await fill('127.0.5.1', 4);
    slow.write(SLOW_SIGN_IN);
    await fill('127.0.5.3', 4);
    await sleep(100);
    assert.equal(await newcomer('127.0.5.2'), true);
    assert.deepEqual(await Promise.all([answers(idle), closes(slow), answers(later)]), [
      true,
      true,
      true,
    ]);
  });

  it('with every connection of the heaviest under way and keeping pace, its oldest goes', async () => {
    const heavy = await fill('127.0.5.1', 4);
    const announced = SLOW_SIGN_IN.replace('Content-Length: 100000', 'Content-Length: 1000');
    for (const socket of heavy) socket.write(announced);
    // A byte every 10 ms is six times the pace that ends within the body limit.
    const pace = setInterval(() => {
      for (const socket of heavy) if (!socket.destroyed) socket.write('x');
    }, 10);
    try {
      await fill('127.0.5.3', 4);
      assert.equal(await newcomer('127.0.5.2'), true);
      assert.equal(await closes(heavy[0]), true);
      await sleep(100);
      assert.deepEqual(
        heavy.map((s) => s.destroyed),
        [true, false, false, false],
      );
    } finally {
      clearInterval(pace);
    }
  });
});
