// Attendance and filing a case, in Chromium against the reference backend.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/images';
import { acceptAlert, fillCaseForm, openApp, settled, signIn, type OpenApp } from './support';

/**
 * Both tests share this one app and page and run in order. The second starts on the screen the
 * first left, still signed in, and relies on today being marked present for the "Open Case" form
 * to open.
 */
let app: OpenApp;

before(async () => {
  app = await openApp();
  await signIn(app.page, app.demo);
});

// `app` stays undefined if `openApp` rejects, so the optional call keeps that first error from
// being followed by a second one.
after(async () => {
  await app?.close();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Built from local date parts, because `toISOString` gives the UTC day, which differs from the
 * local one for part of the day. `getMonth` counts from 0, so month 2 and day 5 end in "-03-05".
 */
function localToday(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

async function openFromMenu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByTestId('side-menu').getByText(item, { exact: true }).click();
}

/**
 * Computed colours come back in `rgb(...)` form whatever the stylesheet says, so callers compare
 * with that form.
 */
const dayColor = (page: Page, day: string) =>
  byTestId(page, `attendance-calendar.day_${day}`).evaluate(
    (element) => getComputedStyle(element).backgroundColor,
  );

test('marking present tells so, turns today green, a double tap marks once, and a second press is told it is marked', async () => {
  const { page } = app;
  const today = localToday();
  await openFromMenu(page, 'Attendance');
  await byTestId(page, `attendance-calendar.day_${today}`).waitFor();
  // Checked before the press, so that the green found later must come from marking.
  assert.notEqual(await dayColor(page, today), 'rgb(0, 128, 0)');
  await settled(page);

  // Filled by a listener attached before the taps. The length is read before the later press,
  // whose own request would be added here too.
  const marks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/attendances/loggedin')) marks.push(request.url());
  });
  // Two taps before anything is drawn again: the busy overlay is not there yet for the second.
  await byTestId(page, 'attendance-present').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  assert.equal(await acceptAlert(page), 'Attendance is Marked Successfully');
  await settled(page);
  assert.equal(marks.length, 1, 'one mark sent');
  // The callback runs in the page and can't see this test's variables, so the test id is passed in
  // as an argument.
  await page.waitForFunction((id) => {
    const day = document.querySelector(`[data-testid="${id}"]`);
    return day !== null && getComputedStyle(day).backgroundColor === 'rgb(0, 128, 0)';
  }, `attendance-calendar.day_${today}`);

  await byTestId(page, 'attendance-present').click();
  assert.equal(await acceptAlert(page), 'Attendance Already Marked');
});

test('a case filed with two photos closes the form and is the last case, photos loaded', async () => {
  const { page } = app;
  await openFromMenu(page, 'Case');
  // The dashboard beneath shows case rows too: count those of the case list only.
  const caseList = byTestId(page, 'case-list');
  const rows = caseList.locator('[data-testid^="case-row-"]');
  // The demo technician has cases already: wait for the list to show them.
  await caseList.locator('[data-testid="case-row-1"]').waitFor();
  await settled(page);
  // Counts drawn rows, so it equals the number of cases only while the list is short enough to be
  // drawn whole. With 5 rows here, the new case must appear as `case-row-6`.
  const before = await rows.count();

  await page.getByRole('button', { name: 'Open Case' }).click();
  const form = byTestId(page, 'add-case');
  await form.waitFor();
  const select = (kind: string) => byTestId(page, `picker-${kind}`);
  await fillCaseForm(page, 'Replaced the filter cartridge');
  assert.equal(await byTestId(page, 'customer-name').innerText(), 'Mira Sandoval');

  // The wait starts before the choice is made and is awaited after it; awaiting it here would
  // hang, as nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await select('camera').selectOption('Gallery');
  const files = await chooser;
  assert.equal(files.isMultiple(), true);
  await files.setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: encodePng(8, 6, () => [200, 40, 40]) },
    { name: 'second.png', mimeType: 'image/png', buffer: encodePng(6, 8, () => [40, 40, 200]) },
  ]);
  await byTestId(page, 'photo-image-1').waitFor();

  await page.getByRole('button', { name: 'Submit Case' }).click();
  await form.waitFor({ state: 'detached' });

  // The form going away doesn't mean the list has been redrawn, so the extra row is awaited before
  // it is read.
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="case-list"] [data-testid^="case-row-"]').length ===
      count,
    before + 1,
  );
  const last = caseList.locator(`[data-testid="case-row-${before + 1}"]`);
  assert.match(await last.innerText(), /AQS-2103[\s\S]*Repair/);

  await caseList.locator(`[data-testid="view-case-${before + 1}"]`).click();
  await byTestId(page, 'case-detail').waitFor();
  assert.equal(
    await byTestId(page, 'detail-Description').innerText(),
    'Replaced the filter cartridge',
  );
  for (const photo of ['case-photo-1', 'case-photo-2']) {
    const image = byTestId(page, photo).locator('img');
    await image.waitFor({ state: 'attached' });
    // `complete` also turns true for an image that failed to load; the `naturalWidth` check that
    // follows tells the two apart, since a broken image has width 0.
    await page.waitForFunction(
      (element) => (element as HTMLImageElement).complete,
      await image.elementHandle(),
    );
    assert.ok(
      await image.evaluate((element) => (element as HTMLImageElement).naturalWidth > 0),
      photo,
    );
  }
  assert.deepEqual(app.pageErrors, []);
});
