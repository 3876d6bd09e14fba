// A case list that did not change since it was kept is not sent again: the app asks with the kept
// list's validator, the reference backend answers 304, and the kept list shows as fresh. A
// backend that sends no validator gets the whole request as before, in Chromium.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { seedFigures } from '../server/seed';
import { keptLists, openApp, saveScreenshot, signIn, type OpenApp } from './support';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LIST_PATH = '/api/storeapi/user/get';

/** Whether the dashboard shows its figures with no "Updated" line over them. */
function freshFigures(count: string): boolean {
  const seen = (e: Element | null) =>
    !!e?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const total = document.querySelector('[data-testid="total-cases"]');
  if (!seen(total) || total?.textContent !== count) return false;
  return ![...document.querySelectorAll('[data-testid="kept-list-time"]')].some(seen);
}

/** The next case list request and the status of its answer. */
async function nextList(page: Page): Promise<{ request: Request; status: number }> {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH);
  return { request: response.request(), status: response.status() };
}

/** Signs in, waits until the list is kept, and opens the app again in the same tab. */
async function keptThenReopened(app: OpenApp) {
  const { page } = app;
  await signIn(page, app.demo);
  let kept: Awaited<ReturnType<typeof keptLists>>;
  while (!(kept = await page.evaluate(keptLists))) await page.waitForTimeout(200);
  const tags = kept.map((list) => list.tag);
  const again = nextList(page);
  await page.reload();
  return { tags, again: await again };
}

test('a list unchanged since it was kept comes back as a 304 and shows as fresh', async () => {
  app = await openApp();
  const { page } = app;
  const { tags, again } = await keptThenReopened(app);
  assert.equal(tags.length, 1);
  assert.match(tags[0] ?? '', /^W\/".+"$/);
  assert.equal((await again.request.allHeaders())['if-none-match'], tags[0]);
  assert.equal(again.status, 304);
  // The kept list is the answer: the figures stand, and the line of a kept list goes.
  await page.waitForFunction(freshFigures, String(seedFigures.cases), { polling: 'raf' });
  await saveScreenshot(page, 'unchanged-list-fresh');
  assert.deepEqual(app.pageErrors, []);
});

test('a backend that never sends a validator still gives the whole list each time', async () => {
  app = await openApp({ goto: false });
  const { page, context } = app;
  // Its answers lose their validator on the way.
  await context.route(`**${LIST_PATH}`, async (route) => {
    const response = await route.fetch();
    const { etag: _dropped, ...headers } = response.headers();
    await route.fulfill({ response, headers });
  });
  await page.goto(app.url + '/');
  const { tags, again } = await keptThenReopened(app);
  assert.deepEqual(tags, [null]);
  assert.equal((await again.request.allHeaders())['if-none-match'], undefined);
  assert.equal(again.status, 200);
  await page.waitForFunction(freshFigures, String(seedFigures.cases), { polling: 'raf' });
  assert.deepEqual(app.pageErrors, []);
});
