// The sign-in, dashboard, case list, case detail and profile screens in Chromium, against the
// reference backend and its demo data.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { seedFigures } from '../server/seed';
import { acceptAlert, openApp, signIn, type OpenApp, storedToken } from './support';

/**
 * Only the fields the tests compare; whatever else the answer holds is ignored. The entries of
 * `image` are expected to be the very `src` values the detail screen draws.
 */
interface BackendCase {
  job_id: string;
  brand: string;
  customer_mobile: string;
  image: string[];
}

/**
 * One app and one page serve the whole file, and the tests hand the screen on: sign-in, dashboard,
 * case list, profile, sign-in again. From the case list test on, each one starts on the screen the
 * test before it left, so neither their order nor a test's last step can change alone.
 */
let app: OpenApp;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
  await page.getByTestId('login').waitFor();
});

after(async () => {
  // `app` is still undefined when the set-up itself failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await app?.close();
});

/** Waits until the element's text is `expected`, then checks it (so a failure names both). */
async function expectText(locator: Locator, expected: string) {
  await locator.waitFor();
  // The five seconds start once the element is visible; until then Playwright's own timeout
  // applies. The loop is for text drawn early and replaced later, such as a figure that changes
  // when the backend answers.
  const deadline = Date.now() + 5000;
  let text = await locator.innerText();
  while (text !== expected && Date.now() < deadline) {
    await page.waitForTimeout(50);
    text = await locator.innerText();
  }
  assert.equal(text, expected);
}

/** The first two cells of each table row: serial number and job id. */
async function rowTexts(table: Locator): Promise<string[][]> {
  const rows = table.locator('[data-testid^="case-row-"]');
  // evaluateAll takes the rows as they are at that moment and does not wait for any, so callers
  // first wait for a row they expect. react-native-web draws a Text as `div[dir="auto"]`, which
  // makes the first two of these in a row its first two cells.
  return rows.evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(row.querySelectorAll('div[dir="auto"]'), (cell) => cell.textContent ?? '').slice(
        0,
        2,
      ),
    ),
  );
}

/**
 * The button is looked for inside `screen`, the item in the whole page. `exact` matters for
 * "Case": without it any menu item whose name contains those letters would match too. Nothing here
 * waits for the next screen; the caller does.
 */
async function openMenuItem(screen: Locator, item: string) {
  await screen.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** What the backend holds for the signed-in user, asked with the session's own token. */
async function backendCases(): Promise<BackendCase[]> {
  const token = await storedToken(page);
  assert.ok(token, 'signed in');
  // Sent from the test process and not from the page, so the answer is independent of what the app
  // fetched or kept.
  const answer = await fetch(app.url + '/api/storeapi/user/get', {
    headers: { Authorization: 'Bearer ' + token },
  });
  return ((await answer.json()) as { store: BackendCase[] }).store;
}

test("a wrong password shows the backend's message and stays on the sign-in", async () => {
  // The backend is asked directly first, with the same wrong password, so the expected message is
  // the backend's own wording and not a copy kept in the test.
  const form = new FormData();
  form.append('email', app.demo.email);
  form.append('password', 'not-' + app.demo.password);
  const refusal = await fetch(app.url + '/api/login', { method: 'POST', body: form });
  assert.equal(refusal.status, 422);
  const { message } = (await refusal.json()) as { message: string };

  await page.getByLabel('Email Address', { exact: true }).fill(app.demo.email);
  await page.getByLabel('Password', { exact: true }).fill('not-' + app.demo.password);
  await page.getByText('LOGIN', { exact: true }).click();
  // acceptAlert cuts the button's "OK" off the end of the text and returns once the dialog has
  // gone, so the checks below see the page after the refusal.
  assert.equal(await acceptAlert(page), message);
  assert.ok(await page.getByTestId('login').isVisible());
  assert.equal(await storedToken(page), null);
});

test('the demo sign-in lands on the dashboard with the seeded figures', async () => {
  await signIn(page, app.demo);
  const dashboard = page.getByTestId('dashboard');
  await expectText(dashboard.getByTestId('total-cases'), String(seedFigures.cases));
  await expectText(dashboard.getByTestId('total-collection'), `Rs ${seedFigures.totalCollection}`);
  await expectText(dashboard.getByTestId('today-collection'), `Rs ${seedFigures.todayCollection}`);
  // rowTexts does not wait, so the first row must be there before the rows are read.
  await dashboard.getByTestId('case-row-1').waitFor();
  assert.deepEqual(
    await rowTexts(dashboard),
    seedFigures.latestJobIds.map((jobId, i) => [String(i + 1), jobId]),
  );
  assert.ok(await dashboard.getByText('View more...', { exact: true }).isVisible());
});

test('the case list shows every seeded case, and a case opens with its photos loaded', async () => {
  await openMenuItem(page.getByTestId('dashboard'), 'Case');
  const list = page.getByTestId('case-list');
  // Serial numbers run from 1, so the row numbered with the seeded count is the last one. Once it
  // shows, the list is taken as drawn, and the length check below rules out extra rows.
  await list.getByTestId(`case-row-${seedFigures.cases}`).waitFor();
  const rows = await rowTexts(list);
  assert.equal(rows.length, seedFigures.cases);
  assert.deepEqual(
    rows.map(([serial]) => serial),
    rows.map((_, i) => String(i + 1)),
  );
  // The latest cases close the list, in the same order in which the dashboard numbers them from 1.
  // The 5 has to equal the length of `latestJobIds`.
  assert.deepEqual(
    rows.slice(-5).map(([, jobId]) => jobId),
    seedFigures.latestJobIds,
  );

  const cases = await backendCases();
  const photos = cases.reduce((n, c) => n + c.image.length, 0);
  assert.equal(photos, seedFigures.photos);
  const first = cases[0];
  // With no photos the wait below would be over at once, as zero images match a count of zero and
  // `every` holds for an empty list.
  assert.ok(first.image.length > 0, 'the first seeded case has photos');

  await list.getByRole('button', { name: 'View case 1' }).click();
  const detail = page.getByTestId('case-detail');
  await expectText(detail.getByTestId('detail-Job Id'), first.job_id);
  await expectText(detail.getByTestId('detail-Brand'), first.brand);
  await expectText(detail.getByTestId('detail-Mobile'), first.customer_mobile);
  assert.ok(await detail.getByText('Attachment', { exact: true }).isVisible());
  const frames = detail.locator('[data-testid^="case-photo-"]');
  // This function runs in the browser and cannot see `first`, so the count is passed in.
  // `complete` is also true for an image that failed to load; a `naturalWidth` above 0 shows that
  // a picture arrived.
  await page.waitForFunction((count) => {
    const images = Array.from(
      document.querySelectorAll<HTMLImageElement>('[data-testid^="case-photo-"] img'),
    );
    return images.length === count && images.every((img) => img.complete && img.naturalWidth > 0);
  }, first.image.length);
  assert.equal(await frames.count(), first.image.length);
  // getAttribute gives the address as written in the page, where the `src` property would give it
  // resolved. The comparison also fixes the order of the photos.
  const sources = await frames
    .locator('img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute('src')));
  assert.deepEqual(sources, first.image);

  await detail.getByRole('button', { name: 'Back' }).click();
  await list.waitFor();
});

test("a row found by a search is the very row drawn for its case before, not another case's row refilled", async () => {
  const list = page.getByTestId('case-list');
  const cases = await backendCases();
  // The last case of the list, found by its customer's number, which no other case has.
  const serial = cases.length;
  // Serials start at 1 and the array at 0: with 12 cases the row is `case-row-12` and the case
  // `cases[11]`.
  const wanted = cases[serial - 1];
  assert.equal(cases.filter((c) => c.customer_mobile === wanted.customer_mobile).length, 1);
  // An element handle stays tied to this one DOM node. A locator would search again after the
  // filtering and accept a newly made row with the same id.
  const row = await list.getByTestId(`case-row-${serial}`).elementHandle();
  assert.ok(row, 'the last row is drawn');
  await list.getByLabel('Search Cases', { exact: true }).fill(wanted.customer_mobile);
  await list.getByTestId('case-search-count').waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="case-list"] [data-testid^="case-row-"]').length ===
      1,
  );
  // The keyboard's focus, or a press on its way, stays with the case it was on.
  assert.deepEqual(
    await row.evaluate((e) => ({ inPage: e.isConnected, id: e.getAttribute('data-testid') })),
    { inPage: true, id: `case-row-${serial}` },
  );
  // Row 1 is not the case searched for, so its return shows that the whole list is back for the
  // next test.
  await list.getByLabel('Search Cases', { exact: true }).fill('');
  await list.getByTestId(`case-row-1`).waitFor();
});

test('the profile shows the demo technician', async () => {
  await openMenuItem(page.getByTestId('case-list'), 'Profile');
  const profile = page.getByTestId('profile');
  const seeded = seedFigures.profile;
  await expectText(profile.getByTestId('profile-name'), seeded.employee_name);
  await expectText(profile.getByTestId('profile-email'), seedFigures.email);
  await expectText(profile.getByTestId('profile-phone'), seeded.mobile_number);
  await expectText(profile.getByTestId('profile-address'), seeded.current_address);
  await expectText(profile.getByTestId('profile-dob'), seeded.date_of_birth);
});

test('sign-out asks, returns to the sign-in, and a reload goes splash then sign-in', async () => {
  await page.getByTestId('profile').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Logout', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'OK']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('login').waitFor();
  // Read only after the sign-in shows. With no token left, the reload below has to end at the
  // sign-in and not at the dashboard.
  assert.equal(await storedToken(page), null);

  await page.reload();
  await page.getByTestId('splash-screen').waitFor();
  await page.getByTestId('login').waitFor();
  // The list is never emptied, so an uncaught page error or a content policy refusal from any test
  // above fails here.
  assert.deepEqual(app.pageErrors, []);
});
