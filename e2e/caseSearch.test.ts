// Finding one case among ten thousand, and the list kept on the phone, in Chromium against the
// reference backend.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openDatabase } from '../server/db';
import { insertCase, type CaseInput } from '../server/routes/cases';
import { localDateTime } from '../server/time';
import { keptLists, openApp, saveScreenshot, settled, signIn, type OpenApp } from './support';

const TOTAL = 10_000;
const WANTED_JOB = 'QZX-7781';
/** The wanted case's place among the added ones, all older than the demo cases. */
const WANTED_AT = 4_321;

let app: OpenApp;

function filler(n: number, jobId: string): CaseInput {
  return {
    brand: 'Frostline',
    job_type: 'Repair',
    job_id: jobId,
    customer_name: `Customer ${n}`,
    customer_mobile: String(9000000000 + n),
    customer_address: `${n} Long Street`,
    description: `Visit ${n}`,
    charges: '100',
    travel_charges: '10',
    payment_mode: 'Cash',
    status: 'C',
  };
}

/** Gives the demo technician TOTAL cases, one of them the wanted job. */
function addCases(dataDir: string, email: string): void {
  const db = openDatabase(dataDir);
  try {
    const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM cases WHERE user_id = ?').get(id) as {
      n: number;
    };
    const oldest = Date.now() - 30 * 86_400_000;
    db.transaction(() => {
      for (let i = 0; i < TOTAL - n; i++) {
        const at = localDateTime(new Date(oldest - (TOTAL - i) * 60_000));
        insertCase(db, id, filler(i, i === WANTED_AT ? WANTED_JOB : 'FRL-3302'), [], at);
      }
    })();
  } finally {
    db.close();
  }
}

before(async () => {
  app = await openApp({ goto: false });
  addCases(app.dataDir, app.demo.email);
  await app.page.goto(app.url + '/');
  await signIn(app.page, app.demo);
});

after(async () => {
  await app?.close();
});

// Each test starts on a freshly opened dashboard with the whole list, whatever the last one left.
beforeEach(async () => {
  const { page, context } = app;
  await context.unrouteAll();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.DBG_RATE ?? 1) });
  await page.goto(app.url + '/');
  await byTestId(page, 'total-cases')
    .filter({ hasText: String(TOTAL) })
    .waitFor();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const caseList = (page: Page) => byTestId(page, 'case-list');

async function openCaseList(page: Page) {
  await byTestId(page, 'total-cases')
    .filter({ hasText: String(TOTAL) })
    .waitFor();
  await byTestId(page, 'view-more').click();
  await caseList(page).locator('[data-testid="case-row-1"]').waitFor();
  // Its first sight asks for the list again: keys and focus go to the busy overlay until then.
  await settled(page);
}

interface ReachProbe {
  reach: number[];
}

interface TopProbe {
  frames: { atTop: boolean; firstOnView: boolean }[];
}

const shownRows = (page: Page) =>
  caseList(page)
    .locator('[data-testid^="case-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) => [row.getAttribute('data-testid'), (row as HTMLElement).innerText]),
    );

test('the case list, built while the dashboard was shown, fills its screen with rows from its first frame', async () => {
  const { page } = app;
  await byTestId(page, 'total-cases')
    .filter({ hasText: String(TOTAL) })
    .waitFor();
  // The dashboard builds the case list out of sight once its figures are in.
  await caseList(page).locator('[data-testid="case-table"]').waitFor({ state: 'attached' });
  // Per frame from the press on, once the first row is on view: how far the drawn rows reach
  // below the bottom of the table's viewport (negative: part of it is blank).
  await page.evaluate(() => {
    const probe = window as unknown as ReachProbe;
    probe.reach = [];
    const look = () => {
      const table = document.querySelector('[data-testid="case-list"] [data-testid="case-table"]');
      const first = table?.querySelector('[data-testid="case-row-1"]');
      const box = first?.getBoundingClientRect();
      if (table && box && box.height > 0 && box.top < innerHeight) {
        const rows = table.querySelectorAll('[data-testid^="case-row-"]');
        const bottom = rows[rows.length - 1].getBoundingClientRect().bottom;
        probe.reach.push(Math.round(bottom - table.getBoundingClientRect().bottom));
      }
      if (probe.reach.length < 5) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await byTestId(page, 'view-more').click();
  await page.waitForFunction(() => (window as unknown as ReachProbe).reach.length >= 5, undefined, {
    polling: 50,
  });
  const reach = await page.evaluate(() => (window as unknown as ReachProbe).reach);
  assert.ok(
    reach.every((below) => below >= 0),
    `rows reach ${reach.join(', ')} px below the viewport`,
  );
});

test('typing a job id among 10,000 cases shows its row alone, with its own serial number', async () => {
  const { page } = app;
  await openCaseList(page);
  const search = caseList(page).getByLabel('Search Cases', { exact: true });
  await search.pressSequentially(WANTED_JOB.toLowerCase());
  const count = byTestId(page, 'case-search-count');
  await count
    .filter({ hasText: `1 of ${TOTAL} cases` })
    .waitFor({ timeout: 8000 })
    .catch(async (e) => {
      await saveScreenshot(page, 'DEBUG-typing');
      console.log(
        'DEBUG',
        await search.inputValue(),
        await count.allInnerTexts(),
        await byTestId(page, 'case-search-count').count(),
      );
      throw e;
    });
  const rows = await shownRows(page);
  assert.equal(rows.length, 1);
  // Its place in the whole list: after the older added cases, counted from 1.
  assert.equal(rows[0][0], `case-row-${WANTED_AT + 1}`);
  assert.match(rows[0][1] ?? '', new RegExp(`${WANTED_AT + 1}\\s+${WANTED_JOB}\\s+Repair`));
  await saveScreenshot(page, 'case-search-one-of-10000');

  await search.fill('no such case');
  await count.filter({ hasText: 'No case matches' }).waitFor();
  assert.equal((await shownRows(page)).length, 0);

  await search.fill('');
  await count.waitFor({ state: 'detached' });
  await caseList(page).locator('[data-testid="case-row-1"]').waitFor();
});

test('starting a search takes the table back to its first row, where the matches begin', async () => {
  const { page } = app;
  await openCaseList(page);
  const table = caseList(page).locator('[data-testid="case-table"]');
  await table.evaluate((list) => {
    const row = list.querySelector<HTMLElement>('[data-testid="case-row-1"]');
    list.scrollTop = (row?.offsetHeight ?? 0) * 5000;
  });
  await caseList(page).locator('[data-testid="case-row-5000"]').waitFor();

  // Looked at in each frame before its paint: a look between frames could meet the scroll
  // position set and the scroll event that draws the first rows not yet handled.
  await table.evaluate((list) => {
    const probe = window as unknown as TopProbe;
    probe.frames = [];
    const look = () => {
      const box = list.querySelector('[data-testid="case-row-1"]')?.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      probe.frames.push({
        atTop: list.scrollTop === 0,
        firstOnView: !!box && box.top >= view.top && box.bottom <= view.bottom,
      });
      if (probe.frames.filter((frame) => frame.atTop).length < 5) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await caseList(page).getByLabel('Search Cases', { exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as TopProbe).frames.filter((frame) => frame.atTop).length >= 5,
    undefined,
    { polling: 50 },
  );
  const frames = await page.evaluate(() => (window as unknown as TopProbe).frames);
  assert.equal(frames[0].firstOnView, false, 'row 1 is out of view before the search');
  assert.deepEqual(
    frames.filter((frame) => frame.atTop).map((frame) => frame.firstOnView),
    [true, true, true, true, true],
    'row 1 on view in every frame at the top',
  );
});

test('a row whose button has the keyboard focus stays drawn while the table scrolls far from it', async () => {
  const { page } = app;
  await openCaseList(page);
  const table = caseList(page).locator('[data-testid="case-table"]');
  // A row past the first screen: the window lets go of it once the table scrolls far away.
  await caseList(page).getByLabel('View case 30', { exact: true }).focus();
  await table.evaluate((list) => {
    const row = list.querySelector<HTMLElement>('[data-testid="case-row-1"]');
    list.scrollTop = (row?.offsetHeight ?? 0) * 6000;
  });
  await caseList(page).locator('[data-testid="case-row-6000"]').waitFor();
  // The rows between are let go; the focused one is kept, alone among them.
  assert.ok((await shownRows(page)).length < 400);
  const focused = await page.evaluate(() => {
    const active = document.activeElement;
    return active?.isConnected ? active.getAttribute('aria-label') : null;
  });
  if (focused !== 'View case 30') {
    await saveScreenshot(page, 'DEBUG-focus');
    console.log(
      'DEBUG focus',
      focused,
      await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)),
    );
  }
  assert.equal(focused, 'View case 30');

  await page.keyboard.press('Enter');
  await byTestId(page, 'case-detail').waitFor();
});

test('without a network after a first visit, the dashboard and the case list show the kept list with its time', async () => {
  const { page, context } = app;
  await byTestId(page, 'dashboard').waitFor();
  // The first visit kept the list; from now on no request reaches the backend.
  await page.waitForFunction(keptLists, undefined, { polling: 200 }).then(async (handle) => {
    assert.equal(((await handle.jsonValue()) as { count: number }[])[0].count, TOTAL);
  });
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();

  const dashboard = byTestId(page, 'dashboard');
  await byTestId(page, 'total-cases')
    .filter({ hasText: String(TOTAL) })
    .waitFor();
  const line = await dashboard.getByTestId('kept-list-time').innerText();
  assert.match(line, /^Updated \d\d:\d\d$/);
  await saveScreenshot(page, 'kept-list-dashboard-offline');

  await byTestId(page, 'view-more').click();
  await caseList(page).locator('[data-testid="case-row-1"]').waitFor();
  assert.equal(await caseList(page).getByTestId('kept-list-time').innerText(), line);
  assert.equal(await byTestId(page, 'case-row-10000').count(), 0, 'only rows near the screen');
  await saveScreenshot(page, 'kept-list-case-list-offline');
});
