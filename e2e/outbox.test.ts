// Exactly once, in Chromium against the reference backend: a case stored whose answer never came
// is not filed again; cases kept offline survive a reload and go once, from one tab of two; a
// refused kept case waits for the technician.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { FAULTS_PATH, type Fault } from '../server/faults';
import {
  attachTwoPhotos,
  brandsArrived,
  FILLED_CASE,
  filedEntries,
  markPresentFromPage,
  openApp,
  signIn,
  type OpenApp,
} from './support';

process.env.VELKOR_TEST_FAULTS = '1';

const LIMIT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 5000);
const shot = (name: string) => path.join(os.tmpdir(), `velkor-outbox-${name}.png`);
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface FiledCase {
  description: string;
  image: string[];
  [field: string]: unknown;
}

/**
 * Serves the web build from what the page loaded while online, so a reload works offline as an
 * installed app's would; the backend's /api/ stays unreachable while offline.
 */
async function keepAppShell(context: BrowserContext) {
  const cache = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();
  const state = { offline: false };
  await context.route(
    (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/__test/'),
    async (route) => {
      const key = route.request().url();
      if (!state.offline) {
        const response = await route.fetch();
        const body = await response.body();
        cache.set(key, { status: response.status(), headers: response.headers(), body });
        return route.fulfill({ response, body });
      }
      const kept = cache.get(key);
      return kept ? route.fulfill(kept) : route.abort('internetdisconnected');
    },
  );
  return {
    async setOffline(offline: boolean) {
      state.offline = offline;
      if (offline) return context.setOffline(true);
      // A page loaded while the context is offline reads navigator.onLine as true and would
      // hear no "online" when the link comes back: it is told it is offline first.
      const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
      const sessions = await Promise.all(context.pages().map((p) => context.newCDPSession(p)));
      for (const cdp of sessions)
        await cdp.send('Network.emulateNetworkConditions', { offline: true, ...conditions });
      await context.setOffline(false);
      for (const cdp of sessions) {
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
        await cdp.detach();
      }
    },
  };
}

describe('every case reaches the business once', () => {
  let app: OpenApp;
  let token: string;
  let shell: Awaited<ReturnType<typeof keepAppShell>>;

  before(async () => {
    app = await openApp({ goto: false });
    shell = await keepAppShell(app.context);
    await app.page.goto(app.url + '/');
    await signIn(app.page, app.demo);
    token = await markPresentFromPage(app);
  });
  after(async () => app?.close());
  afterEach(async () => {
    await fetch(app.url + FAULTS_PATH, { method: 'DELETE' });
    await shell.setOffline(false);
  });

  async function setFault(urlPath: string, fault: Fault) {
    const res = await fetch(app.url + FAULTS_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: urlPath, ...fault }),
    });
    assert.equal(res.status, 204);
  }

  /** The cases with this description, as the backend has them. */
  async function filed(description: string): Promise<FiledCase[]> {
    const res = await fetch(`${app.url}/api/storeapi/user/get`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { store: FiledCase[] };
    return body.store.filter((c) => c.description === description);
  }

  async function showCaseList(page: Page) {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('side-menu').getByText('Case', { exact: true }).click();
    await byTestId(page, 'case-list').waitFor();
  }

  async function openForm(page: Page) {
    await page.goto(app.url + '/');
    await byTestId(page, 'dashboard').waitFor();
    await showCaseList(page);
    await page.getByRole('button', { name: 'Open Case' }).click();
    await byTestId(page, 'add-case').waitFor();
    await brandsArrived(page);
  }

  async function fillForm(page: Page, description: string, travelCharges = '60') {
    const form = byTestId(page, 'add-case');
    const select = (kind: string) => byTestId(page, `picker-${kind}`);
    await select('brand').selectOption('Aquaspring');
    await select('jobType').selectOption('Repair');
    await select('jobId').selectOption('AQS-2103');
    await byTestId(page, 'customer-block').waitFor();
    await byTestId(page, 'Description').fill(description);
    await select('paymentType').selectOption('Cash');
    await byTestId(page, 'Charges').fill('450');
    await byTestId(page, 'Travel Charges').fill(travelCharges);
    await select('status').selectOption('P');
    await attachTwoPhotos(page, form);
  }

  const press = (page: Page, title: string) => page.getByRole('button', { name: title }).click();
  const waitingSection = (page: Page) => byTestId(page, 'case-list').getByTestId('waiting-to-send');

  test('a case stored whose answer never came is not filed again by a second press', async () => {
    const { page } = app;
    const description = 'Stored, never answered ' + Date.now();
    await openForm(page);
    const listed = () =>
      byTestId(page, 'case-list').locator('[data-testid^="case-row-"]', { hasText: 'AQS-2103' });
    const before = await listed().count();
    await fillForm(page, description);
    await setFault('/api/storeapi/store', { mode: 'storeThenHang', times: 1 });
    await press(page, 'Submit Case');
    await page.getByRole('button', { name: 'Send When Online' }).waitFor({ timeout: LIMIT_MS * 3 });
    assert.equal((await filed(description)).length, 1);

    await press(page, 'Submit Case');
    await page.getByRole('status').filter({ hasText: 'Case Already Filed' }).first().waitFor();
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    assert.equal((await filed(description)).length, 1);
    await page.waitForFunction(
      (count) =>
        [
          ...document.querySelectorAll('[data-testid="case-list"] [data-testid^="case-row-"]'),
        ].filter((row) => row.textContent?.includes('AQS-2103')).length === count,
      before + 1,
    );
    await page.screenshot({ path: shot('already-filed') });
    assert.deepEqual(app.pageErrors, []);
  });

  test('kept offline, through a reload while still offline, it is filed once with everything', async () => {
    const { page } = app;
    const description = 'Kept offline ' + Date.now();
    await openForm(page);
    await fillForm(page, description);
    await shell.setOffline(true);
    await press(page, 'Send When Online');
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    await waitingSection(page).getByText('Waiting', { exact: true }).waitFor();
    await page.screenshot({ path: shot('waiting') });

    await page.reload();
    await byTestId(page, 'dashboard').waitFor();
    await showCaseList(page);
    await waitingSection(page).getByText('AQS-2103 · Repair').waitFor();
    assert.equal((await filed(description)).length, 0);

    await shell.setOffline(false);
    await waitingSection(page).waitFor({ state: 'detached', timeout: LIMIT_MS * 3 });
    const [one, ...more] = await filed(description);
    assert.equal(more.length, 0);
    assert.deepEqual(filedEntries(one), { ...FILLED_CASE, photos: 2 });
    for (const address of one.image) assert.equal((await fetch(address)).status, 200);
    assert.deepEqual(app.pageErrors, []);
  });

  test('with two tabs open, a kept case is filed once', async () => {
    const { page, context } = app;
    const description = 'Two tabs ' + Date.now();
    await openForm(page);
    await fillForm(page, description);
    await shell.setOffline(true);
    await press(page, 'Send When Online');
    await waitingSection(page).waitFor();

    const owner = await page.evaluate(() => sessionStorage.getItem('TOKEN_EMAIL'));
    const second = await context.newPage();
    await second.addInitScript(
      ([bearer, email]) => {
        sessionStorage.setItem('TOKEN', bearer ?? '');
        sessionStorage.setItem('TOKEN_EMAIL', email ?? '');
      },
      [token, owner],
    );
    await second.goto(app.url + '/');
    await byTestId(second, 'dashboard').waitFor();
    await showCaseList(second);
    await waitingSection(second).waitFor();

    await shell.setOffline(false);
    await waitingSection(page).waitFor({ state: 'detached', timeout: LIMIT_MS * 3 });
    await second.getByLabel('Refresh').first().click();
    await waitingSection(second).waitFor({ state: 'detached', timeout: LIMIT_MS * 3 });
    assert.equal((await filed(description)).length, 1);
    await second.close();
  });

  test('a kept case refused by the service shows its message and is not sent again', async () => {
    const { page } = app;
    const description = 'Refused ' + Date.now();
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/storeapi/store'))
        posts.push(request.url());
    });
    await openForm(page);
    // Three decimals: the service refuses the amount.
    await fillForm(page, description, '1.234');
    await shell.setOffline(true);
    await press(page, 'Send When Online');
    await waitingSection(page).waitFor();
    await shell.setOffline(false);
    const refused = waitingSection(page).getByText(/^Not Sent: The travel charges must be/);
    await refused.waitFor({ timeout: LIMIT_MS * 3 });
    await page.screenshot({ path: shot('refused') });

    // A minute of reconnects and presses of "Send Now": it is not sent again.
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      await shell.setOffline(true);
      await shell.setOffline(false);
      await press(page, 'Send Now');
      await page.waitForTimeout(5000);
    }
    assert.equal(posts.length, 1);
    assert.equal((await filed(description)).length, 0);
    await refused.waitFor();

    page.once('dialog', () => undefined);
    await waitingSection(page).getByRole('button', { name: 'Discard' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await waitingSection(page).waitFor({ state: 'detached' });
  });
});
