// What a technician sees of kept data, in Chromium against the reference backend: the kept list
// keeps its time until a fresh list replaces it, a case is opened without a network from the
// kept brand and job-id lists, and a kept draft says so when the form opens with it.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openDatabase } from '../server/db';
import { FAULTS_PATH, type Fault } from '../server/faults';
import {
  attachTwoPhotos,
  FILLED_CASE,
  filedEntries,
  brandsArrived,
  descriptionShows,
  fillCaseForm,
  markPresentFromPage,
  openApp,
  openFromMenu,
  saveScreenshot,
  settled,
  signIn,
  type OpenApp,
  filedCases,
  setFault as setBackendFault,
} from './support';

// Runs after the imports have been evaluated but before the hook calls openApp, so only code that
// reads the variable from then on sees it.
process.env.VELKOR_TEST_FAULTS = '1';

/**
 * The time limit of one request, 5000 ms when the variable is unset. The waits for a kept case to
 * go out allow three of them, 15 seconds by default.
 */
const LIMIT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 5000);
const CASE_LIST = '/api/storeapi/user/get';
/**
 * byTestId takes the first match, visible or not. shown keeps only visible matches, which matters
 * because a screen further back can stay in the document with the same test ids, as with the
 * "Updated" line of the dashboard and the case list.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();
const shown = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).filter({ visible: true });

describe('kept data, said for what it is', () => {
  let app: OpenApp;
  let token: string;

  // The order counts: attendance can be marked only after the sign-in, and marking it opens the
  // gate in front of the case list. The token is kept for asking the backend what was filed.
  before(async () => {
    app = await openApp();
    await signIn(app.page, app.demo);
    token = await markPresentFromPage(app);
  });
  after(async () => app?.close());
  // The tests share one app, so a fault or an outage left by a failed test would spoil the next
  // one; both are undone whatever the result.
  afterEach(async () => {
    await fetch(app.url + FAULTS_PATH, { method: 'DELETE' });
    await app.context.setOffline(false);
  });

  const setFault = (urlPath: string, fault: Fault) => setBackendFault(app, urlPath, fault);

  const filed = (description: string) => filedCases(app, token, description);

  /** From a freshly loaded page: the dashboard, then the case list with its gate open. */
  async function showCaseList(page: Page) {
    // A full page load drops what the app held in memory, so what it shows before an answer comes
    // must have been stored.
    await page.goto(app.url + '/');
    await byTestId(page, 'dashboard').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('side-menu').getByText('Case', { exact: true }).click();
    await shown(page, 'case-list').waitFor();
  }

  async function openForm(page: Page) {
    await page.getByRole('button', { name: 'Open Case' }).click();
    await shown(page, 'add-case').waitFor();
  }

  /** The list answers of this page, once the one asked for has come. */
  const caseListAnswer = (page: Page) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === CASE_LIST);

  test('a 404 to the case list keeps the "Updated" line over the kept figures and rows', async () => {
    const { page } = app;
    // A first visit keeps the list (or, when the sign-in's list is kept already, confirms it).
    const first = caseListAnswer(page);
    // The wait for the answer is set up before the page load and awaited after it; started later,
    // it could miss a quick answer.
    await showCaseList(page);
    assert.ok([200, 304].includes((await first).status()));
    // The case list asks again on its first sight: that answer must not pass for the next one.
    await settled(page);
    // The figure to compare with after the 404, read once the list has settled.
    const total = await byTestId(page, 'total-cases').textContent();

    await setFault(CASE_LIST, { mode: 'json404' });
    const answered = caseListAnswer(page);
    await page.goto(app.url + '/');
    await shown(page, 'dashboard').waitFor();
    assert.equal((await answered).status(), 404);
    const line = shown(page, 'kept-list-time');
    await line.waitFor();
    assert.match(await line.innerText(), /^Updated \d\d:\d\d$/);
    // The total is unchanged although the request failed, so it comes from the kept list.
    assert.equal(await shown(page, 'total-cases').textContent(), total);
    await saveScreenshot(page, 'offline-404-dashboard');

    // The case list's own request meets the 404 too: its rows go, the time stays.
    const listAnswered = caseListAnswer(page);
    await openFromMenu(page, shown(page, 'dashboard'), 'Case');
    await shown(page, 'case-list').waitFor();
    assert.equal((await listAnswered).status(), 404);
    await shown(page, 'case-list').getByText('No Record Found').waitFor();
    assert.match(await shown(page, 'kept-list-time').innerText(), /^Updated \d\d:\d\d$/);
    await saveScreenshot(page, 'offline-404-case-list');

    // The backend's word that the kept list is still the list takes the time away, as a fresh
    // list would.
    await fetch(app.url + FAULTS_PATH, { method: 'DELETE' });
    const fresh = caseListAnswer(page);
    await shown(page, 'case-list').getByLabel('Refresh').click();
    // A 304 carries no body: the backend only confirms that the list the app holds is current, and
    // that is enough to remove the time.
    assert.equal((await fresh).status(), 304);
    await shown(page, 'kept-list-time').waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
  });

  test('opened without a network, the form offers the kept lists; the case kept goes once', async () => {
    const { page, context } = app;
    const description = 'Opened offline ' + Date.now();
    // A first visit to the form keeps its lists.
    await showCaseList(page);
    await openForm(page);
    // The lists have to arrive before the form is left, or there would be nothing to offer
    // offline.
    await brandsArrived(page);
    await shown(page, 'add-case').getByLabel('Back').click();
    await shown(page, 'case-list').waitFor();

    await context.setOffline(true);
    await openForm(page);
    const form = shown(page, 'add-case');
    await brandsArrived(page);
    assert.match(
      await form.getByTestId('kept-lists-time').innerText(),
      /^Lists updated \d\d:\d\d$/,
    );
    await fillCaseForm(page, description);
    // The customer appears with the network off, so the name comes from the kept job and not from
    // a request.
    await form.getByTestId('customer-block').getByText('Mira Sandoval').waitFor();
    await attachTwoPhotos(page, form);
    await saveScreenshot(page, 'offline-form-kept-lists');
    await form.getByRole('button', { name: 'Send When Online' }).click();
    await shown(page, 'add-case').waitFor({ state: 'detached' });
    const waiting = shown(page, 'case-list').getByTestId('waiting-to-send');
    await waiting.getByText('AQS-2103 · Repair').waitFor();
    // Nothing has reached the backend yet. Together with the single case found after reconnecting,
    // it shows that the case waited and then went once.
    assert.equal((await filed(description)).length, 0);

    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached', timeout: LIMIT_MS * 3 });
    // With no case filed, one is undefined and more is empty, so the count check alone would pass;
    // the comparison of the entries then fails.
    const [one, ...more] = await filed(description);
    assert.equal(more.length, 0);
    assert.deepEqual(filedEntries(one), { ...FILLED_CASE, photos: 2 });
    assert.ok(one.customer_mobile && one.customer_address, 'the customer came with the kept job');
    // The stored addresses are fetched as well, since an entry in the list does not prove that the
    // photo can be loaded.
    for (const address of one.image) assert.equal((await fetch(address)).status, 200);
    assert.deepEqual(app.pageErrors, []);
  });

  test('a case kept from the kept lists whose job is gone by the time it goes is "Not Sent" to correct', async () => {
    const { page, context } = app;
    const description = 'Job gone meanwhile ' + Date.now();
    await showCaseList(page);
    await openForm(page);
    await brandsArrived(page);
    await shown(page, 'add-case').getByLabel('Back').click();

    await context.setOffline(true);
    await openForm(page);
    const form = shown(page, 'add-case');
    await brandsArrived(page);
    await form.getByTestId('kept-lists-time').waitFor();
    // Filled by hand with a job that no other test in the file uses, so deleting it below leaves
    // them alone.
    await form.getByTestId('picker-brand').selectOption('Voltana');
    await form.getByTestId('picker-jobType').selectOption('Installation');
    await form.getByTestId('picker-jobId').selectOption('VLT-4403');
    await form.getByTestId('customer-block').getByText('Arjun Deshpande').waitFor();
    await form.getByTestId('Description').fill(description);
    await form.getByTestId('picker-paymentType').selectOption('Not Applicable');
    await attachTwoPhotos(page, form);
    await form.getByRole('button', { name: 'Send When Online' }).click();
    await shown(page, 'add-case').waitFor({ state: 'detached' });

    // The business closes the job while the phone is offline.
    const db = openDatabase(app.dataDir);
    // The job is deleted directly in the backend's database, and before the network returns: the
    // other way round, the case could go out while the job still exists.
    try {
      db.prepare("DELETE FROM jobs WHERE job_id = 'VLT-4403'").run();
    } finally {
      db.close();
    }
    await context.setOffline(false);
    const waiting = shown(page, 'case-list').getByTestId('waiting-to-send');
    // The refused case stays in the waiting list, with the reason beside it.
    await waiting
      .getByText('Not Sent: The job id "VLT-4403" is not a job of the brand "Voltana".')
      .waitFor({ timeout: LIMIT_MS * 3 });
    await saveScreenshot(page, 'offline-kept-job-gone');
    assert.equal((await filed(description)).length, 0);
    assert.deepEqual(app.pageErrors, []);
  });

  test('a form that opens with a kept draft says so; "Discard Draft" asks, then starts afresh', async () => {
    const { page } = app;
    const description = 'Left unfinished ' + Date.now();
    await showCaseList(page);
    await openForm(page);
    await brandsArrived(page);
    // The starting point: no draft is left from the tests before, so the notice seen later can
    // come only from the text typed here.
    assert.equal(await shown(page, 'draft-notice').count(), 0);
    await shown(page, 'add-case').getByTestId('Description').fill(description);
    // The draft may be stored a moment after the typing. Leaving the form before it is in
    // localStorage could lose the text the next steps look for.
    await page.waitForFunction(
      (text) =>
        Object.keys(localStorage).some(
          (key) => key.startsWith('caseDraft:') && localStorage.getItem(key)?.includes(text),
        ),
      description,
    );
    await shown(page, 'add-case').getByLabel('Back').click();

    await openForm(page);
    await descriptionShows(page, description);
    const notice = shown(page, 'draft-notice');
    // The notice's text includes the label of its button; \s* allows for the line break between
    // the two.
    assert.match(
      await notice.innerText(),
      /^Draft from \d{4}-\d\d-\d\d \d\d:\d\d\s*Discard Draft$/,
    );
    await saveScreenshot(page, 'offline-draft-notice');

    const dialog = page.getByRole('alertdialog');
    await notice.getByTestId('discard-draft').click();
    await dialog.getByText('Discard this draft?').waitFor();
    await saveScreenshot(page, 'offline-discard-draft-asked');
    // The first round cancels, and the text must still be there; only the second one discards the
    // draft.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await descriptionShows(page, description);

    await notice.getByTestId('discard-draft').click();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await notice.waitFor({ state: 'detached' });
    await descriptionShows(page, '');
    await shown(page, 'add-case').getByLabel('Back').click();
    await openForm(page);
    await brandsArrived(page);
    // count does not wait, so a notice that turned up late would be missed; half a second gives it
    // time to show.
    await page.waitForTimeout(500);
    assert.equal(await shown(page, 'draft-notice').count(), 0);
    await descriptionShows(page, '');
    assert.deepEqual(app.pageErrors, []);
  });
});
