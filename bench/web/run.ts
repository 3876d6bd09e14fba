// `npm run bench:web`: the web build in Chromium (412×915) against the reference backend with
// 1k / 10k / 50k cases for the demo technician, on loopback (P0), throttled to 10 Mbit/s, 40 ms,
// and as a mid-range phone (P1) and a low-end phone on a poor link (P2), whose CPU is slowed too.
// Prints start-up, sign-in, list, scrolling and typing figures side by side, and the bundle's
// sizes.
//
// BENCH_SIZES=1000,10000 picks the case counts; BENCH_RUNS=5 gives each figure's median of 5 runs; BENCH_PROFILES=P0,P1 picks profiles by name;
// BENCH_DIST=dir with BENCH_PORT=port reuses a web build made for that port; BENCH_OUT=file.json
// also writes the figures as JSON (the medians, and every run's); BENCH_CPU_PROFILE=dir writes CPU profiles of LOGIN → figures,
// of opening the list, of the flings and of the typing (search, Description) per column there
// (open them in Chromium's DevTools, or summarise them with
// `npx tsx bench/web/hotspots.ts file`); BENCH_TRACE=dir writes Chrome traces of the flings, of
// the typing in Description and of the sign-in with a kept list per column (open them in
// DevTools' Performance panel); profiling and tracing slow the page, so take figures without them.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';

import { startServer } from '../../server/app';
import { SIGN_IN_LIMITS } from '../../server/auth';
import { installProbe, type ProbeState } from './probe';
import { seededDataDir, type SeededData } from './seed';

const root = path.resolve(__dirname, '../..');
const VIEWPORT = { width: 412, height: 915 };
const SPLASH_MS = 2000;
const LIMIT_MS = 60_000;
const SEARCH = '[data-testid="case-search"]';
const RUNS = Number(process.env.BENCH_RUNS) || 1;
/** Sign-ins of one run: the first tab's, and the second tab's with the list kept. */
const SIGN_INS_PER_RUN = 2;
/** Each run signs in twice: this many runs stay within one backend's sign-ins per technician. */
const RUNS_PER_SERVER = Math.floor(SIGN_IN_LIMITS.signInBurst / SIGN_INS_PER_RUN);
const COUNT_LINE = '[data-testid="case-search-count"]';
const DESCRIPTION = '[data-testid="add-case"] textarea[placeholder="Description"]';
const CASE_LIST_PATH = '/api/storeapi/user/get';

interface Profile {
  name: string;
  /** CDP Emulation.setCPUThrottlingRate: how many times slower than this machine. */
  cpu?: number;
  /** CDP Network.emulateNetworkConditions; none on loopback. */
  conditions?: {
    offline: false;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
  /** Scrolling does not touch the network: measured on loopback only. */
  scroll: boolean;
}

/** Bytes per second of a link of `mbit` Mbit/s. */
const mbit = (mbit: number) => (mbit * 1e6) / 8;

const PROFILES: Profile[] = [
  { name: 'P0', scroll: true },
  {
    name: '10 Mbit/s',
    conditions: {
      offline: false,
      latency: 40,
      downloadThroughput: mbit(10),
      uploadThroughput: mbit(10),
    },
    scroll: false,
  },
  {
    name: 'P1',
    cpu: 4,
    conditions: {
      offline: false,
      latency: 40,
      downloadThroughput: mbit(10),
      uploadThroughput: mbit(5),
    },
    scroll: true,
  },
  {
    name: 'P2',
    cpu: 6,
    conditions: {
      offline: false,
      latency: 150,
      downloadThroughput: mbit(1.6),
      uploadThroughput: mbit(0.75),
    },
    scroll: true,
  },
];

type Figures = Record<string, number | string | undefined>;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function build(port: number, distDir: string): void {
  console.log(`Building the web app for http://127.0.0.1:${port}/api/ …`);
  const result = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs'), distDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/api/` },
  });
  if (result.status !== 0) throw new Error('The web build failed');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** JS gzip bytes (each file as a server would send it) and the bytes of every font. */
export function bundleSizes(distDir: string): { jsGzip: number; jsRaw: number; fonts: number } {
  let jsGzip = 0;
  let jsRaw = 0;
  let fonts = 0;
  for (const file of filesUnder(distDir)) {
    if (file.endsWith('.js')) {
      const data = readFileSync(file);
      jsRaw += data.length;
      jsGzip += gzipSync(data).length;
    } else if (/\.(ttf|otf|woff2?)$/i.test(file)) {
      fonts += statSync(file).size;
    }
  }
  return { jsGzip, jsRaw, fonts };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
  const at = found.stdout.toString().trim();
  if (!at) throw new Error('No chromium on PATH: install Debian\'s "chromium" package.');
  return at;
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: ProbeState }).__bench);

/**
 * One list of the probe's. Read between the keys and presses it times, where the whole state (a
 * fling's frames among it) took a few slowed milliseconds to copy out, beside the app's own work.
 */
const probed = <K extends 'pointerDowns' | 'keyDowns' | 'keyPaints'>(page: Page, list: K) =>
  page.evaluate(
    (name) => (window as unknown as { __bench: ProbeState }).__bench[name],
    list,
  ) as Promise<ProbeState[K]>;

/** Polls `test` every animation frame; it gives performance.now() once its condition holds. */
async function frameWhen(
  page: Page,
  test: (arg: string) => number | false,
  arg = '',
): Promise<number> {
  const handle = await page.waitForFunction(test, arg, { polling: 'raf', timeout: LIMIT_MS });
  return (await handle.jsonValue()) as number;
}

/**
 * Starts watching, each frame and from inside the page, for `test` to hold; gives a function that
 * waits for the performance.now() of that frame. Set up before the action it times, so that no
 * script of Playwright's runs in between (on a slowed CPU its polls and round trips come late,
 * after the frame they would time).
 */
async function watch(
  page: Page,
  test: (arg: string) => boolean,
  arg = '',
): Promise<() => Promise<number>> {
  const id = await page.evaluate(
    ({ source, arg, limit }) => {
      const w = window as unknown as { __watches?: Promise<number>[] };
      const holds = new Function('arg', `return (${source})(arg);`) as (arg: string) => boolean;
      const watches = (w.__watches ??= []);
      const began = performance.now();
      watches.push(
        new Promise<number>((resolve, reject) => {
          const look = () => {
            if (holds(arg)) resolve(performance.now());
            else if (performance.now() - began > limit) reject(new Error('timed out watching'));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      );
      return watches.length - 1;
    },
    { source: test.toString(), arg, limit: LIMIT_MS },
  );
  return () =>
    page.evaluate((i) => (window as unknown as { __watches: Promise<number>[] }).__watches[i], id);
}

/** Presses the element and gives performance.now() of the pointer going down. */
async function press(page: Page, selector: string): Promise<number> {
  const before = (await probed(page, 'pointerDowns')).length;
  await page.locator(selector).first().click();
  return (await probed(page, 'pointerDowns'))[before];
}

const percentile = (values: number[], p: number): number => {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Holds the scroll bar's thumb at the bottom until the last row is on screen. */
function dragToEnd(page: Page, count: number): Promise<number> {
  return page.evaluate(
    ({ count, limit }) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector(
          '[data-testid="case-list"] [data-testid="case-table"]',
        ) as HTMLElement;
        const began = performance.now();
        const step = () => {
          const last = list.querySelector(`[data-testid="case-row-${count}"]`);
          const view = list.getBoundingClientRect();
          const r = last?.getBoundingClientRect();
          if (r && r.bottom <= view.bottom + 1 && r.top >= view.top)
            return resolve(performance.now() - began);
          if (performance.now() - began > limit) return resolve(-1);
          list.scrollTop = list.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    { count, limit: LIMIT_MS },
  );
}

/** Ten flings down from the top, each from 8000 px/s, slowing like a finger's fling. */
function flings(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.querySelector(
          '[data-testid="case-list"] [data-testid="case-table"]',
        ) as HTMLElement;
        list.scrollTop = 0;
        let fling = 0;
        let speed = 8000;
        let position = 0;
        let last = 0;
        const began = performance.now();
        const step = (now: number) => {
          if (last) {
            const dt = Math.min(50, now - last) / 1000;
            position += speed * dt;
            speed *= Math.pow(0.08, dt); // about 92 % of the speed lost per second
            list.scrollTop = position;
            if (speed < 400) {
              fling++;
              speed = 8000;
            }
          }
          last = now;
          if (fling < 10) requestAnimationFrame(step);
          else resolve(performance.now() - began);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Event Timing's threshold: a key with no entry was painted within this. */
const KEY_PAINT_THRESHOLD = 16;

/**
 * Types `text` into the field one key at a time. Per key: keydown → the next paint after its
 * handlers (Event Timing), keydown → the start of the first frame whose page holds the field's
 * new value (painted at that frame's end), and, when `settledBy` is given, keydown → the first
 * frame where that element's text has changed.
 */
async function typeTimed(
  page: Page,
  selector: string,
  text: string,
  /** An element whose text changes once the key has had its effect. */
  settledBy?: string,
): Promise<{ painted: number[]; echo: number[]; settle: number[] }> {
  const echo: number[] = [];
  const settle: number[] = [];
  const downs: number[] = [];
  const field = page.locator(selector).first();
  await field.click();
  for (let i = 0; i < text.length; i++) {
    const before = (await probed(page, 'keyDowns')).length;
    const was = settledBy
      ? await page.evaluate((s) => document.querySelector(s)?.textContent ?? null, settledBy)
      : null;
    const shown = await watch(
      page,
      (arg: string) => {
        const { selector, value } = JSON.parse(arg) as { selector: string; value: string };
        const input = document.querySelector(selector) as HTMLInputElement | null;
        return !!input && input.value.endsWith(value);
      },
      JSON.stringify({ selector, value: text.slice(0, i + 1) }),
    );
    const settled = settledBy
      ? await watch(
          page,
          (arg: string) => {
            const { selector, was } = JSON.parse(arg) as { selector: string; was: string | null };
            const now = document.querySelector(selector)?.textContent ?? null;
            return now !== null && now !== was;
          },
          JSON.stringify({ selector: settledBy, was }),
        )
      : undefined;
    await page.keyboard.press(text[i]);
    const shownAt = await shown();
    const down = (await probed(page, 'keyDowns'))[before];
    downs.push(down);
    echo.push(shownAt - down);
    if (settled) settle.push((await settled()) - down);
  }
  // Event Timing entries come a frame or two after their paint.
  await page.waitForTimeout(500);
  const keyPaints = await probed(page, 'keyPaints');
  const painted = downs.map(
    (down) => keyPaints.find((k) => Math.abs(k.start - down) < 1)?.duration ?? KEY_PAINT_THRESHOLD,
  );
  return { painted, echo, settle };
}

async function recorded<T>(page: Page, run: () => Promise<T>) {
  await page.evaluate(() => {
    const s = (window as unknown as { __bench: ProbeState }).__bench;
    s.frames = [];
    s.blank = [];
    s.recording = true;
  });
  const result = await run();
  const s = await page.evaluate(() => {
    const s = (window as unknown as { __bench: ProbeState }).__bench;
    s.recording = false;
    return s;
  });
  return { result, frames: s.frames, blank: s.blank };
}

/** A CDP session of the page, its CPU and network slowed as the profile says. */
async function throttled(context: BrowserContext, page: Page, profile: Profile) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.conditions);
  }
  return cdp;
}

/**
 * The main thread's time in tasks so far (ms). Per frame of a fling it says how near the slowed
 * CPU is to its limit, which frame times rounded to whole frames hide, and it varies less.
 */
async function mainThreadBusy(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** What a trace of the flings records: the main thread's tasks, frames and scroll handling. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'input',
  'cc',
  'blink',
];

/**
 * With BENCH_TRACE set, starts a Chrome trace of `page` into `<count>-<profile>-<what>.json` there;
 * gives whether it did.
 */
async function startTrace(
  browser: Browser,
  page: Page,
  count: number,
  profile: Profile,
  what: string,
): Promise<boolean> {
  const dir = process.env.BENCH_TRACE;
  if (!dir) return false;
  mkdirSync(dir, { recursive: true });
  await browser.startTracing(page, {
    path: path.join(dir, `${count}-${profile.name.replace(/\W+/g, '_')}-${what}.json`),
    categories: TRACE_CATEGORIES,
  });
  return true;
}

/**
 * Bytes on the wire, both ways (headers and the encoded body), of the first case list request the
 * page makes from now on; undefined when none is made within a few seconds of asking.
 */
function listBytes(page: Page): () => Promise<number | undefined> {
  let first: Promise<number> | undefined;
  const finished = (request: Request) => {
    if (first || !new URL(request.url()).pathname.endsWith(CASE_LIST_PATH)) return;
    first = request
      .sizes()
      .then(
        (s) =>
          s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize,
      );
  };
  page.on('requestfinished', finished);
  return async () => {
    // Playwright hears of a request's end a moment after the page has it.
    for (let waited = 0; !first && waited < 5000; waited += 100) await page.waitForTimeout(100);
    page.off('requestfinished', finished);
    return first;
  };
}

/**
 * Watches, from now on, for the dashboard's figures shown from a case list answer with no
 * "Updated" line over them (the line of a kept list); gives the frame's time and when that
 * answer's request began.
 */
async function watchFreshFigures(page: Page, count: number) {
  const since = await page.evaluate(() => performance.now());
  const fresh = await watch(
    page,
    (arg: string) => {
      const { path, count, since } = JSON.parse(arg) as {
        path: string;
        count: string;
        since: number;
      };
      const answered = performance
        .getEntriesByType('resource')
        .some((e) => e.startTime >= since && new URL(e.name).pathname.endsWith(path));
      if (!answered) return false;
      const seen = (e: Element | null) =>
        !!e?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const total = document.querySelector('[data-testid="total-cases"]');
      if (total?.textContent !== count || !seen(total)) return false;
      return ![...document.querySelectorAll('[data-testid="kept-list-time"]')].some(seen);
    },
    JSON.stringify({ path: CASE_LIST_PATH, count: String(count), since }),
  );
  return async () => {
    const at = await fresh();
    const asked = await page.evaluate(
      ({ path, since }) =>
        performance
          .getEntriesByType('resource')
          .find((e) => e.startTime >= since && new URL(e.name).pathname.endsWith(path))
          ?.startTime ?? NaN,
      { path: CASE_LIST_PATH, since },
    );
    return { at, asked };
  };
}

/** How long a technician takes at least to type his address and password. */
const TYPING_MS = 2000;

/** Signs in on the page's login form; gives LOGIN → the dashboard's total shown (ms). */
async function signInTimed(page: Page, demo: { email: string; password: string }, count: number) {
  await page.getByLabel('Email Address', { exact: true }).fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.waitForTimeout(TYPING_MS);
  const figures = await watch(
    page,
    (n: string) => {
      const total = document.querySelector('[data-testid="total-cases"]');
      return (
        total?.textContent === n &&
        total.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    },
    String(count),
  );
  const signInAt = await press(page, 'text=LOGIN');
  const figuresAt = await figures();
  return { signInAt, took: figuresAt - signInAt };
}

const kb = (bytes: number | undefined) => (bytes === undefined ? undefined : bytes / 1024);

async function signOutFromDashboard(page: Page): Promise<void> {
  const dashboard = page.locator('[data-testid="dashboard"]').filter({ visible: true });
  await dashboard.waitFor({ timeout: LIMIT_MS });
  await dashboard.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page
    .getByLabel('Email Address', { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: LIMIT_MS });
}

async function measure(
  browser: Browser,
  url: string,
  seeded: SeededData,
  count: number,
  profile: Profile,
): Promise<Figures> {
  const { demo } = seeded;
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx names functions with a helper that the page lacks; the page gets a no-op one.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await throttled(context, page, profile);
  const f: Figures = {};
  try {
    await page.goto(url + '/');
    await frameWhen(page, () => {
      const m = (window as unknown as { __bench: ProbeState }).__bench.marks;
      return m.login !== undefined && m.icons !== undefined && performance.now();
    });
    const start = await state(page);
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    const m = start.marks;
    f['first paint (ms)'] = paint;
    f['splash logo (ms)'] = m.logo;
    // The app's own splash on view: its script has arrived and run.
    f['app splash (ms)'] = m.splash;
    f['login form (ms)'] = m.login;
    f['  overshoot past 2000 ms'] = m.login - m.splash - SPLASH_MS;
    f['icons drawn (ms)'] = m.icons;
    f['  icons past 2000 ms'] = m.icons - m.splash - SPLASH_MS;

    const cpuProfile = process.env.BENCH_CPU_PROFILE;
    if (cpuProfile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const saveProfile = async (what: string) => {
      if (!cpuProfile) return;
      const { profile: taken } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      mkdirSync(cpuProfile, { recursive: true });
      const name = `${count}-${profile.name.replace(/\W+/g, '_')}-${what}.cpuprofile`;
      writeFileSync(path.join(cpuProfile, name), JSON.stringify(taken));
    };
    const firstList = listBytes(page);
    const { signInAt, took } = await signInTimed(page, demo, count);
    f['sign-in → figures (ms)'] = took;
    f['  list on the wire (KB)'] = kb(await firstList());
    await saveProfile('login');

    await page.waitForLoadState('networkidle');
    if (cpuProfile) await cdp.send('Profiler.start');
    // On view, not only in the page: the case branch may have been built in the background.
    const rows = await watch(page, () => {
      const row = document.querySelector('[data-testid="case-list"] [data-testid="case-row-1"]');
      const box = row?.getBoundingClientRect();
      return (
        !!row && !!box && row.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight
      );
    });
    const openAt = await press(page, '[data-testid="view-more"]');
    const rowsAt = await rows();
    f['open list → first rows (ms)'] = rowsAt - openAt;
    await saveProfile('open-list');
    await page.waitForLoadState('networkidle');

    if (profile.scroll) {
      const drag = await recorded(page, () => dragToEnd(page, count));
      f['last row by drag (ms)'] = drag.result < 0 ? `> ${LIMIT_MS}` : drag.result;
      f['  drag frame p95 (ms)'] = percentile(drag.frames, 95);
      if (cpuProfile) await cdp.send('Profiler.start');
      const tracingFling = await startTrace(browser, page, count, profile, 'fling');
      const busyBefore = await mainThreadBusy(cdp);
      const fling = await recorded(page, () => flings(page));
      const busy = (await mainThreadBusy(cdp)) - busyBefore;
      if (tracingFling) await browser.stopTracing();
      await saveProfile('fling');
      f['fling: frame p95 (ms)'] = percentile(fling.frames, 95);
      f['  main thread busy per frame (ms)'] = busy / fling.frames.length;
      f['fling: most blank (screens)'] = Math.max(0, ...fling.blank);
      f['fling: frames with blank'] = fling.blank.filter((b) => b > 0.01).length;
      f['fling: frames'] = fling.frames.length;
    }

    // Search: a customer's number, key by key; each key narrows the rows ("N of M cases").
    if (await page.locator(SEARCH).count()) {
      if (cpuProfile) await cdp.send('Profiler.start');
      const typed = await typeTimed(page, SEARCH, '4321', COUNT_LINE);
      await saveProfile('search-typing');
      f['search: keydown → painted p95 (ms)'] = percentile(typed.painted, 95);
      f['search: keydown → shown p95 (ms)'] = percentile(typed.echo, 95);
      f['search: keydown → rows p95 (ms)'] = percentile(typed.settle, 95);
    }

    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const metric = (name: string) => metrics.find((x) => x.name === name)?.value;
    f['JS heap (MB)'] = (metric('JSHeapUsedSize') ?? NaN) / 1e6;
    // What the page holds on to, without the garbage a collection would take.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    f['  after a collection (MB)'] = usedSize / 1e6;
    f['DOM nodes'] = await page.evaluate(() => document.getElementsByTagName('*').length);
    const end = await state(page);
    f['long tasks'] = end.longTasks.length;
    f['  longest task (ms)'] = Math.max(0, ...end.longTasks.map((t) => t.duration));
    const sinceSignIn = end.longTasks.filter((t) => t.start >= signInAt);
    f['long tasks after LOGIN'] = sinceSignIn.length;
    f['  their total (ms)'] = sinceSignIn.reduce((sum, t) => sum + t.duration, 0);

    // The open-case form from the case list (the seed marks today's presence), the case list
    // still under it: a description, key by key. After the figures above, which it would change.
    try {
      await page
        .locator('[data-testid="case-list"]')
        .getByText('Open Case', { exact: true })
        .click();
      await page.locator(DESCRIPTION).waitFor({ timeout: LIMIT_MS });
      await page.waitForLoadState('networkidle');
      if (cpuProfile) await cdp.send('Profiler.start');
      const tracingTyping = await startTrace(browser, page, count, profile, 'description');
      const described = await typeTimed(page, DESCRIPTION, 'Cleaned the filter');
      if (tracingTyping) await browser.stopTracing();
      await saveProfile('description-typing');
      f['Description: keydown → painted p95 (ms)'] = percentile(described.painted, 95);
      f['Description: keydown → shown p95 (ms)'] = percentile(described.echo, 95);
    } catch (error) {
      f['Description: keydown → shown p95 (ms)'] =
        error instanceof Error ? error.message.split('\n')[0] : String(error);
    }

    // A second tab of the same browser, the list kept. The tabs share one sign-in: it signs out
    // first (the first tab follows), then the sign-in is timed.
    const again = await context.newPage();
    const againCdp = await throttled(context, again, profile);
    await again.goto(url + '/');
    await signOutFromDashboard(again);
    if (cpuProfile) {
      await againCdp.send('Profiler.enable');
      await againCdp.send('Profiler.start');
    }
    const tracingKept = await startTrace(browser, again, count, profile, 'login-kept');
    // Nothing changed since the first tab kept its list: the refresh that follows the sign-in.
    const refreshBytes = listBytes(again);
    const refreshed = await watchFreshFigures(again, count);
    const kept = await signInTimed(again, demo, count);
    f['sign-in → figures, list kept (ms)'] = kept.took;
    const fresh = await refreshed();
    f['refresh, nothing changed: on the wire (KB)'] = kb(await refreshBytes());
    f['  list asked → "Updated" line gone (ms)'] = fresh.at - fresh.asked;
    f['  LOGIN → "Updated" line gone (ms)'] = fresh.at - kept.signInAt;
    if (tracingKept) await browser.stopTracing();
    if (cpuProfile) {
      const { profile: taken } = (await againCdp.send('Profiler.stop')) as { profile: unknown };
      const name = `${count}-${profile.name.replace(/\W+/g, '_')}-login-kept.cpuprofile`;
      writeFileSync(path.join(cpuProfile, name), JSON.stringify(taken));
    }
    await again.close();

    // The realistic list (photo addresses in every case), nothing kept: a browser of its own.
    const other = await browser.newContext({ viewport: VIEWPORT });
    try {
      await other.addInitScript('globalThis.__name = (fn) => fn;');
      await other.addInitScript(installProbe);
      const fresh = await other.newPage();
      await throttled(other, fresh, profile);
      await fresh.goto(url + '/');
      await fresh.getByLabel('Email Address', { exact: true }).waitFor();
      const realisticList = listBytes(fresh);
      f['realistic list: sign-in → figures (ms)'] = (
        await signInTimed(fresh, seeded.realistic, count)
      ).took;
      f['  its list on the wire (KB)'] = kb(await realisticList());
    } finally {
      await other.close();
    }
  } catch (error) {
    f.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
    // What the app told the user, say a refused sign-in, tells more than a timeout.
    const alerts = await Promise.all(
      context.pages().map((p) =>
        p
          .getByRole('alertdialog')
          .filter({ visible: true })
          .allInnerTexts()
          .catch(() => []),
      ),
    );
    const told = alerts.flat().join(' / ').replace(/\s+/g, ' ').trim();
    if (told) f.error += ` (the app shows: ${told})`;
  } finally {
    await context.close();
  }
  return f;
}

/** Per figure, the median of the runs' numbers; a text (an error, a limit) when any run has one. */
function median(runs: Figures[]): Figures {
  const out: Figures = {};
  for (const name of new Set(runs.flatMap((r) => Object.keys(r)))) {
    const values = runs.map((r) => r[name]);
    const text = values.find((v) => typeof v === 'string');
    if (text !== undefined) out[name] = text;
    else {
      const numbers = values
        .filter((v): v is number => typeof v === 'number')
        .sort((a, b) => a - b);
      out[name] = numbers.length ? numbers[Math.floor((numbers.length - 1) / 2)] : undefined;
    }
  }
  return out;
}

function shown(value: number | string | undefined): string {
  if (value === undefined) return '–';
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return '–';
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(value % 1 ? 2 : 0);
}

function table(columns: string[], rows: Map<string, string[]>): string {
  const lines = [
    `| figure | ${columns.join(' | ')} |`,
    `|---|${columns.map(() => '---:').join('|')}|`,
  ];
  for (const [name, cells] of rows) lines.push(`| ${name} | ${cells.join(' | ')} |`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const sizes = (process.env.BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
  const picked = process.env.BENCH_PROFILES?.split(',');
  const profiles = picked ? PROFILES.filter((p) => picked.includes(p.name)) : PROFILES;
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const distDir =
    process.env.BENCH_DIST ?? mkdtempSync(path.join(os.tmpdir(), 'velkor-bench-web-'));
  if (!process.env.BENCH_DIST) build(port, distDir);

  const sizesOut = bundleSizes(distDir);
  console.log(
    `\nWeb JS: ${(sizesOut.jsGzip / 1024).toFixed(1)} KiB gzip (${(sizesOut.jsRaw / 1024).toFixed(1)} KiB raw)`,
  );
  console.log(`Fonts: ${(sizesOut.fonts / 1024).toFixed(1)} KiB`);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const columns: string[] = [];
  const results: Figures[] = [];
  /** Every run's figures, per column: the spread behind each median. */
  const everyRun: Figures[][] = [];
  try {
    for (const count of sizes) {
      const seeded = await seededDataDir(count);
      try {
        for (const profile of profiles) {
          console.log(`… ${count} cases, ${profile.name}`);
          const column = `${count / 1000}k ${profile.name}`;
          columns.push(column);
          const runs: Figures[] = [];
          // A fresh backend for each group of runs: a run signs in twice, and the backend
          // allows a technician only so many sign-ins in a row.
          for (let run = 0; run < RUNS; run += RUNS_PER_SERVER) {
            const server = await startServer({
              dataDir: seeded.dataDir,
              host: '127.0.0.1',
              port,
              distDir,
              quiet: true,
            });
            try {
              for (let i = run; i < Math.min(RUNS, run + RUNS_PER_SERVER); i++) {
                const figures = await measure(browser, server.url, seeded, count, profile);
                if (figures.error !== undefined)
                  console.log(`  run ${i + 1} of ${RUNS} (${column}) failed: ${figures.error}`);
                runs.push(figures);
              }
            } finally {
              await server.close();
            }
          }
          const failed = runs.filter((r) => r.error !== undefined).length;
          results.push({
            ...median(runs),
            ...(failed ? { 'failed runs': `${failed} of ${RUNS}` } : {}),
          });
          everyRun.push(runs);
        }
      } finally {
        rmSync(seeded.dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    if (!process.env.BENCH_DIST) rmSync(distDir, { recursive: true, force: true });
  }

  const names = [...new Set(results.flatMap((r) => Object.keys(r)))];
  const rows = new Map(names.map((n) => [n, results.map((r) => shown(r[n]))]));
  console.log('\n' + table(columns, rows));
  if (process.env.BENCH_OUT) {
    writeFileSync(
      process.env.BENCH_OUT,
      JSON.stringify({ bundle: sizesOut, columns, results, runs: everyRun }, null, 2),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
