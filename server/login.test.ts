import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { SIGN_IN_LIMITS } from './auth';
import { form, startTestServer, type TestServer } from './testing';

describe('failed sign-ins are rate limited', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  // Sends no forwarded address, so all attempts of a test share one address count as well as their
  // e-mail counts.
  const login = (email: string, password: string): Promise<Response> =>
    server.post('login', undefined, form({ email, password }));

  async function assertLimited(res: Response): Promise<void> {
    assert.equal(res.status, 429);
    const body = (await res.json()) as { error: boolean; message: string };
    assert.equal(body.error, true);
    assert.match(body.message, /Too many failed sign-ins/);
  }

  it('per e-mail: after the limit even the right password is refused, other e-mails are not', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perEmail; i++)
      assert.equal((await login(server.demo.email, `wrong ${i}`)).status, 422);
    // The wait is looked up before the password, so even the right one gets 429.
    await assertLimited(await login(server.demo.email, server.demo.password));
    // The route lowercases the e-mail for its count, so another spelling does not start a new one.
    await assertLimited(await login(server.demo.email.toUpperCase(), server.demo.password));
    // Also shows that the 429s above came from the e-mail's count: the address itself is not held
    // back yet.
    assert.equal((await login('someone-else@example.com', 'wrong')).status, 422);
  });

  it('per e-mail: a success before the limit starts the count afresh', async () => {
    for (let round = 0; round < 2; round++) {
      // Starts at 1, so each round stops one failure short of the limit. Were the limit 5, the
      // rounds would make 4 + 4 failures, and without the reset the second round would run into a
      // 429.
      for (let i = 1; i < SIGN_IN_LIMITS.perEmail; i++)
        assert.equal((await login(server.demo.email, 'wrong')).status, 422);
      assert.equal((await login(server.demo.email, server.demo.password)).status, 200);
    }
  });

  it('per address: failures spread over many e-mails lock out the address', async () => {
    // A new e-mail each time keeps every e-mail count at one, so only the address count can reach
    // its limit.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
      assert.equal((await login(`guess${i}@example.com`, 'wrong')).status, 422);
    }
    // The demo e-mail has no failures of its own here; the address alone causes the refusal.
    await assertLimited(await login(server.demo.email, server.demo.password));
  });
});

describe('sign-in throttling cannot be raced or turned against a technician', () => {
  const servers: TestServer[] = [];
  const start = async (opts: Parameters<typeof startTestServer>[0] = {}) => {
    const server = await startTestServer(opts);
    servers.push(server);
    return server;
  };
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
  });

  const login = (server: TestServer, email: string, password: string, from?: string) =>
    fetch(server.api('login'), {
      method: 'POST',
      headers: from ? { 'x-forwarded-for': from } : {},
      body: form({ email, password }),
    });

  // Counts answers by status: [422, 429, 422] gives { 422: 2, 429: 1 }.
  const tally = (statuses: number[]): Record<number, number> =>
    statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

  it('of many wrong passwords sent at once for one e-mail only the free ones are checked', async () => {
    // All 60 requests come from one address at once; the raised connection limit keeps it from
    // deciding the answers.
    const server = await start({ limits: { connectionsPerAddress: 1000 } });
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(server, server.demo.email, `guess ${i}`)),
    );
    // The split is exact because the route counts an attempt before it awaits the check. Counting
    // only after a failed check would let more of the parallel guesses through.
    assert.deepEqual(tally(answers.map((a) => a.status)), {
      422: SIGN_IN_LIMITS.perEmail,
      429: 60 - SIGN_IN_LIMITS.perEmail,
    });
    const held = answers.find((a) => a.status === 429);
    // With no 429 or no header, the number is NaN or 0 and the assertion fails.
    assert.ok(Number(held?.headers.get('retry-after')) >= 1);
    assert.equal((await login(server, server.demo.email, server.demo.password)).status, 429);
  });

  it('after the delay the right password signs in: nothing is locked for good', async () => {
    const server = await start();
    for (let i = 0; i < SIGN_IN_LIMITS.perEmail; i++)
      assert.equal((await login(server, server.demo.email, 'wrong')).status, 422);
    const held = await login(server, server.demo.email, server.demo.password);
    assert.equal(held.status, 429);
    const wait = Number(held.headers.get('retry-after'));
    assert.equal(wait, SIGN_IN_LIMITS.baseDelayMs / 1000);
    // The extra 100 ms puts the retry clearly past the end of the delay.
    await new Promise((r) => setTimeout(r, wait * 1000 + 100));
    assert.equal((await login(server, server.demo.email, server.demo.password)).status, 200);
  });

  it('behind a trusted proxy, guesses from elsewhere do not hold back the technician', async () => {
    const server = await start({ trustProxy: '127.0.0.1' });
    const attacker = '203.0.113.9';
    const technician = '198.51.100.20';
    // The e-mail count is kept per pair of e-mail and client address, so these failures belong to
    // this address only.
    for (let i = 0; i < SIGN_IN_LIMITS.perEmail; i++)
      assert.equal((await login(server, server.demo.email, 'wrong', attacker)).status, 422);
    assert.equal((await login(server, server.demo.email, 'wrong', attacker)).status, 429);
    // Answers are not checked: the address already has failures from above, so it reaches its
    // limit before this loop ends.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++)
      await login(server, `guess${i}@example.com`, 'wrong', attacker);
    // An e-mail not tried before, so the 429 can only come from the address count.
    assert.equal((await login(server, 'other@example.com', 'wrong', attacker)).status, 429);
    // The same e-mail, another address (the technician's phone behind the same proxy).
    const res = await login(server, server.demo.email, server.demo.password, technician);
    assert.equal(res.status, 200);
  });

  it('X-Forwarded-For from a peer that is not a trusted proxy changes nothing', async () => {
    const server = await start();
    // Each request claims another address. If the header were believed, every pair of e-mail and
    // address would have one failure and the last sign-in would succeed.
    for (let i = 0; i < SIGN_IN_LIMITS.perEmail; i++)
      assert.equal((await login(server, server.demo.email, 'wrong', `203.0.113.${i}`)).status, 422);
    const res = await login(server, server.demo.email, server.demo.password, '198.51.100.20');
    assert.equal(res.status, 429);
  });

  it('password checks beyond the small queue are turned away at once with 503', async () => {
    // With the proxy trusted, each request has its own address and e-mail, so no failure count
    // fills up and only the queue can turn requests away.
    const server = await start({ trustProxy: '127.0.0.1' });
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        login(server, `someone${i}@example.com`, 'wrong', `203.0.113.${i}`),
      ),
    );
    const counts = tally(answers.map((a) => a.status));
    assert.deepEqual(Object.keys(counts).sort(), ['422', '503']);
    // A lower bound, not an exact number: places free up as checks finish, so later requests may
    // still get in.
    assert.ok(counts[422] >= SIGN_IN_LIMITS.checksRunning + SIGN_IN_LIMITS.checksWaiting);
    const busy = answers.find((a) => a.status === 503);
    assert.deepEqual(await busy?.json(), {
      error: true,
      message: 'The server is busy. Please try again in a moment.',
    });
    // Turned away, not counted: the same addresses may try again at once.
    assert.equal(
      (await login(server, server.demo.email, server.demo.password, '203.0.113.7')).status,
      200,
    );
  });
});

describe('one client is counted as one address', () => {
  const login = (server: TestServer, email: string, from: string) =>
    fetch(server.api('login'), {
      method: 'POST',
      headers: { 'x-forwarded-for': from },
      body: form({ email, password: 'wrong' }),
    });

  // [first address, second address, counted as one]
  const pairs: [string, string, boolean][] = [
    ['127.0.0.1', '::ffff:127.0.0.1', true],
    ['::ffff:198.51.100.7', '198.51.100.7', true],
    ['198.51.100.7', '::ffff:c633:6407', true],
    ['2001:db8:5:6::1', '2001:db8:5:6:abcd:1234:5678:9', true],
    ['2001:db8:5:6::1', '2001:db8:5:7::1', false],
    ['::ffff:198.51.100.7', '198.51.100.8', false],
  ];
  for (const [first, second, one] of pairs) {
    it(`failures from ${first} and ${second} are counted ${one ? 'together' : 'apart'}`, async () => {
      const server = await startTestServer({ trustProxy: '127.0.0.1', seed: false });
      try {
        const half = SIGN_IN_LIMITS.perAddress / 2;
        // Half the failures come from each address. With a limit of 20 that is 10 and 10: counted
        // together the limit is reached, counted apart both stay below it.
        for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
          const from = i < half ? first : second;
          assert.equal((await login(server, `guess${i}@example.com`, from)).status, 422);
        }
        const next = await login(server, 'one-more@example.com', second);
        assert.equal(next.status, one ? 429 : 422);
      } finally {
        await server.stop();
      }
    });
  }
});

describe('the queue of password checks', () => {
  it('lets the check of a light address go before those of heavier ones waiting longer', async () => {
    const server = await startTestServer({ trustProxy: '127.0.0.1', seed: false });
    try {
      const order: string[] = [];
      const login = async (who: string, email: string, from: string): Promise<void> => {
        const res = await fetch(server.api('login'), {
          method: 'POST',
          headers: { 'x-forwarded-for': from },
          body: form({ email, password: 'wrong' }),
        });
        // Also makes sure that no check was held back or turned away, which would distort the
        // order.
        assert.equal(res.status, 422, `${who} ${from}: ${res.status}`);
        order.push(who);
      };
      // Two clients, each with fresh addresses of its own /64, fill the queue: as many as their
      // failure counts let through.
      const perClient = SIGN_IN_LIMITS.perAddress - 4;
      // Even and odd i fall into two /64 networks, and the last group makes each address new: i =
      // 0 gives 2001:db8:0:0::1, i = 1 gives 2001:db8:0:1::2.
      const heavy = Array.from({ length: 2 * perClient }, (_, i) =>
        login('heavy', `guess${i}@example.com`, `2001:db8:0:${i % 2}::${(i + 1).toString(16)}`),
      );
      // Once one answer is in, the heavy checks are under way, so the light one truly arrives
      // after them.
      while (order.length === 0) await new Promise((r) => setTimeout(r, 5));
      await Promise.all([...heavy, login('light', 'someone@example.com', '198.51.100.20')]);
      // Heavy answers that came after the light one. With 16 per client there are 33 answers;
      // light at index 10 gives 33 - 1 - 10 = 22, more than 16, so it overtook part of the queue.
      const after = order.length - 1 - order.indexOf('light');
      assert.ok(after > perClient, `${after} of ${2 * perClient} heavy checks answered after it`);
    } finally {
      await server.stop();
    }
  });
});
