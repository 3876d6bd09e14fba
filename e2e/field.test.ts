// Bad networks, in Chromium against the reference backend with its test-only fault switches:
// requests that never end, uploads behind a slow link, a proxy's error page, a reload mid-form.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FAULTS_PATH, type Fault } from '../server/faults';
import { encodePng } from '../server/images';
import {
  descriptionShows,
  menuClosed,
  openApp,
  signIn,
  type OpenApp,
  storedToken,
} from './support';

// The web build's request time limit (set by e2e/run.mjs), and room for the page to catch up.
const LIMIT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 5000);
/**
 * With the default limit of 5000 ms, an overlay may stay up to 9000 ms before a test fails.
 */
const SLACK_MS = 4000;
const OFFLINE = 'Please Check Your Internet Connection';

// Set while the module loads, so it is in place before any hook calls openApp.
process.env.VELKOR_TEST_FAULTS = '1';

/** Where a screenshot goes: the temporary folder, to be looked at after the run. */
const shot = (name: string) => path.join(os.tmpdir(), `velkor-field-${name}.png`);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Registers a fault for one API path. With times: 1 the tests expect the first request to that
 * path to be hit and the next to get through. Inside this function the parameter hides the
 * imported path module.
 */
async function setFault(app: OpenApp, path: string, fault: Fault) {
  const res = await fetch(app.url + FAULTS_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...fault }),
  });
  assert.equal(res.status, 204);
}

const clearFaults = (app: OpenApp) => fetch(app.url + FAULTS_PATH, { method: 'DELETE' });

// Every screen still mounted beneath has an overlay of its own.
const overlayGone = (page: Page, timeout?: number) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="loader"]'), undefined, {
    timeout,
  });

/** Waits for the busy overlay to come and go; gives how long it stayed. */
async function overlayTime(page: Page, act: () => Promise<void>): Promise<number> {
  await act();
  // The overlay has to be seen first. Without this wait, overlayGone could pass at once, before
  // the overlay had come up, and the time would be close to zero.
  await byTestId(page, 'loader').first().waitFor();
  // The clock starts when the overlay is seen, so the time spent on the click itself is not
  // counted.
  const shown = Date.now();
  await overlayGone(page, LIMIT_MS + SLACK_MS);
  return Date.now() - shown;
}

const inputValue = (page: Page, id: string) => byTestId(page, id).inputValue();

describe('sign-in with no answer', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  test('frees the screen within the limit, keeps both entries, says so, and a second sign-in works', async () => {
    const { page, demo } = app;
    await page.getByLabel('Email Address', { exact: true }).fill(demo.email);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    // Set just before the click and for one request only, so the second sign-in below reaches the
    // real handler.
    await setFault(app, '/api/login', { mode: 'hang', times: 1 });
    const stayed = await overlayTime(page, () => page.getByText('LOGIN', { exact: true }).click());
    assert.ok(stayed < LIMIT_MS + SLACK_MS, `overlay stayed ${stayed} ms`);
    await page.getByRole('status').filter({ hasText: OFFLINE }).waitFor();
    await page.screenshot({ path: shot('hung-sign-in') });
    assert.equal(await page.getByLabel('Email Address', { exact: true }).inputValue(), demo.email);
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), demo.password);

    // Nothing is typed again: this sign-in works only if the form still holds the two kept
    // entries.
    await page.getByText('LOGIN', { exact: true }).click();
    await byTestId(page, 'dashboard').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('the open-case form on a bad network', () => {
  let app: OpenApp;
  let token: string;

  before(async () => {
    app = await openApp();
    await signIn(app.page, app.demo);
    token = (await storedToken(app.page)) ?? '';
    // "Open Case" opens the form only once today is marked present.
    const marked = await fetch(`${app.url}/api/attendances/loggedin`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(marked.status, 200);
  });
  after(async () => app?.close());
  // The tests of this group share one page and one backend. Resetting here, not at the end of each
  // test, also covers a test that fails halfway, which would otherwise leave the next one offline
  // or with a fault still set.
  afterEach(async () => {
    await clearFaults(app);
    await app.context.setOffline(false);
  });

  /** The cases filed with this description, as the backend has them. */
  async function filed(description: string): Promise<number> {
    // Asked from Node, not through the page, so the page's offline setting does not touch it. The
    // descriptions end in Date.now(), so the count belongs to one test: 0 means nothing was filed,
    // 2 would mean a duplicate.
    const res = await fetch(`${app.url}/api/storeapi/user/get`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { store: { description: string }[] };
    return body.store.filter((c) => c.description === description).length;
  }

  /** From a fresh page: the case list, then the form, its lists arrived. */
  async function openForm(page: Page) {
    await page.reload();
    await byTestId(page, 'dashboard').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('side-menu').getByText('Case', { exact: true }).click();
    await byTestId(page, 'case-list').waitFor();
    await openFormFromList(page);
  }

  // Kept apart from openForm because the check for an empty form after an accepted case has to
  // open it without a reload.
  async function openFormFromList(page: Page) {
    await page.getByRole('button', { name: 'Open Case' }).click();
    await byTestId(page, 'add-case').waitFor();
    // One option is just the placeholder; more than one means the brands have arrived and can be
    // chosen.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="picker-brand"]') as HTMLSelectElement)?.options
          .length > 1,
    );
  }

  const select = (page: Page, kind: string) => byTestId(page, `picker-${kind}`);

  // Fills the form with fixed choices that filledIn repeats, so a change to one needs the same
  // change in the other. It needs at least one photo, since it waits for the last one by its
  // index.
  async function fillForm(page: Page, description: string, photos: Buffer[]) {
    await select(page, 'brand').selectOption('Aquaspring');
    await select(page, 'jobType').selectOption('Repair');
    await select(page, 'jobId').selectOption('AQS-2103');
    await byTestId(page, 'customer-block').waitFor();
    await byTestId(page, 'Description').fill(description);
    await select(page, 'paymentType').selectOption('Cash');
    await byTestId(page, 'Charges').fill('450');
    await byTestId(page, 'Travel Charges').fill('60');
    await select(page, 'status').selectOption('P');
    // The wait starts before "Gallery" is chosen and is awaited after it. Started later, it could
    // miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await select(page, 'camera').selectOption('Gallery');
    await (
      await chooser
    ).setFiles(
      photos.map((buffer, i) => ({ name: `photo-${i}.png`, mimeType: 'image/png', buffer })),
    );
    // Photo ids count from 0, so three photos end with photo-image-2.
    await byTestId(page, `photo-image-${photos.length - 1}`).waitFor();
  }

  /**
   * Waits until the draft's photos are in the page's store. A reload before that loses them, as a
   * kill would on a phone; the test is of bringing them back, not of that race.
   */
  async function draftPhotosKept(page: Page, count: number) {
    // This function runs in the page, where the IndexedDB store is, and is repeated until it gives
    // true. It cannot see variables of the test, so the count is handed over as an argument.
    await page.waitForFunction(async (wanted) => {
      const db = await new Promise<IDBDatabase | undefined>((resolve) => {
        const opening = indexedDB.open('velkor-drafts');
        // Not made yet: leave it to the app rather than make it here.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onsuccess = () => resolve(opening.result);
        // An aborted upgrade ends here too: the open request fails, the promise gives undefined,
        // and the next round tries again.
        opening.onerror = () => resolve(undefined);
      });
      if (!db?.objectStoreNames.contains('photos')) return false;
      const kept = await new Promise<unknown[]>((resolve) => {
        const reading = db.transaction('photos').objectStore('photos').getAll();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => resolve([]);
      });
      db.close();
      // One entry has to hold the full number: with 2 wanted, an entry with one file does not
      // count, nor does an entry without a file list.
      return kept.some((entry) => (entry as { files?: unknown[] }).files?.length === wanted);
    }, count);
  }

  /** Every entry of the form as shown, and how many photos it holds, each loaded. */
  async function entries(page: Page) {
    const values: Record<string, string> = {};
    for (const kind of ['brand', 'jobType', 'jobId', 'paymentType', 'status'])
      values[kind] = await select(page, kind).inputValue();
    for (const id of ['Description', 'Charges', 'Travel Charges'])
      values[id] = await inputValue(page, id);
    const images = page.locator('[data-testid^="photo-image-"] img');
    const count = await images.count();
    for (let i = 0; i < count; i++) {
      // An image is complete when its loading has ended, even in failure. This wait only settles
      // each image; the width check below tells the good ones from the broken.
      await page.waitForFunction(
        (element) => (element as HTMLImageElement).complete,
        await images.nth(i).elementHandle(),
      );
    }
    // A broken image has a natural width of 0, so two photos with one unreadable give photos 2 and
    // loaded 1.
    const loaded = await images.evaluateAll(
      (all) => all.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
    );
    return { values, photos: count, loaded };
  }

  // The keys match those that entries builds, so deepEqual compares the whole form at once.
  const filledIn = (description: string) => ({
    brand: 'Aquaspring',
    jobType: 'Repair',
    jobId: 'AQS-2103',
    paymentType: 'Cash',
    status: 'P',
    Description: description,
    Charges: '450',
    'Travel Charges': '60',
  });
  const smallPhotos = () => [
    encodePng(8, 6, () => [200, 40, 40]),
    encodePng(6, 8, () => [40, 40, 200]),
  ];
  const submit = (page: Page) => page.getByRole('button', { name: 'Submit Case' }).click();

  test('a hung upload frees the screen, keeps every entry and photo, and the next submit files once', async () => {
    const { page } = app;
    const description = 'Hung upload ' + Date.now();
    await openForm(page);
    await fillForm(page, description, smallPhotos());
    await setFault(app, '/api/storeapi/store', { mode: 'hang', times: 1 });
    // The clicked submit is the one request that hangs, so the overlay can go only when the page
    // gives up waiting.
    const stayed = await overlayTime(page, () => submit(page));
    assert.ok(stayed < LIMIT_MS + SLACK_MS, `overlay stayed ${stayed} ms`);
    await page.screenshot({ path: shot('hung-upload'), fullPage: true });
    assert.deepEqual(await entries(page), {
      values: filledIn(description),
      photos: 2,
      loaded: 2,
    });
    // Checked before the second submit: with 0 here, the 1 below can come only from that submit.
    assert.equal(await filed(description), 0);

    await submit(page);
    // The form leaves the page once the case is accepted, so the backend is asked only after that.
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    assert.equal(await filed(description), 1);
    assert.deepEqual(app.pageErrors, []);
  });

  test('an offline submit keeps everything and files once after going online', async () => {
    const { page, context } = app;
    const description = 'Offline submit ' + Date.now();
    await openForm(page);
    await fillForm(page, description, smallPhotos());
    // The network is cut only after the form is filled, because openForm reloads the page and
    // needs the server.
    await context.setOffline(true);
    await submit(page);
    // More than one status message may match, and waitFor refuses a locator with several matches;
    // first() picks one.
    await page.getByRole('status').filter({ hasText: OFFLINE }).first().waitFor();
    await overlayGone(page);
    assert.deepEqual((await entries(page)).values, filledIn(description));
    assert.equal((await entries(page)).photos, 2);

    await context.setOffline(false);
    await submit(page);
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    assert.equal(await filed(description), 1);
  });

  test('a reload brings every entry and the photos back; once accepted, the next form is empty', async () => {
    const { page } = app;
    const description = 'Reloaded draft ' + Date.now();
    await openForm(page);
    await fillForm(page, description, smallPhotos());
    // This has to come before openForm, whose reload discards whatever has not been stored yet.
    await draftPhotosKept(page, 2);
    await openForm(page);
    await descriptionShows(page, description);
    // entries counts photos without waiting, so without this line it could run before they are
    // back.
    await byTestId(page, 'photo-image-1').waitFor();
    assert.deepEqual(await entries(page), {
      values: filledIn(description),
      photos: 2,
      loaded: 2,
    });
    await page.screenshot({ path: shot('restored-draft'), fullPage: true });

    await submit(page);
    await byTestId(page, 'add-case').waitFor({ state: 'detached' });
    assert.equal(await filed(description), 1);
    // Opened from the list without a reload, so entries left over in the running app would show up
    // as well as a draft left in storage.
    await openFormFromList(page);
    const empty = await entries(page);
    assert.deepEqual(empty.photos, 0);
    // The empty form is not all placeholders: status starts at 'C', while the other pickers start
    // at '0'.
    assert.deepEqual(empty.values, {
      brand: '0',
      jobType: '0',
      jobId: '0',
      paymentType: '0',
      status: 'C',
      Description: '',
      Charges: '',
      'Travel Charges': '',
    });
  });

  test('a slow link shows the upload progress rising before the answer', async () => {
    const { page, context } = app;
    const description = 'Slow link ' + Date.now();
    await openForm(page);
    // Noise does not compress: about 1.2 MB of photos, a couple of seconds at 625 kB/s.
    const noisy = () => encodePng(400, 330, () => [...randomBytes(3)] as [number, number, number]);
    // Each photo is 400 × 330 pixels of 3 random bytes, 396,000 bytes, so three make 1,188,000.
    await fillForm(page, description, [noisy(), noisy(), noisy()]);
    // The observer is in place before the submit and records inside the page, because checks made
    // from the test could miss a text that shows only briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenProgress: string[] }).seenProgress = seen;
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid="upload-progress"]');
        const text = line?.textContent ?? '';
        // Any change in the body triggers this, so a text equal to the last one is skipped: 10,
        // 10, 20 is kept as 10, 20.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second. It is slowed only now, so that opening and filling the
    // form run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 1.25e6,
      uploadThroughput: 6.25e5,
    });
    await submit(page);
    // Three different texts in a row are needed before the picture is taken.
    await page.waitForFunction(
      () => (window as unknown as { seenProgress: string[] }).seenProgress.length >= 3,
      undefined,
      { timeout: 20000 },
    );
    await page.screenshot({ path: shot('upload-progress') });
    await byTestId(page, 'add-case').waitFor({ state: 'detached', timeout: 30000 });
    // A throughput of -1 lifts the throttling again.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const seen = await page.evaluate(
      () => (window as unknown as { seenProgress: string[] }).seenProgress,
    );
    // "Sending photos… 40 %" gives 40. A text without a percentage gives NaN, which fails the
    // rising check below, since every comparison with NaN is false.
    const percents = seen.map((text) => Number(/Sending photos… (\d+) %/.exec(text)?.[1]));
    assert.ok(new Set(percents).size >= 2, `progress seen: ${seen.join(', ')}`);
    // Each percentage has to be above the one before it: 20, 55, 90 passes, 20, 55, 40 does not.
    // The first has nothing to be compared with.
    percents.forEach((p, i) => assert.ok(i === 0 || p > percents[i - 1], seen.join(', ')));
    assert.equal(await filed(description), 1);
  });
});

describe('a broken proxy', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
    // Broken from the start, so no good case list has been kept on the phone to show instead.
    await setFault(app, '/api/storeapi/user/get', { mode: 'html502' });
    await signIn(app.page, app.demo);
  });
  after(async () => app?.close());

  test('a case list answered with an HTML 502 page shows "No Record Found" without a page error', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('side-menu').getByText('Case', { exact: true }).click();
    const list = byTestId(page, 'case-list');
    await list.getByText('No Record Found').waitFor();
    await overlayGone(page);
    // Only for the picture: let the side menu finish sliding shut.
    await menuClosed(page);
    await page.screenshot({ path: shot('502-case-list') });
    // The message alone would not rule out rows beside it, so the rows are counted too.
    assert.equal(await list.locator('[data-testid^="case-row-"]').count(), 0);
    // An uncaught error from reading the HTML page as JSON would be listed here.
    assert.deepEqual(app.pageErrors, []);
  });
});
