// One sign-in for every tab of the browser, in Chromium against the reference backend: it
// outlives a closed tab, a sign-out or sign-in in one tab is the other's, and with two
// technicians in turn each sees only his own kept list and draft.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openDatabase } from '../server/db';
import { seedFigures } from '../server/seed';
import { createUser } from '../server/users';
import {
  openMenu,
  saveScreenshot,
  signIn,
  storedToken,
  type Demo,
  openApp,
  type OpenApp,
  loginShows,
  visibleTestId,
} from './support';

const BOB: Demo = { email: 'bob.tabs@example.com', password: 'bob-tabs-password' };

let app: OpenApp;

before(async () => {
  app = await openApp();
  const db = openDatabase(app.dataDir);
  try {
    await createUser(db, { ...BOB, name: 'Bob Tabs' });
  } finally {
    db.close();
  }
});

after(async () => {
  await app?.close();
});

const visible = visibleTestId;
const dashboardShows = (page: Page) => visible(page, 'dashboard').waitFor();

async function newTab(): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(app.url + '/');
  return page;
}

async function signOut(page: Page) {
  await openMenu(page, visible(page, 'dashboard'));
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await loginShows(page);
}

/** Marks today present for whoever is signed in, so "Open Case" opens the form. */
async function markPresent(page: Page) {
  const token = await storedToken(page);
  const answer = await fetch(`${app.url}/api/attendances/loggedin`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.ok([200, 422].includes(answer.status), `attendance ${answer.status}`);
}

/** From the dashboard: the case list, then the form, its brand list arrived. */
async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await visible(page, 'side-menu').getByText('Case', { exact: true }).click();
  await visible(page, 'case-list').waitFor();
  await page.getByRole('button', { name: 'Open Case' }).filter({ visible: true }).click();
  await visible(page, 'add-case').waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="picker-brand"]') as HTMLSelectElement)?.options
        .length > 1,
  );
}

const description = (page: Page) => visible(page, 'Description').inputValue();

/** Waits until the draft of `email` holds `text` (drafts are written as the form changes). */
const draftHolds = (page: Page, email: string, text: string) =>
  page.waitForFunction(
    ([key, words]) => localStorage.getItem(key)?.includes(words) ?? false,
    [`caseDraft:${email}`, text],
  );

test('a tab closed and opened again is still signed in', async () => {
  await loginShows(app.page);
  await signIn(app.page, app.demo);
  await app.page.close();
  const page = await newTab();
  await dashboardShows(page);
  assert.ok(await storedToken(page), 'the token is kept');
  assert.equal(await page.evaluate(() => sessionStorage.length), 0, 'nothing in the tab itself');
  app.page = page;
});

test('a sign-out in one tab signs the other out; a sign-in in one signs the other in', async () => {
  const first = app.page;
  const second = await newTab();
  await dashboardShows(second);

  await signOut(first);
  await loginShows(second);
  assert.equal(await storedToken(second), null);
  await saveScreenshot(second, 'tabs-signed-out-by-the-other');

  await signIn(second, app.demo);
  await dashboardShows(first);
  await saveScreenshot(first, 'tabs-signed-in-by-the-other');
  await second.close();
});

test('two technicians in turn: each tab shows only the kept list and draft of the one signed in', async () => {
  const tab = app.page;
  const other = await newTab();
  await dashboardShows(other);
  const annTotal = seedFigures.cases;
  await visible(tab, 'total-cases')
    .filter({ hasText: String(annTotal) })
    .waitFor();

  // The demo technician starts a case in the first tab.
  await markPresent(tab);
  const annWords = 'Left by the demo technician ' + Date.now();
  await openForm(tab);
  await visible(tab, 'Description').fill(annWords);
  await draftHolds(tab, app.demo.email, annWords);

  // He signs out in the other tab, and Bob signs in there: the first tab is Bob's now.
  await signOut(other);
  await loginShows(tab);
  await signIn(other, BOB);
  await dashboardShows(tab);
  await visible(tab, 'total-cases').filter({ hasText: /^0$/ }).waitFor();
  await markPresent(tab);
  await openForm(tab);
  assert.equal(await description(tab), '', "Bob's form opens empty, not with the other's draft");
  const bobWords = 'Started by Bob ' + Date.now();
  await visible(tab, 'Description').fill(bobWords);
  await draftHolds(tab, BOB.email, bobWords);
  await saveScreenshot(tab, 'tabs-bob-form');

  // Without the backend, the first tab shows Bob's kept list, never the demo technician's.
  await app.context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await tab.reload();
  await dashboardShows(tab);
  await visible(tab, 'total-cases').filter({ hasText: /^0$/ }).waitFor();
  await app.context.unroute('**/api/**');

  // Bob signs out, the demo technician signs in again: his list and his draft come back.
  await signOut(other);
  await loginShows(tab);
  await signIn(other, app.demo);
  await dashboardShows(tab);
  await visible(tab, 'total-cases')
    .filter({ hasText: String(annTotal) })
    .waitFor();
  await openForm(tab);
  await tab.waitForFunction(
    (words) =>
      Array.from(document.querySelectorAll<HTMLInputElement>('[data-testid="Description"]')).some(
        (field) => field.value === words,
      ),
    annWords,
  );
  await saveScreenshot(tab, 'tabs-demo-draft-back');
  assert.deepEqual(app.pageErrors, []);
  await other.close();
});
