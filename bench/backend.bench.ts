// The reference backend under load, over real HTTP on loopback: the case list of 10k and 50k
// cases (bytes on the wire per encoding, time, and how long a small request waits meanwhile),
// the latency of static files and photos while a burst of sign-ins runs, and what a technician
// gets while the server is flooded (floods.bench.ts).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { startServer } from '../server/app';
import { openDatabase } from '../server/db';
import { hashPassword } from '../server/auth';
import { copySeededCases } from '../server/seedCopies';
import { insertUser } from '../server/users';
import { multipart } from './multipart';
import { benchFloods } from './floods.bench';

/**
 * Shared by all requests sent from this module, so connections are reused. The 64 sockets exceed
 * the 32 parallel sign-ins plus one probe, so requests do not queue in the client. benchBackend
 * destroys it at the end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

interface Answer {
  status: number;
  /** Body bytes as they came over the wire (before any decoding). */
  wireBytes: number;
  body: Buffer;
  /**
   * From just before the request is created to the last body byte, including any wait for a
   * socket.
   */
  ms: number;
}

/**
 * Resolves for any HTTP status and rejects only on a transport error, so a caller that needs a 200
 * has to check for it.
 */
function send(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<Answer> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          wireBytes: body.length,
          body,
          ms: performance.now() - began,
        });
      });
    });
    req.end(opts.body);
  });
}

/**
 * Sorts a copy, so the caller's order is kept. With an even count it takes the upper of the two
 * middle values: [1, 2, 3, 4] gives 3. The list must not be empty.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
/**
 * Picks a measured value without interpolating: for 100 values and q = 0.95 it is index 95, the
 * 96th smallest. The min keeps q = 1 on the last element.
 */
const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
};
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (x: number): string => `${x.toFixed(1)} ms`;

/** Copies of the demo technician's seeded cases, each with photos of its own, up to `total`. */
function copyCasesUpTo(dataDir: string, total: number): void {
  // A connection of its own, opened on the data directory while the server is running on it.
  const db = openDatabase(dataDir);
  try {
    const { id, n } = db
      .prepare(
        `SELECT users.id AS id, (SELECT COUNT(*) FROM cases WHERE user_id = users.id) AS n
         FROM users WHERE email = 'demo@example.com'`,
      )
      .get() as { id: number; n: number };
    // `total` counts the cases already there: with 10,000 present, a call for 50,000 adds 40,000.
    copySeededCases(db, dataDir, id, total - n);
  } finally {
    db.close();
  }
}

/** Brotli's bytes and time per quality on a list, flushed page by page as the server sends it. */
async function brotliQualities(list: Buffer, cases: number): Promise<void> {
  // One page per 1000 cases, so 10,000 cases give 10 pages. The max keeps a list of no cases from
  // dividing by zero below.
  const pages = Math.max(1, Math.ceil(cases / 1000));
  // Pages are equal cuts by bytes, not at case boundaries; rounding up means the loop needs no
  // more than `pages` writes.
  const step = Math.ceil(list.length / pages);
  const FLUSH = zlib.constants.BROTLI_OPERATION_FLUSH;
  for (const quality of [3, 4, 5, 6, 7]) {
    const times: number[] = [];
    let bytes = 0;
    for (let run = 0; run < 5; run++) {
      const began = performance.now();
      const brotli = zlib.createBrotliCompress({
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality },
        flush: FLUSH,
      });
      // Reset for each run, so the printed size is that of one run and not the sum of five.
      bytes = 0;
      // Reading the output also keeps the stream flowing; unread output would fill its buffer and
      // stall the flushes.
      brotli.on('data', (c: Buffer) => (bytes += c.length));
      // Listens before the first write, so the end event cannot be missed.
      const ended = new Promise((resolve) => brotli.once('end', resolve));
      for (let at = 0; at < list.length; at += step) {
        brotli.write(list.subarray(at, at + step));
        // Waits until this page is flushed before writing the next, which keeps the pages from
        // being compressed as one block.
        await new Promise<void>((resolve) => brotli.flush(FLUSH, () => resolve()));
      }
      brotli.end();
      await ended;
      times.push(performance.now() - began);
    }
    console.log(
      `case list, ${cases} cases, brotli quality ${quality}: ${kb(bytes).padStart(8)}, ${ms(median(times))} to compress (median of 5)`,
    );
  }
}

async function caseListFigures(base: string, token: string, cases: number): Promise<void> {
  const auth = { authorization: `Bearer ${token}` };
  // Keeps the uncompressed body from the identity pass as input for the Brotli comparison.
  let plain: Buffer = Buffer.alloc(0);
  for (const encoding of ['identity', 'gzip', 'br']) {
    const times: number[] = [];
    let bytes = 0;
    let body: Buffer = Buffer.alloc(0);
    for (let i = 0; i < 5; i++) {
      const res = await send(`${base}/api/storeapi/user/get`, {
        headers: { ...auth, 'accept-encoding': encoding },
      });
      if (res.status !== 200) throw new Error(`case list: ${res.status}`);
      times.push(res.ms);
      bytes = res.wireBytes;
      body = res.body;
    }
    if (encoding === 'identity') plain = body;
    console.log(
      `case list, ${cases} cases, ${encoding.padEnd(8)}: ${kb(bytes).padStart(8)} on the wire, ${ms(median(times))} (median of 5)`,
    );
  }
  await brotliQualities(plain, cases);
  // Five clients load the list over and over; a small request waits behind their work.
  let loading = true;
  // Each loader starts its first request at once and looks at the flag only between requests.
  const loaders = Array.from({ length: 5 }, async () => {
    while (loading)
      await send(`${base}/api/storeapi/user/get`, {
        headers: { ...auth, 'accept-encoding': 'gzip' },
      });
  });
  const waits: number[] = [];
  const until = performance.now() + 3000;
  // For three seconds, small requests go out one at a time with a 20 ms pause, so the samples do
  // not compete with each other.
  while (performance.now() < until) {
    waits.push((await send(`${base}/api/storeapi/get-brands`, { headers: auth })).ms);
    await new Promise((r) => setTimeout(r, 20));
  }
  // Has to be cleared before the await below, or the loaders would never finish.
  loading = false;
  await Promise.all(loaders);
  console.log(
    `get-brands while 5 clients load ${cases} cases: median ${ms(median(waits))}, p95 ${ms(quantile(waits, 0.95))}, max ${ms(Math.max(...waits))}`,
  );
}

/** Technicians who all sign in at once (a shift starting), each from his own address. */
async function addTechnicians(dataDir: string, count: number): Promise<void> {
  const db = openDatabase(dataDir);
  try {
    // Hashed once and stored for all the accounts, which is why they share one password.
    const hash = await hashPassword('shift start');
    // One transaction covers all the inserts, sparing a commit per user. `transaction` returns a
    // function, hence the call at the end.
    db.transaction(() => {
      for (let i = 0; i < count; i++)
        insertUser(db, { email: `tech${i}@example.com`, name: `Tech ${i}` }, hash);
    })();
  } finally {
    db.close();
  }
}

async function staticDuringSignIns(base: string, photoUrl: string, signIns: number): Promise<void> {
  const targets: [string, string][] = [
    ['web bundle', `${base}/_expo/static/js/web/bench.js`],
    ['photo', photoUrl],
  ];
  // One round loads each target once, in turn, and returns the times by name. Any status but 200
  // ends the benchmark, so an error page is never timed as a load.
  const probe = async (): Promise<Record<string, number[]>> => {
    const out: Record<string, number[]> = {};
    for (const [name, url] of targets) {
      const res = await send(url, { headers: { 'accept-encoding': 'identity' } });
      if (res.status !== 200) throw new Error(`${name}: ${res.status}`);
      (out[name] ??= []).push(res.ms);
    }
    return out;
  };
  // Twenty rounds before the burst starts give the baseline it is compared with.
  const idle: Record<string, number[]> = {};
  for (let i = 0; i < 20; i++)
    for (const [k, v] of Object.entries(await probe())) (idle[k] ??= []).push(...v);

  // Fewer at a time than the password-check queue holds, so every sign-in is checked.
  const PARALLEL = 32;
  const statuses = new Map<number, number>();
  let next = 0;
  const began = performance.now();
  let bursting = true;
  const burst = Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < signIns) {
        // Nothing is awaited between the check of `next` and this increment, so two workers cannot
        // take the same technician.
        const i = next++;
        const { body, type } = multipart({
          email: `tech${i}@example.com`,
          password: 'shift start',
        });
        // The forwarded address is built from the bytes of i: technician 300 gets 10.0.1.44. It
        // goes with the `trustProxy` setting in benchBackend, which names the loopback address
        // these requests come from.
        const res = await send(`${base}/api/login`, {
          method: 'POST',
          headers: {
            'content-type': type,
            'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
          },
          body,
        });
        // Counted rather than thrown, so refused sign-ins show up in the printed summary.
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    }),
  ).finally(() => {
    // Runs on success and on failure alike, so the probing loop below ends either way.
    bursting = false;
  });
  const busy: Record<string, number[]> = {};
  // The flag is still true on the first check, so at least one round is measured however short the
  // burst.
  while (bursting) {
    for (const [k, v] of Object.entries(await probe())) (busy[k] ??= []).push(...v);
    await new Promise((r) => setTimeout(r, 10));
  }
  await burst;
  const took = performance.now() - began;
  // Reads "400×200" when all 400 sign-ins were answered with status 200.
  const answered = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
  console.log(
    `sign-in burst: ${signIns} sign-ins, ${PARALLEL} at a time, ${(took / 1000).toFixed(1)} s (${answered})`,
  );
  for (const [name] of targets) {
    const a = idle[name];
    const b = busy[name] ?? [];
    console.log(
      `${name.padEnd(10)} idle: median ${ms(median(a))} | during the burst: median ${ms(median(b))}, p95 ${ms(quantile(b, 0.95))}, max ${ms(Math.max(...b))} (${b.length} loads)`,
    );
  }
}

export async function benchBackend(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-bench-'));
  const distDir = path.join(dataDir, 'dist');
  fs.mkdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  // About the size of the app's bundle, and as compressible as minified code.
  const line = 'function a(b,c){return b.map(function(d){return d+c})}var e=a([1,2,3],4);\n';
  fs.writeFileSync(
    path.join(distDir, '_expo', 'static', 'js', 'web', 'bench.js'),
    line.repeat(Math.ceil((2 * 1024 * 1024) / line.length)),
  );
  // Sets both the number of accounts and the length of the burst, so each technician signs in
  // once.
  const SIGN_INS = 400;
  // Port 0 lets the system pick a free port; `server.url` then carries the real one.
  const server = await startServer({
    dataDir,
    port: 0,
    quiet: true,
    distDir,
    trustProxy: '127.0.0.1',
  });
  await addTechnicians(dataDir, SIGN_INS);
  try {
    const base = server.url;
    const { body, type } = multipart({ email: server.demo.email, password: server.demo.password });
    const login = await send(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    const { token } = JSON.parse(login.body.toString()) as { token: string };
    const seeded = JSON.parse(
      (
        await send(`${base}/api/storeapi/user/get`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).body.toString(),
    ) as { store: { image: string[] }[] };
    // Used as the list gives it, so it has to be an absolute URL for `send` to accept it.
    const photoUrl = seeded.store[0].image[0];

    // Measured before the cases are copied, so the sign-in figures come from the small seeded
    // database.
    await staticDuringSignIns(base, photoUrl, SIGN_INS);

    copyCasesUpTo(dataDir, 10_000);
    await caseListFigures(base, token, 10_000);
    // Tops up the same database, so the 10,000 case figures have to be taken first.
    copyCasesUpTo(dataDir, 50_000);
    await caseListFigures(base, token, 50_000);
  } finally {
    // Drops the kept-alive connections first; left open, they could hold up the server's close.
    agent.destroy();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Starts once this server is closed and its data removed, so the two loads do not overlap.
  await benchFloods();
}
