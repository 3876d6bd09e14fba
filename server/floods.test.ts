// Floods that must not keep a technician out, stall the server or leave it without its headers.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { hashPassword, SIGN_IN_LIMITS, TOKENS_PER_USER } from './auth';
import { openDatabase } from './db';
import { form, signIn, startTestServer, type TestServer } from './testing';
import { insertUser } from './users';

const PASSWORD = 'correct horse battery';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Writes straight into the running server's database instead of going through sign-up calls. One
 * hash serves all the accounts, so its cost is paid once however many e-mails there are.
 */
async function addTechnicians(server: TestServer, emails: string[]): Promise<void> {
  const db = openDatabase(server.dataDir);
  try {
    const hash = await hashPassword(PASSWORD);
    for (const email of emails) insertUser(db, { email, name: `Tech ${email}` }, hash);
  } finally {
    db.close();
  }
}

/**
 * `from` travels in X-Forwarded-For, so one machine can play many addresses, provided the server
 * was started to trust loopback as a proxy. `retryAfter` is 0 when the header is absent, so
 * callers can test it directly.
 */
async function login(server: TestServer, email: string, password: string, from: string) {
  const res = await fetch(server.api('login'), {
    method: 'POST',
    headers: { 'x-forwarded-for': from },
    body: form({ email, password }),
  });
  const body = (await res.json()) as { token?: string };
  return { status: res.status, retryAfter: Number(res.headers.get('retry-after') ?? 0), body };
}

/** Sign-ins of new technicians, each from a new address, one after another; a 503 is tried again once. */
async function newcomers(server: TestServer, emails: string[]): Promise<number[]> {
  // One number per e-mail: 1 for success at once, 2 for a 503 followed by success, 0 for never. A
  // 429 or a second 503 also ends as 0.
  const tries: number[] = [];
  for (const [i, email] of emails.entries()) {
    let answer = await login(server, email, PASSWORD, `198.51.100.${i + 1}`);
    let count = 1;
    if (answer.status === 503) {
      await sleep(answer.retryAfter * 1000);
      answer = await login(server, email, PASSWORD, `198.51.100.${i + 1}`);
      count += 1;
    }
    tries.push(answer.status === 200 ? count : 0);
    await sleep(100);
  }
  return tries;
}

/** A server of its own for the tests of one block. */
function serverFor(opts: Parameters<typeof startTestServer>[0] = {}): () => TestServer {
  // The hooks attach to the `describe` block being defined, so this must be called directly in its
  // body. Callers get a function rather than the server because the tests are defined before
  // `before` has started anything.
  let server: TestServer | undefined;
  before(async () => {
    server = await startTestServer(opts);
  });
  after(() => server?.stop());
  return () => {
    if (!server) throw new Error('the server has not started');
    return server;
  };
}

describe('sign-in stays open to every technician under a flood', () => {
  let server: TestServer;
  // The first test signs in the plain names and the second the "b-" ones, so what the first leaves
  // behind for an e-mail cannot affect the second.
  const probes = Array.from({ length: 8 }, (_, i) => `probe${i}@example.com`);
  before(async () => {
    server = await startTestServer({ trustProxy: '127.0.0.1', seed: false });
    await addTechnicians(server, [
      'flooder@example.com',
      ...probes,
      ...probes.map((p) => `b-${p}`),
    ]);
  });
  after(() => server.stop());

  it("one technician's right password, 38 at a time from 2 addresses, neither keeps another out nor makes tokens without end", async () => {
    let flooding = true;
    let made = 0;
    // Each of the 38 loops waits for its answer before sending again, so at most 38 sign-ins are
    // under way at once. `w % 2` puts 19 loops on each of the two addresses.
    const flood = Promise.all(
      Array.from({ length: 38 }, async (_, w) => {
        while (flooding) {
          const answer = await login(server, 'flooder@example.com', PASSWORD, `203.0.113.${w % 2}`);
          if (answer.status === 200) made += 1;
        }
      }),
    );
    await sleep(300);
    const tries = await newcomers(server, probes);
    flooding = false;
    // A loop notices the flag only after its current answer, so `made` is final only once all of
    // them have ended.
    await flood;
    // Stricter than the next test: even a newcomer who got in on the second try fails here.
    assert.deepEqual(
      tries.map((t) => t === 1),
      probes.map(() => true),
      `tries of each newcomer (0: never signed in): ${tries.join(', ')}`,
    );
    // The flood's successes are held to the technician's own allowance, give or take what was
    // already under way when it ran out.
    assert.ok(made <= SIGN_IN_LIMITS.signInBurst + 38, `${made} sign-ins of the flooder`);
    // The flood never used this address, so a 429 here shows that the limit follows the technician
    // and not the address.
    const answer = await login(server, 'flooder@example.com', PASSWORD, '203.0.113.77');
    assert.equal(answer.status, 429);
    assert.ok(answer.retryAfter >= 1);
  });

  it('wrong passwords from 150 addresses, each obeying Retry-After, leave the technician his sign-in', async () => {
    let guessing = true;
    const guesses = Promise.all(
      Array.from({ length: 150 }, async (_, a) => {
        for (let i = 0; guessing; i++) {
          const target = probes[(a + i) % probes.length];
          const answer = await login(
            server,
            `b-${target}`,
            `guess ${i}`,
            `203.0.${a >> 8}.${a & 255}`,
          );
          if (answer.retryAfter > 0) await sleep(answer.retryAfter * 1000);
        }
      }),
    );
    await sleep(1500);
    const tries = await newcomers(
      server,
      probes.map((p) => `b-${p}`),
    );
    guessing = false;
    await guesses;
    // A single retry after a 503 is accepted here, so both 1 and 2 pass.
    assert.ok(
      tries.every((t) => t >= 1),
      `tries of each newcomer (0: never signed in): ${tries.join(', ')}`,
    );
  });
});

describe('bodies no route reads are not parsed', () => {
  const server = serverFor();

  // The same broken body goes to every row. A path with a POST route answers 415 for the type; the
  // others answer 404, `/api/health` among them because it takes no POST.
  const malformed: [path: string, type: string, status: number][] = [
    ['/api/login', 'application/json', 415],
    ['/api/login', 'text/plain', 415],
    ['/api/nothing', 'application/json', 404],
    ['/api/health', 'application/json', 404],
    ['/anything', 'application/json', 404],
    ['/anything', 'text/plain', 404],
  ];
  for (const [path, type, status] of malformed) {
    it(`a broken ${type} body to ${path} is answered ${status}, not read`, async () => {
      const res = await fetch(server().url + path, {
        method: 'POST',
        headers: { 'content-type': type },
        body: '{"email": [[[',
      });
      assert.equal(res.status, status);
      const { error, message } = (await res.json()) as { error: boolean; message: string };
      assert.equal(error, true);
      assert.equal(
        message,
        status === 415 ? 'The body must be multipart/form-data.' : 'Not found.',
      );
    });
  }

  it('16 connections posting 1 MB of nested JSON leave /api/health answered at once', async () => {
    // 524,288 opening and as many closing brackets make 1,048,576 bytes of valid JSON, so a parser
    // would have to work through the whole body instead of stopping at an early error.
    const depth = 512 * 1024;
    const body = '['.repeat(depth) + ']'.repeat(depth);
    let flooding = true;
    const paths = ['/api/login', '/api/nothing', '/anything', '/api/storeapi/store'];
    const flood = Promise.all(
      Array.from({ length: 16 }, async (_, c) => {
        for (let i = 0; flooding; i++) {
          // The offset `c` spreads the 16 loops over the four paths, four on each at the start.
          const res = await fetch(server().url + paths[(c + i) % paths.length], {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          });
          // Reading the answer to its end frees the connection for the next round.
          await res.arrayBuffer();
        }
      }),
    );
    await sleep(300);
    const waits: number[] = [];
    for (let i = 0; i < 20; i++) {
      const began = Date.now();
      assert.equal((await fetch(server().api('health'))).status, 200);
      waits.push(Date.now() - began);
      await sleep(20);
    }
    flooding = false;
    await flood;
    // The comparison function is needed because `sort` otherwise orders numbers as text. With 20
    // samples, index 10 is the upper middle one, so a few slow outliers do not decide the result.
    waits.sort((a, b) => a - b);
    // Parsing one such body takes the event loop over a second.
    assert.ok(waits[10] < 250, `median ${waits[10]} ms`);
  });
});

describe('a crowd of addresses cannot use up the connections', () => {
  // With these limits an address may hold 16 connections up to 30 in total, 8 at 45, and never
  // fewer than 2. At 60 a newcomer holding none still gets in, by replacing an idle connection of
  // an address that holds at least 2. Sixty connections spread over 20 addresses always include
  // one with 3 or more.
  const server = serverFor({ limits: { maxConnections: 60, connectionsPerAddress: 16 } });

  it('a new address is answered while 20 addresses hold every connection they may', async () => {
    const { port } = new URL(server().url);
    let crowding = true;
    const sockets = new Set<net.Socket>();
    const hold = (from: string): void => {
      if (!crowding) return;
      // The connection limits go by the socket's real address, which a header cannot imitate, so
      // each client binds to a loopback address of its own.
      const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
      sockets.add(socket);
      // Without a listener, a reset from the server would surface as an uncaught error and end the
      // run.
      socket.on('error', () => undefined);
      // Each connection the server drops is tried again after 10 ms, which keeps the pressure up
      // until `crowding` goes false.
      socket.once('close', () => {
        sockets.delete(socket);
        setTimeout(() => hold(from), 10);
      });
    };
    try {
      // 320 connections are wanted where 60 fit. They send nothing, so all of them count as idle
      // and may be displaced.
      for (let a = 1; a <= 20; a++) for (let i = 0; i < 16; i++) hold(`127.0.3.${a}`);
      await sleep(500);
      let answered = 0;
      for (let i = 0; i < 100; i++) {
        const ok = await new Promise<boolean>((resolve) => {
          const client = net.connect({
            host: '127.0.0.1',
            port: Number(port),
            localAddress: '127.0.4.1',
          });
          let answer = '';
          client.on('data', (c: Buffer) => (answer += c.toString()));
          client.on('error', () => undefined);
          // The request asks for the connection to be closed, so a full answer is in hand by now;
          // a dropped connection leaves the text empty and counts as unanswered.
          client.once('close', () => resolve(/^HTTP\/1\.1 200/.test(answer)));
          client.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
        });
        if (ok) answered += 1;
      }
      assert.ok(answered >= 99, `${answered} of 100 answered`);
    } finally {
      crowding = false;
      for (const socket of sockets) socket.destroy();
    }
  });
});

describe("the HTTP parser's own refusals", () => {
  const server = serverFor();

  // The first request lacks the colon after "Host"; the second carries a header of 20,000
  // characters, above Node's default limit of 16 KiB for all headers.
  const requests: [what: string, request: string, status: number][] = [
    ['a malformed request', 'GET /api/health HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'headers too large',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ];
  for (const [what, request, status] of requests) {
    it(`${what} is answered ${status} with the security headers`, async () => {
      const { port } = new URL(server().url);
      // Fetch would not send a malformed request, so the bytes go out on a raw socket. The promise
      // settles when the server closes the connection, so these refusals must end it.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1');
        let text = '';
        socket.on('data', (c: Buffer) => (text += c.toString()));
        socket.on('error', reject);
        socket.once('close', () => resolve(text));
        socket.write(request);
      });
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      // Fastify's hooks do not run for a request that never got past the parser, so these headers
      // need checking separately from those of ordinary answers.
      assert.match(head, /\r\ncontent-security-policy: [^\r]*frame-ancestors 'none'/i);
      assert.match(head, /\r\nx-content-type-options: nosniff\r\n/i);
      assert.match(head, /\r\nreferrer-policy: no-referrer\r\n/i);
      assert.equal((JSON.parse(body) as { error: boolean }).error, true);
    });
  }
});

describe('tokens do not pile up', () => {
  const server = serverFor();

  it(`after 15 sign-ins of one technician the newest ${TOKENS_PER_USER} work and the oldest are revoked; expired tokens go`, async () => {
    const db = openDatabase(server().dataDir);
    try {
      // This user only owns the expired token and never signs in, so the hash can be any text.
      // Being someone else's, the token cannot disappear through the demo user's own limit.
      const other = insertUser(db, { email: 'gone@example.com', name: 'Gone' }, 'x');
      db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
        'f'.repeat(64),
        other,
        Date.now() - 1000,
      );
    } finally {
      db.close();
    }
    const tokens: string[] = [];
    // One after another, so that the position in `tokens` is also the order of age, on which the
    // expected statuses rely.
    for (let i = 0; i < 15; i++)
      tokens.push(await signIn(server(), server().demo.email, server().demo.password));
    const statuses = await Promise.all(
      tokens.map(async (token) => (await server().get('storeapi/get-brands', token)).status),
    );
    assert.deepEqual(statuses, [
      ...Array<number>(15 - TOKENS_PER_USER).fill(401),
      ...Array<number>(TOKENS_PER_USER).fill(200),
    ]);
    const check = openDatabase(server().dataDir);
    try {
      const { n } = check.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
      // The count covers all users, so it is right only if the expired token of the other user is
      // gone too.
      assert.equal(n, TOKENS_PER_USER);
    } finally {
      check.close();
    }
  });
});
