// The web build without a backend address, served on every interface and opened at another
// address than the loopback one (as a phone on the office Wi-Fi opens it): it calls the backend
// that served it, under the content policy, and a toast over "Submit Case" takes no tap.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptAlert,
  attachTwoPhotos,
  fillCaseForm,
  openApp,
  saveScreenshot,
  signIn,
  type OpenApp,
} from './support';

const HOST = '127.0.0.2';
let app: OpenApp;
const apiCalls: string[] = [];

before(async () => {
  app = await openApp({ servedBuildAt: HOST, goto: false });
  app.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });
  await app.page.goto(`${app.url}/`);
});

after(async () => {
  await app?.close();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function openFromMenu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByTestId('side-menu').getByText(item, { exact: true }).click();
}

/**
 * Scrolls the form until "Submit Case" lies under the toast now showing, and gives the middle of
 * the toast and the element the browser finds there.
 */
async function submitUnderToast(page: Page) {
  // No functions declared inside: the test runner's transform would name them for a page
  // that does not know its helper.
  return page.evaluate(() => {
    const submit = [...document.querySelectorAll('[role="button"]')].find(
      (b) => b.textContent?.trim() === 'Submit Case',
    ) as HTMLElement;
    const toast = document.querySelector('[data-testid="toast-area"] [role="status"]');
    if (!submit || !toast) throw new Error('no Submit Case button or no toast');
    let scroller = submit.parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
      scroller = scroller.parentElement;
    }
    const before = submit.getBoundingClientRect();
    const under = toast.getBoundingClientRect();
    if (scroller) {
      scroller.scrollTop += before.top + before.height / 2 - (under.top + under.height / 2);
    }
    const t = toast.getBoundingClientRect();
    const s = submit.getBoundingClientRect();
    const x = t.left + t.width / 2;
    const y = t.top + t.height / 2;
    const hit = document.elementFromPoint(x, y);
    return {
      x,
      y,
      overSubmit: x >= s.left && x <= s.right && y >= s.top && y <= s.bottom,
      hitsSubmit: hit !== null && submit.contains(hit),
      hitsToast: hit !== null && toast.contains(hit),
    };
  });
}

test('opened at a second address, the app signs in and files a case at the backend that served it', async () => {
  const { page } = app;
  assert.match(app.url, /^http:\/\/127\.0\.0\.2:\d+$/);
  await signIn(page, app.demo);

  await openFromMenu(page, 'Attendance');
  await byTestId(page, 'attendance-present').click();
  assert.equal(await acceptAlert(page), 'Attendance is Marked Successfully');

  await openFromMenu(page, 'Case');
  const caseList = byTestId(page, 'case-list');
  await caseList.locator('[data-testid="case-row-1"]').waitFor();
  await page.waitForLoadState('networkidle');
  const rows = caseList.locator('[data-testid^="case-row-"]');
  const before = await rows.count();

  await page.getByRole('button', { name: 'Open Case' }).click();
  const form = byTestId(page, 'add-case');
  await form.waitFor();
  await fillCaseForm(page, 'Filed over the office network');
  await attachTwoPhotos(page, form);

  // A short outage puts the connectivity toast on screen; the link is back before the press.
  await app.context.setOffline(true);
  await byTestId(page, 'toast-area').waitFor();
  await app.context.setOffline(false);
  const spot = await submitUnderToast(page);
  await saveScreenshot(page, 'lan-submit-under-toast');
  assert.ok(spot.overSubmit, 'the toast lies over Submit Case');
  assert.ok(spot.hitsSubmit && !spot.hitsToast, 'a tap there reaches Submit Case, not the toast');
  await page.mouse.click(spot.x, spot.y);
  await form.waitFor({ state: 'detached' });
  // The new case is the list's next row (the click waits for it).
  await caseList.locator(`[data-testid="view-case-${before + 1}"]`).click();
  await byTestId(page, 'case-detail').waitFor();
  assert.equal(
    await byTestId(page, 'detail-Description').innerText(),
    'Filed over the office network',
  );
  const photo = byTestId(page, 'case-photo-1').locator('img');
  await photo.waitFor({ state: 'attached' });
  await page.waitForFunction(
    (element) => (element as HTMLImageElement).complete,
    await photo.elementHandle(),
  );
  assert.ok(await photo.evaluate((element) => (element as HTMLImageElement).naturalWidth > 0));
  await saveScreenshot(page, 'lan-case-filed');

  assert.ok(apiCalls.length > 0);
  assert.deepEqual(
    apiCalls.filter((url) => !url.startsWith(`${app.url}/api/`)),
    [],
    'every call goes to the address the page came from',
  );
  // Content-policy refusals land here too.
  assert.deepEqual(app.pageErrors, []);
});
