// A kept draft of the open-case form against a catalogue that has changed since, in Chromium
// against the reference backend: the form shows what it will send.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openDatabase } from '../server/db';
import {
  acceptAlert,
  descriptionShows,
  openApp,
  saveScreenshot,
  signIn,
  type OpenApp,
  storedToken,
} from './support';

let app: OpenApp;

before(async () => {
  app = await openApp();
  await signIn(app.page, app.demo);
  const token = await storedToken(app.page);
  // The form opens only once today is marked present. Marking it here over HTTP needs the token
  // the page holds, so this has to follow the sign-in.
  const marked = await fetch(`${app.url}/api/attendances/loggedin`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(marked.status, 200);
});

after(async () => {
  // If openApp failed, app is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await app?.close();
});

const select = (page: Page, kind: string) => page.locator(`[data-testid="picker-${kind}"]`);

/** From a fresh page: the case list, then the form, its brand list arrived. */
async function openForm(page: Page) {
  await page.reload();
  await page.getByTestId('dashboard').waitFor();
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByTestId('side-menu').getByText('Case', { exact: true }).click();
  await page.getByTestId('case-list').waitFor();
  await page.getByRole('button', { name: 'Open Case' }).click();
  await page.getByTestId('add-case').waitFor();
  // The picker has its "Select Brand" placeholder from the start, so only a second option shows
  // that the catalogue has arrived.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="picker-brand"]') as HTMLSelectElement)?.options
        .length > 1,
  );
}

/** Removes a brand and its jobs from the catalogue, as the business would. */
function dropBrand(brand: string) {
  const db = openDatabase(app.dataDir);
  try {
    // Jobs go first: the subquery finds the brand's id by its name, so with the brand row already
    // gone it would match nothing and the jobs would stay.
    db.prepare('DELETE FROM jobs WHERE brand_id = (SELECT id FROM brands WHERE b_name = ?)').run(
      brand,
    );
    db.prepare('DELETE FROM brands WHERE b_name = ?').run(brand);
  } finally {
    db.close();
  }
}

test('a kept brand the catalogue has dropped goes with its job type and job id; the texts stay', async () => {
  const { page } = app;
  const description = 'Kept across a catalogue change ' + Date.now();
  await openForm(page);
  await select(page, 'brand').selectOption('Frostline');
  await select(page, 'jobType').selectOption('Installation');
  await select(page, 'jobId').selectOption('FRL-3301');
  await page.getByTestId('customer-block').waitFor();
  await page.getByTestId('Description').fill(description);
  // The draft is written as the form changes.
  await page.waitForFunction(
    (text) =>
      Object.keys(localStorage).some(
        (key) => key.startsWith('caseDraft:') && localStorage.getItem(key)?.includes(text),
      ),
    description,
  );

  // The drop falls between two openForm calls. The second one reloads the page, so the form is
  // rebuilt from the kept draft against the smaller catalogue.
  dropBrand('Frostline');
  await openForm(page);
  await descriptionShows(page, description);
  const shown = async (kind: string) =>
    select(page, kind).evaluate((el) => {
      // Value and label are both read because a select whose value matches no option shows
      // nothing: it would give '' for each here, not '0' and the placeholder's text.
      const picker = el as HTMLSelectElement;
      return { value: picker.value, label: picker.selectedOptions[0]?.textContent ?? '' };
    });
  assert.deepEqual(await shown('brand'), { value: '0', label: 'Select Brand' });
  assert.deepEqual(await shown('jobType'), { value: '0', label: 'Select Job Type' });
  assert.deepEqual(await shown('jobId'), { value: '0', label: 'Select Job Id' });
  assert.equal(await page.getByTestId('customer-block').count(), 0);
  await saveScreenshot(page, 'draft-dropped-brand');

  // The pickers could look empty while the form still held the old brand; the alert on submit
  // shows that the form itself has none.
  await page.getByRole('button', { name: 'Submit Case' }).click();
  assert.equal(await acceptAlert(page), 'Please Select Brand');
  assert.deepEqual(app.pageErrors, []);
});
