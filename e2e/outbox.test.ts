// Exactly once, in Chromium against the reference backend: a case stored whose answer never came
// is not filed again; cases kept offline survive a reload and go once, from one tab of two; a
// refused kept case waits for the technician.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openDatabase } from '../server/db';
import { FAULTS_PATH, type Fault } from '../server/faults';
import { encodePng } from '../server/images';
import {
  attachTwoPhotos,
  backOnline,
  brandsArrived,
  FILLED_CASE,
  filedEntries,
  descriptionShows,
  fillCaseForm,
  markPresentFromPage,
  openApp,
  signIn,
  type OpenApp,
  filedCases,
  setFault as setBackendFault,
} from './support';

// Set while the module loads, and so before either suite's before hook calls openApp. The imports
// above have already run by then, so code that reads it at import time would not see it.
process.env.VELKOR_TEST_FAULTS = '1';

/**
 * The time limit for one request, 5 s unless the environment sets another. The waits below are
 * multiples of it, so they grow with it: LIMIT_MS * 3 is 15 s by default.
 */
const LIMIT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 5000);
// A page loaded offline is told it is online throughout, so it never hears the network come
// back: the sender's next try after a run that left cases waiting (5, 10, 20 s on) sends them.
const NEXT_TRY_MS = 35_000;
/**
 * The names are fixed and the folder is the system's temporary one, so each run overwrites the
 * pictures of the last.
 */
const shot = (name: string) => path.join(os.tmpdir(), `velkor-outbox-${name}.png`);
/**
 * Matches hidden elements as well as visible ones, so waiting for "detached" means that the
 * element has left the page, not just that it is covered.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Serves the web build from what the page loaded while online, so a reload works offline as an
 * installed app's would; the backend's /api/ stays unreachable while offline.
 */
async function keepAppShell(context: BrowserContext) {
  // Keyed by the full address, query included. A later load of the same address replaces the
  // earlier one, so offline the page gets the last answer it was given online.
  const cache = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();
  // One flag for the whole context: setOffline below writes it, and the route handler reads it
  // anew at every request.
  const state = { offline: false };
  // Registered on the context, so it also covers tabs opened later. Requests under /api/ and
  // /__test/ are not taken here and meet the real state of the network.
  await context.route(
    (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/__test/'),
    async (route) => {
      const key = route.request().url();
      if (!state.offline) {
        const response = await route.fetch();
        // The body is read in full before the page is answered, because the kept bytes must be
        // replayable at any number of later reloads.
        const body = await response.body();
        cache.set(key, { status: response.status(), headers: response.headers(), body });
        return route.fulfill({ response, body });
      }
      const kept = cache.get(key);
      // An address that was never loaded online fails the way it would with no connection.
      return kept ? route.fulfill(kept) : route.abort('internetdisconnected');
    },
  );
  return {
    async setOffline(offline: boolean) {
      // Both switches have to move together: the flag makes the app's own files come from the map,
      // while the context's offline mode cuts the calls to /api/ that the route leaves alone.
      state.offline = offline;
      return offline ? context.setOffline(true) : backOnline(context);
    },
  };
}

describe('every case reaches the business once', () => {
  let app: OpenApp;
  let token: string;
  let shell: Awaited<ReturnType<typeof keepAppShell>>;

  before(async () => {
    // Opened without loading the app, because the route must be in place before the first page
    // load. Files loaded earlier would be missing from the map, and an offline reload would fail
    // on them.
    app = await openApp({ goto: false });
    shell = await keepAppShell(app.context);
    await app.page.goto(app.url + '/');
    await signIn(app.page, app.demo);
    token = await markPresentFromPage(app);
  });
  after(async () => app?.close());
  // A fault set without a number of times stays until it is deleted, and a failed test may stop
  // while offline. Both are undone here, so the next test starts with a working backend and
  // network.
  afterEach(async () => {
    await fetch(app.url + FAULTS_PATH, { method: 'DELETE' });
    await shell.setOffline(false);
  });

  const setFault = (urlPath: string, fault: Fault) => setBackendFault(app, urlPath, fault);

  // Asks from the test process and not through the page, so it tells what the backend holds even
  // while the browser is offline.
  const filed = (description: string) => filedCases(app, token, description);

  async function showCaseList(page: Page) {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('side-menu').getByText('Case', { exact: true }).click();
    await byTestId(page, 'case-list').waitFor();
  }

  // Starts with a full page load, so no screen of the test before is left open. It needs the
  // network and a signed-in page, and returns only when the brands are there to choose from.
  async function openForm(page: Page) {
    await page.goto(app.url + '/');
    await byTestId(page, 'dashboard').waitFor();
    await showCaseList(page);
    await page.getByRole('button', { name: 'Open Case' }).click();
    await byTestId(page, 'add-case').waitFor();
    await brandsArrived(page);
  }

  // The job is picked before the rest, and the customer block that follows from it is waited for
  // before more is typed. The travel charges are a parameter so that one test can enter an amount
  // the service refuses.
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
  // The section exists only while a case is waiting, so the tests read its leaving the page as
  // "nothing is left to send".
  const waitingSection = (page: Page) => byTestId(page, 'case-list').getByTestId('waiting-to-send');

  test('a case stored whose answer never came is not filed again by a second press', async () => {
    const { page } = app;
    const description = 'Stored, never answered ' + Date.now();
    await openForm(page);
    // Counts rows by job number and not by description, so cases filed for the same job by other
    // tests are included. That is why the check at the end is relative to a count taken first.
    const listed = () =>
      byTestId(page, 'case-list').locator('[data-testid^="case-row-"]', { hasText: 'AQS-2103' });
    const before = await listed().count();
    await fillForm(page, description);
    // The backend stores the case and then never answers, but only once: a second request to the
    // same address would be served normally, and a duplicate would really be stored.
    await setFault('/api/storeapi/store', { mode: 'storeThenHang', times: 1 });
    await press(page, 'Submit Case');
    // The offer to send later appears once the request has run into its time limit, hence a wait
    // of three limits.
    await page.getByRole('button', { name: 'Send When Online' }).waitFor({ timeout: LIMIT_MS * 3 });
    // The case is already stored, though the page has no way of knowing it. This makes the second
    // press a real test of the duplicate check.
    assert.equal((await filed(description)).length, 1);

    await press(page, 'Submit Case');
    await page.getByRole('status').filter({ hasText: 'Case Already Filed' }).first().waitFor();
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    assert.equal((await filed(description)).length, 1);
    // Waits for exactly one row more than before: with 3 rows at the start it needs 4, so a list
    // that settles on 5 never passes.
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

  const goBack = (page: Page) =>
    byTestId(page, 'add-case').getByRole('button', { name: 'Back' }).click();
  // The form must come back with the description typed before, which shows that the draft outlived
  // the closed form.
  const openCaseAgain = async (page: Page, description: string) => {
    await page.getByRole('button', { name: 'Open Case' }).filter({ visible: true }).click();
    await byTestId(page, 'add-case').waitFor();
    await descriptionShows(page, description);
  };
  // Tries at least once, then every 200 ms, and throws with the given text when the time is up.
  // The deadline is looked at only after a failed try, so a slow check can run past it.
  const until = async (done: () => Promise<boolean>, what: string, ms = LIMIT_MS * 4) => {
    const end = Date.now() + ms;
    while (!(await done())) {
      if (Date.now() > end) throw new Error(`never: ${what}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  // The moment to wait for when the page shows nothing yet: the backend has the case while the
  // page still waits for its answer.
  const storedOnce = (description: string) =>
    until(async () => (await filed(description)).length === 1, 'the backend stored it');

  test('stored with no answer, back, the form opened again on its draft: one case filed', async () => {
    const { page } = app;
    const description = 'Reopened after no answer ' + Date.now();
    await openForm(page);
    await fillForm(page, description);
    await setFault('/api/storeapi/store', { mode: 'storeThenHang', times: 1 });
    await press(page, 'Submit Case');
    await page.getByRole('button', { name: 'Send When Online' }).waitFor({ timeout: LIMIT_MS * 3 });
    assert.equal((await filed(description)).length, 1);
    // Leaving removes the form from the page. The press after reopening must still find the case
    // already filed, so what is known about the unanswered send cannot live in the form alone.
    await goBack(page);
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    await openCaseAgain(page, description);
    await page.screenshot({ path: shot('reopened') });
    await press(page, 'Submit Case');
    await page.getByRole('status').filter({ hasText: 'Case Already Filed' }).first().waitFor();
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    assert.equal((await filed(description)).length, 1);
    assert.deepEqual(app.pageErrors, []);
  });

  test('the same while the case list answers 500: kept as Not Confirmed, and filed once when it is back', async () => {
    const { page } = app;
    const description = 'Unchecked while the list fails ' + Date.now();
    await openForm(page);
    await fillForm(page, description);
    await setFault('/api/storeapi/store', { mode: 'storeThenHang', times: 1 });
    await press(page, 'Submit Case');
    await page.getByRole('button', { name: 'Send When Online' }).waitFor({ timeout: LIMIT_MS * 3 });
    // No number of times, so the list keeps failing until the faults are deleted. It is set only
    // after the case was stored, to leave the next press unable to check whether that happened.
    await setFault('/api/storeapi/user/get', { mode: 'json500' });
    await goBack(page);
    await openCaseAgain(page, description);
    await press(page, 'Submit Case');
    await page
      .getByRole('status')
      .filter({ hasText: 'Case Kept, Will Be Checked And Sent' })
      .first()
      .waitFor();
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    await waitingSection(page).getByText('Not Confirmed', { exact: true }).waitFor();
    await page.screenshot({ path: shot('not-confirmed') });

    // The list has to answer again before "Send Now": the case can leave the waiting section only
    // once the check can be made.
    await fetch(app.url + FAULTS_PATH, { method: 'DELETE' });
    assert.equal((await filed(description)).length, 1);
    await press(page, 'Send Now');
    await waitingSection(page).waitFor({ state: 'detached', timeout: LIMIT_MS * 3 });
    assert.equal((await filed(description)).length, 1);
    assert.deepEqual(app.pageErrors, []);
  });

  for (const ending of ['the page reloaded', 'the tab closed and opened again'] as const) {
    test(`stored, then ${ending} before the answer came: looked for, filed once`, async () => {
      let { page } = app;
      const description = `Gone mid-send (${ending}) ` + Date.now();
      await openForm(page);
      await fillForm(page, description);
      await setFault('/api/storeapi/store', { mode: 'storeThenHang', times: 1 });
      await press(page, 'Submit Case');
      // The page may go only after the backend has the case. A reload before that could cut the
      // request off, and there would be no stored case to find.
      await storedOnce(description);
      if (ending === 'the page reloaded') {
        await page.reload();
      } else {
        await page.close();
        // Both names must move to the new tab: the rest of this test uses page, the later tests
        // use app.page. The error listener belonged to the closed page and is attached again.
        page = app.page = await app.context.newPage();
        page.on('pageerror', (error) => app.pageErrors.push(error.message));
        // The sign-in outlives the tab: the new one opens signed in.
        await page.goto(app.url + '/');
      }
      await byTestId(page, 'dashboard').waitFor();
      await showCaseList(page);
      // The start-up run found it filed: nothing waits, and nothing went twice.
      await until(async () => (await waitingSection(page).count()) === 0, 'nothing waits');
      // An empty section can also be seen before the start-up run has finished, so one more time
      // limit passes here. A second send would have time to reach the backend before the count.
      await page.waitForTimeout(LIMIT_MS);
      assert.equal((await filed(description)).length, 1);
    });
  }

  test('one malformed record in the outbox store: the others still go, each once', async () => {
    const { page } = app;
    const description = 'Beside a malformed record ' + Date.now();
    const owner = app.demo.email;
    // Writes straight into the app's own database, opened at whatever version it has. The store
    // must already exist, which the page loads before this one have seen to.
    await page.evaluate(
      (who) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('velkor-outbox');
          open.onsuccess = () => {
            const transaction = open.result.transaction('cases', 'readwrite');
            // The record belongs to the signed-in account and has the shape of a kept case, but
            // its file is a plain text. Its time of 1 is older than that of any case kept now.
            transaction.objectStore('cases').put({
              id: '0000000000-broken',
              owner: who,
              keptAt: 1,
              texts: [['job_id', 'X']],
              files: [{ file: 'no file', fileName: 'x.png' }],
            });
            // Resolves when the transaction is complete and not when the put succeeds, so the
            // record is surely written before openForm loads the page anew.
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
          open.onerror = () => reject(open.error);
        }),
      owner,
    );
    await openForm(page);
    await fillForm(page, description);
    await shell.setOffline(true);
    await press(page, 'Send When Online');
    await waitingSection(page).getByText('Waiting', { exact: true }).waitFor();
    // One row for the good case; the malformed record gets none.
    assert.equal(await waitingSection(page).locator('[data-testid^="waiting-row-"]').count(), 1);
    await shell.setOffline(false);
    await waitingSection(page).waitFor({ state: 'detached', timeout: LIMIT_MS * 3 });
    assert.equal((await filed(description)).length, 1);
    assert.deepEqual(app.pageErrors, []);
  });

  test('kept offline, through a reload while still offline, it is filed once with everything', async () => {
    const { page } = app;
    const description = 'Kept offline ' + Date.now();
    await openForm(page);
    await fillForm(page, description);
    // The form is filled while online and only the sending happens offline, so this test is about
    // the kept case and not about kept lists.
    await shell.setOffline(true);
    await press(page, 'Send When Online');
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    await waitingSection(page).getByText('Waiting', { exact: true }).waitFor();
    await page.screenshot({ path: shot('waiting') });

    // Works without a network because the route serves the app's files from the map. The page's
    // memory is gone, so the row found below was read back from storage.
    await page.reload();
    await byTestId(page, 'dashboard').waitFor();
    await showCaseList(page);
    await waitingSection(page).getByText('AQS-2103 · Repair').waitFor();
    assert.equal((await filed(description)).length, 0);

    await shell.setOffline(false);
    // This page was loaded offline, so the wait has to reach the sender's next timed try: 5 + 10 +
    // 20 s are the 35 s of NEXT_TRY_MS.
    await waitingSection(page).waitFor({ state: 'detached', timeout: NEXT_TRY_MS });
    const [one, ...more] = await filed(description);
    assert.equal(more.length, 0);
    assert.deepEqual(filedEntries(one), { ...FILLED_CASE, photos: 2 });
    // The entries only count the photos; fetching each address shows that the files behind them
    // are there too.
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

    // The tabs of the browser share one sign-in.
    const second = await context.newPage();
    await second.goto(app.url + '/');
    await byTestId(second, 'dashboard').waitFor();
    await showCaseList(second);
    // Both tabs now show the same kept case, so both have reason to send it when the network
    // returns.
    await waitingSection(second).waitFor();

    await shell.setOffline(false);
    await waitingSection(page).waitFor({ state: 'detached', timeout: NEXT_TRY_MS });
    // The second tab is refreshed by hand, then has to drop the case as well, whichever of the two
    // sent it.
    await second.getByLabel('Refresh').first().click();
    await waitingSection(second).waitFor({ state: 'detached', timeout: NEXT_TRY_MS });
    assert.equal((await filed(description)).length, 1);
    // Closed so that it cannot send anything during the tests that follow.
    await second.close();
  });

  test('a kept case refused by the service shows its message and is not sent again', async () => {
    const { page } = app;
    const description = 'Refused ' + Date.now();
    // Collects every store request the page starts, answered or not. The count of filed cases
    // could not show a repeat here, because a refused case is never stored.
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
    // Only the start of the message is matched; what matters is that the service's own reason is
    // shown beside the case.
    const refused = waitingSection(page).getByText(/^Not Sent: The travel charges must be/);
    await refused.waitFor({ timeout: LIMIT_MS * 3 });
    await page.screenshot({ path: shot('refused') });

    // A minute of reconnects and presses of "Send Now": it is not sent again.
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      // Each round gives the sender both of its reasons to try again, a returning network and a
      // press. With a pause of 5 s per round, one minute allows at most twelve rounds.
      await shell.setOffline(true);
      await shell.setOffline(false);
      await press(page, 'Send Now');
      await page.waitForTimeout(5000);
    }
    // The single request is the one that was refused.
    assert.equal(posts.length, 1);
    assert.equal((await filed(description)).length, 0);
    await refused.waitFor();

    page.once('dialog', () => undefined);
    await waitingSection(page).getByRole('button', { name: 'Discard' }).click();
    const dialog = page.getByRole('alertdialog');
    // Looked for inside the dialog, because the button that opened it has the same name.
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await waitingSection(page).waitFor({ state: 'detached' });
  });
});

// The duplicate check goes by the backend's ids and time, never by the phone's clock; a sign-in
// the backend revoked leaves a kept case waiting for the next one.
describe('every case reaches the business once, whatever the phone believes', () => {
  // One day in milliseconds, 86,400,000.
  const DAY = 24 * 3600_000;
  let app: OpenApp;
  let token: string;

  before(async () => {
    app = await openApp({ goto: false });
    // Installed before the page loads, so the phone's clock can be moved later.
    await app.context.clock.install({ time: new Date() });
    await app.page.goto(app.url + '/');
    await signIn(app.page, app.demo);
    token = await markPresentFromPage(app);
  });
  after(async () => app?.close());
  // The clock goes back to the real time after each test, since both clock tests leave it a day
  // off and the page is shared.
  afterEach(async () => {
    await fetch(app.url + FAULTS_PATH, { method: 'DELETE' });
    await app.context.clock.setSystemTime(new Date());
  });

  const setFault = (urlPath: string, fault: Fault) => setBackendFault(app, urlPath, fault);

  // Reads token at the time of the call, which matters in the last test: it puts a new one in its
  // place halfway through.
  const filed = (description: string) => filedCases(app, token, description);

  async function openForm(page: Page) {
    await page.goto(app.url + '/');
    await byTestId(page, 'dashboard').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('side-menu').getByText('Case', { exact: true }).click();
    await byTestId(page, 'case-list').waitFor();
    await page.getByRole('button', { name: 'Open Case' }).filter({ visible: true }).click();
    await byTestId(page, 'add-case').waitFor();
  }

  async function fillForm(page: Page, description: string) {
    await fillCaseForm(page, description);
    await attachTwoPhotos(page, byTestId(page, 'add-case'));
  }

  const press = (page: Page, title: string) => page.getByRole('button', { name: title }).click();
  // Resolves when the page has given up on an answer and offers to keep the case, which is the
  // state a second press starts from.
  const noAnswerYet = (page: Page) =>
    page.getByRole('button', { name: 'Send When Online' }).waitFor({ timeout: LIMIT_MS * 3 });

  test('a phone clock a day ahead: the stored case is found, not filed again', async () => {
    const { page } = app;
    const description = 'Clock a day ahead ' + Date.now();
    await openForm(page);
    await fillForm(page, description);
    // Only the page's clock moves; Date.now() in the test process stays right, so the offset is
    // exactly one day. It moves before the first press, so the whole send falls on the wrong day.
    await app.context.clock.setSystemTime(new Date(Date.now() + DAY));
    await setFault('/api/storeapi/store', { mode: 'storeThenHang', times: 1 });
    await press(page, 'Submit Case');
    await noAnswerYet(page);
    // A check by the phone's clock would look for a case sent tomorrow and miss the one the
    // backend has just dated today, and this press would file it twice.
    await press(page, 'Submit Case');
    await page.getByRole('status').filter({ hasText: 'Case Already Filed' }).first().waitFor();
    assert.equal((await filed(description)).length, 1);
  });

  test('a phone clock a day behind, beside the same case filed yesterday: the new one is filed', async () => {
    const { page } = app;
    const description = 'Clock a day behind ' + Date.now();
    // The same case, filed yesterday by the backend's own reckoning.
    const form = new FormData();
    // The same values as the form is filled with below, so that nothing but the time of filing
    // tells the two cases apart.
    for (const [name, value] of Object.entries({
      brand: 'Aquaspring',
      job_type: 'Repair',
      job_id: 'AQS-2103',
      description,
      charges: '450',
      travel_charges: '60',
      payment_mode: 'Cash',
      status: 'P',
      customer_name: 'Mira Sandoval',
      customer_mobile: '9822011003',
      customer_address: '21 Hill View Lane, Kothrud, Pune',
    }))
      form.append(name, value);
    for (const name of ['a.png', 'b.png'])
      form.append(
        'image[]',
        new Blob([new Uint8Array(encodePng(4, 4, () => [9, 9, 9]))], { type: 'image/png' }),
        name,
      );
    const yesterday = await fetch(`${app.url}/api/storeapi/store`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    // Without this stored case the count of two at the end would mean nothing, so a refusal must
    // stop the test here.
    assert.equal(yesterday.status, 200);
    // There is no waiting for a real day to pass: the row is moved back in the backend's own
    // database, so a case stored at 10:00 today counts as stored at 10:00 yesterday. The unique
    // description limits the change to this one row.
    const db = openDatabase(app.dataDir);
    db.prepare(
      "UPDATE cases SET created_at = datetime(created_at, '-1 day') WHERE description = ?",
    ).run(description);
    db.close();

    await openForm(page);
    await fillForm(page, description);
    // The phone now believes it is about the moment yesterday's case was filed. A check by its
    // clock would take that case for the one being sent, and the new one would be lost.
    await app.context.clock.setSystemTime(new Date(Date.now() - DAY));
    // A proxy's page instead of an answer: nothing is stored, and the phone cannot know.
    await setFault('/api/storeapi/store', { mode: 'html502', times: 1 });
    await press(page, 'Submit Case');
    await noAnswerYet(page);
    // The fault was good for one request, so this press reaches the real backend. It must file the
    // case, not report it as already filed.
    await press(page, 'Submit Case');
    await byTestId(page, 'add-case').waitFor({ state: 'detached', timeout: LIMIT_MS * 3 });
    // Yesterday's case and the new one; a count of 1 would mean that the new one was dropped as a
    // duplicate.
    assert.equal((await filed(description)).length, 2);
    await page.screenshot({ path: shot('day-behind') });
  });

  test('a token the backend revoked: the kept case waits, and goes once after signing in again', async () => {
    const { page } = app;
    const description = 'Revoked sign-in ' + Date.now();
    await openForm(page);
    await fillForm(page, description);
    // Switched on the context directly, as this suite has no kept app files: the page must not be
    // reloaded until the network is back.
    await page.context().setOffline(true);
    await press(page, 'Send When Online');
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    // Ten sign-ins elsewhere: the backend keeps ten, so this tab's token is revoked.
    for (let i = 0; i < 10; i++) {
      const login = new FormData();
      login.append('email', app.demo.email);
      login.append('password', app.demo.password);
      const answer = await fetch(app.url + '/api/login', { method: 'POST', body: login });
      assert.equal(answer.status, 200);
      // The last of the ten sign-ins is still valid, so the checks below go on with its token.
      if (i === 9) token = ((await answer.json()) as { token: string }).token;
    }
    await page.context().setOffline(false);
    const section = byTestId(page, 'case-list').getByTestId('waiting-to-send');
    await press(page, 'Send Now');
    // Leaves the try just started a full time limit to end before its outcome is read.
    await page.waitForTimeout(LIMIT_MS);
    await section.getByText('Waiting', { exact: true }).waitFor();
    // A refused sign-in says nothing about the case itself, so the case must go on waiting and not
    // be marked as refused, which would keep it from being sent again.
    assert.equal(await section.getByText(/^Not Sent/).count(), 0);
    assert.equal((await filed(description)).length, 0);
    await page.screenshot({ path: shot('revoked-waiting') });

    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    // The locator is evaluated anew at each click, so it finds the dialog that is open by then,
    // here the one with the OK button.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('login').waitFor();
    await signIn(page, app.demo);
    const until = Date.now() + LIMIT_MS * 4;
    // Ends quietly when the time is up; the assertion below then reports the missing case.
    while ((await filed(description)).length === 0 && Date.now() < until)
      await page.waitForTimeout(200);
    // The loop stops at the first stored case, so one more time limit passes to let a second one
    // show.
    await page.waitForTimeout(LIMIT_MS);
    assert.equal((await filed(description)).length, 1);
  });
});
