// The reference backend under four kinds of flood, over real HTTP on loopback: what a technician
// (or a client from a new address) gets meanwhile. Addresses come from X-Forwarded-For behind a
// trusted loopback proxy for the sign-ins, and from real loopback source addresses
// (127.0.0.x) for the connection crowd.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer, type RunningServer } from '../server/app';
import { hashPassword } from '../server/auth';
import { openDatabase } from '../server/db';
import { insertUser } from '../server/users';
import { multipart } from './multipart';

interface Answer {
  status: number;
  ms: number;
  /**
   * Kept for Retry-After, which the sign-in floods read to decide how long to pause.
   */
  headers: http.IncomingHttpHeaders;
}

/**
 * Does not reject on a failed request, because being turned away is a result to count here.
 * Without an agent each request opens a new connection, as a new client would. `localAddress` sets
 * the real source address of that connection.
 */
function send(
  url: string,
  opts: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer;
    agent?: http.Agent | false;
    localAddress?: string;
  } = {},
): Promise<Answer> {
  const began = performance.now();
  return new Promise((resolve) => {
    const req = http.request(url, {
      method: opts.method ?? 'GET',
      headers: opts.headers,
      agent: opts.agent ?? false,
      localAddress: opts.localAddress,
    });
    // A refused or reset request counts as status 0.
    req.on('error', () => resolve({ status: 0, ms: performance.now() - began, headers: {} }));
    req.on('response', (res) => {
      // The body is not needed but must be drained: "end" does not fire on a response nobody
      // reads.
      res.resume();
      res.on('error', () => undefined);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          ms: performance.now() - began,
          headers: res.headers,
        }),
      );
    });
    req.end(opts.body);
  });
}

/**
 * Gives NaN for an empty list, so a report prints "NaN ms" instead of failing.
 */
const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(s.length * q))];
};
const ms = (x: number): string => `${x.toFixed(0)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
/**
 * Counts in order of first appearance: 200, 200, 429 becomes "2×200, 1×429".
 */
const tally = (statuses: number[]): string => {
  const t = new Map<number, number>();
  for (const s of statuses) t.set(s, (t.get(s) ?? 0) + 1);
  return [...t].map(([s, n]) => `${n}×${s}`).join(', ');
};

const PASSWORD = 'shift start';

/**
 * Gives a flood its own server and data directory, so limits used up and rows written by one do
 * not affect the next. With `seed: false` the technicians added here are the users the bench
 * relies on, numbered from 0. Server and directory are removed even if the run throws.
 */
async function withServer(
  opts: { trustProxy?: string },
  technicians: number,
  run: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-bench-flood-'));
  const server = await startServer({ dataDir, port: 0, quiet: true, seed: false, ...opts });
  try {
    const db = openDatabase(dataDir);
    // One hash serves all the technicians, who share a password.
    const hash = await hashPassword(PASSWORD);
    db.transaction(() => {
      for (let i = 0; i < technicians; i++)
        insertUser(db, { email: `tech${i}@example.com`, name: `Tech ${i}` }, hash);
    })();
    db.close();
    await run(server);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * `from` travels in X-Forwarded-For, so it has an effect only on a server started with
 * `trustProxy`.
 */
const signIn = (
  base: string,
  email: string,
  password: string,
  from: string,
  agent?: http.Agent,
) => {
  const { body, type } = multipart({ email, password });
  return send(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': type, 'x-forwarded-for': from },
    body,
    agent,
  });
};

/** New technicians from new addresses sign in one after another while `flooding`. */
async function probeSignIns(base: string, until: () => boolean, first: number): Promise<Answer[]> {
  // Each try waits for its answer and then 150 ms, so 8 seconds allow about 53 tries and 10
  // seconds about 67. That stays below the 200 technicians and the 250 addresses, so neither
  // repeats. `until` is checked between tries; one already begun is finished and counted.
  const answers: Answer[] = [];
  for (let i = first; !until(); i++) {
    answers.push(await signIn(base, `tech${i}@example.com`, PASSWORD, `198.51.100.${i % 250}`));
    await sleep(150);
  }
  return answers;
}

/**
 * The times cover all the tries, refused ones included, so a quick refusal lowers them; read them
 * beside the success count.
 */
function reportProbes(what: string, probes: Answer[]): void {
  const ok = probes.filter((p) => p.status === 200);
  console.log(
    `${what}: a new technician from a new address signed in ${ok.length} of ${probes.length} tries (${tally(probes.map((p) => p.status))}); p95 ${ms(
      quantile(
        probes.map((p) => p.ms),
        0.95,
      ),
    )}, max ${ms(Math.max(...probes.map((p) => p.ms)))}`,
  );
}

/** One technician signs in with his own right password, 38 at a time from 2 addresses. */
async function correctSignInFlood(): Promise<void> {
  await withServer({ trustProxy: '127.0.0.1' }, 200, async (server) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
    let flooding = true;
    const statuses: number[] = [];
    const flood = Promise.all(
      Array.from({ length: 38 }, async (_, w) => {
        while (flooding) {
          const res = await signIn(
            server.url,
            'tech0@example.com',
            PASSWORD,
            `203.0.113.${1 + (w % 2)}`,
            agent,
          );
          statuses.push(res.status);
          // A missing header counts as 0 and means trying again at once. The pause is cut to 2
          // seconds, so a client told to wait 30 is back after 2 and the pressure stays up.
          const wait = Number(res.headers['retry-after'] ?? 0);
          if (res.status !== 200 && wait > 0) await sleep(Math.min(wait, 2) * 1000);
        }
      }),
    );
    // Lets the flood build up before the first probe.
    await sleep(1000);
    const began = performance.now();
    const probes = await probeSignIns(server.url, () => performance.now() - began > 8000, 1);
    flooding = false;
    // The workers finish their open requests before the agent is destroyed; cutting them off would
    // add false zeros to the tally.
    await flood;
    agent.destroy();
    reportProbes("flood of one technician's right password, 38 at a time from 2 addresses", probes);
    console.log(`  the flood: ${tally(statuses)}`);
  });
}

/** Wrong passwords from 150 addresses, each obeying Retry-After. */
async function guessesFromManyAddresses(): Promise<void> {
  await withServer({ trustProxy: '127.0.0.1' }, 200, async (server) => {
    // More sockets than the 150 guessers, so none waits for another's connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
    let guessing = true;
    const statuses: number[] = [];
    // Each address starts at the account with its own number and moves on by one per guess.
    // Address 149 begins with tech149 and reaches tech0 at its 52nd guess, when (149 + 51) % 200
    // is 0.
    const guesses = Promise.all(
      Array.from({ length: 150 }, async (_, a) => {
        for (let i = 0; guessing; i++) {
          const res = await signIn(
            server.url,
            `tech${(a + i) % 200}@example.com`,
            `guess ${i}`,
            `203.0.${a >> 8}.${a & 255}`,
            agent,
          );
          statuses.push(res.status);
          // Unlike the flood above, the full wait is kept, whatever the status.
          const wait = Number(res.headers['retry-after'] ?? 0);
          if (wait > 0) await sleep(wait * 1000);
        }
      }),
    );
    await sleep(1000);
    const began = performance.now();
    const probes = await probeSignIns(server.url, () => performance.now() - began > 10_000, 1);
    guessing = false;
    // A guesser that is sleeping wakes before it sees the flag, so this can take as long as the
    // longest Retry-After still running.
    await guesses;
    agent.destroy();
    reportProbes('wrong passwords from 150 addresses obeying Retry-After', probes);
    console.log(`  the guesses: ${tally(statuses)}`);
  });
}

/** 16 connections post 1 MB of nested JSON arrays to POST paths, known and unknown. */
async function nestedJsonFlood(): Promise<void> {
  await withServer({}, 0, async (server) => {
    // 524,288 opening and as many closing brackets make 1,048,576 bytes, a valid JSON document
    // nested 524,288 levels deep.
    const depth = 512 * 1024;
    const body = Buffer.from('['.repeat(depth) + ']'.repeat(depth));
    const paths = ['/api/login', '/api/storeapi/store', '/api/nothing', '/anything'];
    let flooding = true;
    const statuses: number[] = [];
    // Each worker starts at a different path and steps through the four: worker 5 begins with
    // /api/storeapi/store, then takes /api/nothing. No agent is given, so each post comes over a
    // new connection, with up to 16 open together.
    const flood = Promise.all(
      Array.from({ length: 16 }, async (_, c) => {
        for (let i = 0; flooding; i++) {
          const res = await send(server.url + paths[(c + i) % paths.length], {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          });
          statuses.push(res.status);
        }
      }),
    );
    await sleep(500);
    const waits: number[] = [];
    const until = performance.now() + 5000;
    while (performance.now() < until) {
      // Only the time is kept, so a probe that fails also counts, with the time it took to fail.
      waits.push((await send(`${server.url}/api/health`)).ms);
      await sleep(20);
    }
    flooding = false;
    await flood;
    console.log(
      `/api/health while 16 connections post 1 MB of nested JSON: p50 ${ms(quantile(waits, 0.5))}, p95 ${ms(quantile(waits, 0.95))}, max ${ms(Math.max(...waits))} (the flood: ${tally(statuses)})`,
    );
  });
}

/** 20 addresses open as many connections as they may, send nothing, and reopen what is dropped. */
async function connectionCrowd(): Promise<void> {
  await withServer({}, 0, async (server) => {
    const { port } = new URL(server.url);
    let crowding = true;
    const sockets = new Set<net.Socket>();
    let connected = 0;
    // Keeps one place in the crowd: when its connection closes, for whatever reason, it opens
    // another 20 ms later, until `crowding` is false.
    const hold = (from: string): void => {
      if (!crowding) return;
      const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
      sockets.add(socket);
      // A refused connection closes without having connected. Only one that was counted may be
      // subtracted, or `connected` would drop below the real number.
      let up = false;
      socket.once('connect', () => {
        up = true;
        connected += 1;
      });
      // A socket error without a listener would end the process. The "close" event that follows
      // does the work.
      socket.on('error', () => undefined);
      socket.once('close', () => {
        sockets.delete(socket);
        if (up) connected -= 1;
        setTimeout(() => hold(from), 20);
      });
    };
    // In batches, so that the listen backlog does not drop the SYNs.
    for (let i = 0; i < 256; i++) {
      for (let a = 0; a < 20; a++) hold(`127.0.1.${a + 1}`);
      await sleep(10);
    }
    // Goes on as soon as 4,000 connections stand, or after about 8 seconds if the server admits
    // fewer.
    for (let waited = 0; waited < 8000 && connected < 4000; waited += 100) await sleep(100);
    await sleep(500);
    const answers: number[] = [];
    for (let i = 0; i < 100; i++) {
      answers.push(
        (
          await send(`${server.url}/api/health`, {
            localAddress: '127.0.2.1',
            headers: { connection: 'close' },
          })
        ).status,
      );
      await sleep(20);
    }
    // Cleared before the sockets are destroyed: their "close" handlers call hold again, which
    // would otherwise reopen the whole crowd.
    crowding = false;
    for (const s of sockets) s.destroy();
    console.log(
      `a new address while 20 addresses hold every connection they may: ${answers.filter((s) => s === 200).length} of 100 answered (${tally(answers)})`,
    );
  });
}

/**
 * One after another, so each flood has the machine to itself.
 */
export async function benchFloods(): Promise<void> {
  await correctSignInFlood();
  await guessesFromManyAddresses();
  await nestedJsonFlood();
  await connectionCrowd();
}
