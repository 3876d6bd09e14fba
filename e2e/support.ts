// Shared set-up of the browser tests: a fresh reference backend serving the web build on the
// port the build was made for, and a real Chromium (Debian's, from PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { repoRoot, startServer } from '../server/app';
import { FAULTS_PATH, type Fault } from '../server/faults';
import { encodePng } from '../server/images';

export interface Demo {
  email: string;
  password: string;
}

export interface OpenApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  url: string;
  demo: Demo;
  dataDir: string;
  /** Uncaught errors of the page since it opened. */
  pageErrors: string[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Put a token in the session before the app starts (it then routes past the sign-in). */
  token?: string;
  /** Window size; phones by default. */
  viewport?: { width: number; height: number };
  /** Open the app at once (default true). */
  goto?: boolean;
  /** System bars drawn over the page, as a phone's status and navigation bars are. */
  safeAreaInsets?: Insets;
  /**
   * Serve the build that has no backend address of its own, on every interface and a port of
   * its own, and open it at this host (a second loopback address, as a phone opens a LAN one).
   */
  servedBuildAt?: string;
  /**
   * Let the page register its service worker. Off by default: requests a service worker answers
   * bypass the tests' routes, and a page opened again would run from what it cached.
   */
  serviceWorkers?: boolean;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error('No chromium on PATH: install Debian\'s "chromium" package.');
  }
}

export function e2ePort(): number {
  const port = Number(process.env.E2E_PORT);
  if (!port) throw new Error('E2E_PORT is not set: run the browser tests with `npm run e2e`.');
  return port;
}

function servedDist(): string {
  const dir = process.env.E2E_SERVED_DIST;
  if (!dir)
    throw new Error('E2E_SERVED_DIST is not set: run the browser tests with `npm run e2e`.');
  return dir;
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velkor-e2e-data-'));
  const served = options.servedBuildAt;
  const server = await startServer({
    dataDir,
    ...(served
      ? { host: '0.0.0.0', port: 0, distDir: servedDist() }
      : { host: '127.0.0.1', port: e2ePort(), distDir: process.env.E2E_DIST }),
    quiet: true,
  });
  const url = served ? server.url.replace('//0.0.0.0:', `//${served}:`) : server.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 800 },
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  // tsx names the inner functions of what tests run in the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  if (options.token) {
    await context.addInitScript((token) => {
      window.sessionStorage.setItem('TOKEN', token);
    }, options.token);
  }
  const page = await context.newPage();
  trackRequests(page);
  if (options.safeAreaInsets) {
    // The page's env(safe-area-inset-*) then reports these, and so does the safe-area library.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: options.safeAreaInsets });
  }
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The backend's content policy refuses quietly: a refusal shows only on the console.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      pageErrors.push(message.text());
    }
  });
  if (options.goto !== false) await page.goto(url + '/');
  return {
    page,
    context,
    browser,
    url,
    demo: server.demo,
    dataDir,
    pageErrors,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface RequestLog {
  pending: Set<Request>;
  /** Requests started since the page opened. */
  started: number;
}

const requestLogs = new WeakMap<Page, RequestLog>();

function trackRequests(page: Page): void {
  const log: RequestLog = { pending: new Set(), started: 0 };
  page.on('request', (request) => {
    log.pending.add(request);
    log.started++;
  });
  page.on('requestfinished', (request) => log.pending.delete(request));
  page.on('requestfailed', (request) => log.pending.delete(request));
  requestLogs.set(page, log);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What still moves on the page: the busy overlay on view, and running CSS transitions. */
const unrest = (page: Page) =>
  page.evaluate(() => ({
    overlay: Array.from(document.querySelectorAll('[data-testid="loader"]')).some((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    }),
    transitions: document.getAnimations().filter((a) => a instanceof CSSTransition).length,
  }));

const atRest = async (page: Page) => {
  const { overlay, transitions } = await unrest(page);
  return !overlay && transitions === 0;
};

/**
 * Waits until the page is at rest: no busy overlay on view, no CSS transition running (such as
 * the side menu's dimming fading out, which leaves axe unable to tell any contrast), no request
 * in flight, and all still so after a quiet `quietMs`. What a screen shows is then its final
 * state however slow the answers were: a late answer can delay a check but not change it.
 */
export async function settled(page: Page, { quietMs = 400, timeout = 30_000 } = {}): Promise<void> {
  const log = requestLogs.get(page);
  if (!log) throw new Error('settled() needs a page opened by openApp()');
  const deadline = Date.now() + timeout;
  for (;;) {
    const started = log.started;
    if (log.pending.size === 0 && (await atRest(page))) {
      await pause(quietMs);
      if (log.started === started && log.pending.size === 0 && (await atRest(page))) return;
    } else {
      await pause(50);
    }
    if (Date.now() > deadline) {
      const urls = [...log.pending].map((r) => r.url());
      throw new Error(
        `The page did not settle in ${timeout} ms: ${JSON.stringify(await unrest(page))}, ` +
          `requests in flight ${JSON.stringify(urls)}`,
      );
    }
  }
}

/** Waits until no CSS transition runs, such as the side menu's slide and the dimming behind it. */
const transitionsDone = (page: Page) =>
  page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));

/** Signs in through the login form and waits for the dashboard. */
export async function signIn(page: Page, demo: Demo): Promise<void> {
  await page.getByLabel('Email Address', { exact: true }).fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('dashboard').waitFor();
}

/** The text of the alert dialog that is showing, after it appears; presses its OK. */
export async function acceptAlert(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const text = (await dialog.innerText()).replace(/\s*OK\s*$/, '').trim();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

const ARTIFACTS = path.join(repoRoot, 'e2e', 'artifacts');

/** Saves a screenshot of the page as e2e/artifacts/NAME.png (a folder git ignores). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Opens the side menu with the menu button of `screen` and waits until it has slid in. */
export async function openMenu(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Open menu' }).click();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
  await transitionsDone(page);
}

/** Waits until the side menu has slid out of the window and the dimming behind it has gone. */
export async function menuClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box === undefined || box.right <= 0;
  });
  await transitionsDone(page);
}

/** Opens `item` from the side menu of `screen`, and waits until the menu has gone. */
export async function openFromMenu(page: Page, screen: Locator, item: string): Promise<void> {
  await openMenu(page, screen);
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await menuClosed(page);
}

/**
 * Brings the context's link back. A page loaded while the context is offline reads
 * navigator.onLine as true and would hear no "online" when the link comes back, so every page is
 * told it is offline first, as a phone's page would have been.
 */
export async function backOnline(context: BrowserContext): Promise<void> {
  const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  const sessions = await Promise.all(context.pages().map((p) => context.newCDPSession(p)));
  for (const cdp of sessions)
    await cdp.send('Network.emulateNetworkConditions', { offline: true, ...conditions });
  await context.setOffline(false);
  for (const cdp of sessions) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    await cdp.detach();
  }
}

/** Attaches two small pictures to the open-case `form` through its gallery choice. */
export async function attachTwoPhotos(page: Page, form: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('picker-camera').selectOption('Gallery');
  await (
    await chooser
  ).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: encodePng(8, 6, () => [200, 40, 40]) },
    { name: 'second.png', mimeType: 'image/png', buffer: encodePng(6, 8, () => [40, 40, 200]) },
  ]);
  await form.getByTestId('photo-image-1').waitFor();
}

/**
 * Fills the open-case form with a repair of the catalogue's job AQS-2103 (customer Mira
 * Sandoval), paid in cash, 450 and 60, pending; photos are added apart.
 */
export async function fillCaseForm(page: Page, description: string): Promise<void> {
  const field = (id: string) => page.locator(`[data-testid="${id}"]`);
  await brandsArrived(page);
  await field('picker-brand').selectOption('Aquaspring');
  await field('picker-jobType').selectOption('Repair');
  await field('picker-jobId').selectOption('AQS-2103');
  await field('customer-block').waitFor();
  await field('Description').fill(description);
  await field('picker-paymentType').selectOption('Cash');
  await field('Charges').fill('450');
  await field('Travel Charges').fill('60');
  await field('picker-status').selectOption('P');
}

/**
 * The bearer token the page keeps (sealed in IndexedDB, opened with the page's own key, which
 * only the page can use); null when none is kept.
 */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const open = indexedDB.open('velkor-credentials');
      // Not made yet: never make it here, or the app could not make its store.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () =>
        open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error);
    });
    if (!db) return null;
    // No named helpers in here: the test runner's transform would wrap them in its own code.
    const [key, sealed] = await Promise.all(
      ['key', 'TOKEN'].map(
        (name) =>
          new Promise<unknown>((resolve, reject) => {
            const request = db.transaction('sealed').objectStore('sealed').get(name);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    if (!(key instanceof CryptoKey) || !sealed) return null;
    const { iv, data } = sealed as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    return new TextDecoder().decode(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data),
    );
  });
}

/** The bearer token of the signed-in page, after marking today present with it. */
export async function markPresentFromPage(app: OpenApp): Promise<string> {
  const token = (await storedToken(app.page)) ?? '';
  const marked = await fetch(`${app.url}/api/attendances/loggedin`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (marked.status !== 200) throw new Error(`marking present failed: ${marked.status}`);
  return token;
}

/** Waits until the open-case form's brand drop-down holds the brands of the service. */
export async function brandsArrived(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="picker-brand"]') as HTMLSelectElement)?.options
        .length > 1,
  );
}

/** Waits until the open-case form's Description holds `text` (a draft brought back, say). */
export async function descriptionShows(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      (document.querySelector('[data-testid="Description"]') as HTMLTextAreaElement)?.value ===
      wanted,
    text,
  );
}

/** What `fillCaseForm` enters, as the backend's case list gives it back (`filedEntries`). */
export const FILLED_CASE = {
  brand: 'Aquaspring',
  job_type: 'Repair',
  job_id: 'AQS-2103',
  charges: '450',
  travel_charges: '60',
  payment_mode: 'Cash',
  status: 'P',
  customer_name: 'Mira Sandoval',
};

/** The entries of a filed case from the backend's case list, with how many photos it holds. */
export function filedEntries(filed: Record<string, unknown> & { image: unknown[] }) {
  const entries: Record<string, string | number> = { photos: filed.image.length };
  for (const key of Object.keys(FILLED_CASE)) entries[key] = String(filed[key]);
  return entries;
}

/**
 * Runs in the page: the case lists the browser keeps (IndexedDB), each with its number of cases
 * and its validator; false until a list is kept.
 */
export async function keptLists(): Promise<{ count: number; tag: string | null }[] | false> {
  // Opening a database that is not there would make an empty one, without the app's store.
  const all = await indexedDB.databases();
  if (!all.some((d) => d.name === 'velkor-case-lists')) return false;
  return new Promise((resolve) => {
    const open = indexedDB.open('velkor-case-lists');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('lists')) return resolve(false);
      const all = db.transaction('lists').objectStore('lists').getAll();
      all.onsuccess = () => {
        const lists = (all.result as { cases?: unknown[]; tag?: string }[]).flatMap((l) =>
          l.cases ? [{ count: l.cases.length, tag: l.tag ?? null }] : [],
        );
        db.close();
        resolve(lists.length ? lists : false);
      };
      all.onerror = () => resolve(false);
    };
  });
}

/** The element of this test id that is on view (screens built ahead keep hidden copies). */
export const visibleTestId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).filter({ visible: true });

/** Waits until the login screen is on view. */
export const loginShows = (page: Page) =>
  page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).waitFor();

/** A case as the backend's case list gives it back. */
export interface FiledCase {
  description: string;
  image: string[];
  [field: string]: unknown;
}

/** Turns on a fault switch of the test backend (it runs with VELKOR_TEST_FAULTS=1). */
export async function setFault(app: Pick<OpenApp, 'url'>, urlPath: string, fault: Fault) {
  const res = await fetch(app.url + FAULTS_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: urlPath, ...fault }),
  });
  if (res.status !== 204) throw new Error(`the fault switch answered ${res.status}`);
}

/** The cases with this description, as the backend has them for the holder of `token`. */
export async function filedCases(
  app: Pick<OpenApp, 'url'>,
  token: string,
  description: string,
): Promise<FiledCase[]> {
  const res = await fetch(`${app.url}/api/storeapi/user/get`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { store: FiledCase[] };
  return body.store.filter((c) => c.description === description);
}
