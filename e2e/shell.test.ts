// The shell in Chromium against the reference backend: splash routing, the drawer, sign-out and
// the connectivity warning.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, saveScreenshot, signIn, type OpenApp, storedToken } from './support';

/**
 * The sizes checked below all derive from this: a logo box of 240 by 480 (0.6 of each side), a
 * menu panel 250 wide, and a tap at x 380 that lands beside that panel.
 */
const VIEWPORT = { width: 400, height: 800 };
/**
 * Written the way getComputedStyle gives a colour, because it is compared as a string; a hex value
 * would not match.
 */
const THEME = 'rgb(55, 194, 208)';

/**
 * One app for all the tests, which build on each other: the sign-in of one is used by the menu
 * tests, and the sign-out test needs the menu the test before it left open.
 */
let app: OpenApp;

before(async () => {
  // The page is not opened here, so that the first test can load it itself and time the splash
  // from its start.
  app = await openApp({ goto: false, viewport: VIEWPORT });
});

after(async () => {
  await app?.close();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

test('the splash shows the logo on the theme colour, then the login screen after about 2 s', async () => {
  const { page } = app;
  await page.goto(app.url + '/');
  const splash = byTestId(page, 'splash-screen');
  await splash.waitFor();
  // Taken when the test sees the splash, which is a little after it was drawn. The time measured
  // is therefore slightly short, and the limit of 1800 ms below leaves room for that within the 2
  // s.
  const shownAt = Date.now();

  assert.equal(await splash.evaluate((e) => getComputedStyle(e).backgroundColor), THEME);
  const logo = byTestId(page, 'splash-logo');
  const box = await logo.boundingBox();
  assert.ok(box, 'the logo is laid out');
  assert.ok(Math.abs(box.width - VIEWPORT.width * 0.6) <= 1, `logo width ${box.width}`);
  assert.ok(Math.abs(box.height - VIEWPORT.height * 0.6) <= 1, `logo height ${box.height}`);
  // The picture itself has loaded (react-native-web keeps an <img> beside its background).
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="splash-logo"] img')).some(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );

  await page.getByLabel('Email Address', { exact: true }).waitFor({ timeout: 10_000 });
  const elapsed = Date.now() - shownAt;
  assert.ok(elapsed >= 1800, `routed after ${elapsed} ms`);
  assert.equal(await splash.count(), 0, 'the splash is gone');
});

test('the page draws the splash itself before any JS has run, and the app takes it away', async () => {
  // The routes set here see the page's requests because openApp blocks service workers by default;
  // one of those could answer with a cached script and the app would start after all.
  const { page, context } = app;
  // No app JS at all: what shows is the page's own.
  await context.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(app.url + '/');
  const pageSplash = byTestId(page, 'page-splash');
  await pageSplash.waitFor();
  assert.equal(await pageSplash.evaluate((e) => getComputedStyle(e).backgroundColor), THEME);
  // The whole window, from its top left corner: x 0, y 0, 400 by 800.
  assert.deepEqual(await pageSplash.boundingBox(), { x: 0, y: 0, ...VIEWPORT });
  const logo = await pageSplash.locator('img').evaluate((img: HTMLImageElement) => ({
    drawn: img.complete && img.naturalWidth > 0,
    width: img.getBoundingClientRect().width,
    height: img.getBoundingClientRect().height,
  }));
  assert.ok(logo.drawn, 'the logo is in the page itself');
  assert.ok(Math.abs(logo.width - VIEWPORT.width * 0.6) <= 1, `logo width ${logo.width}`);
  assert.ok(Math.abs(logo.height - VIEWPORT.height * 0.6) <= 1, `logo height ${logo.height}`);
  await saveScreenshot(page, 'page-splash-without-js');

  // With the JS, the app's splash takes over and the page's one goes.
  await context.unroute('**/_expo/static/js/**');
  await page.goto(app.url + '/');
  await byTestId(page, 'splash-screen').waitFor();
  // The order is the point: first the page's splash must be gone, then the app's must still be
  // there. Were the app's splash to end first, the count below would be 0.
  await pageSplash.waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'splash-screen').count(), 1, 'the app splash still shows');
});

test('a stored token routes from the splash to the drawer at its dashboard', async () => {
  const { page } = app;
  // The test before ends while the splash still shows. signIn copes with that, since filling the
  // email field waits for the login screen to appear.
  await signIn(page, app.demo);
  // The token lives in the tab's session: a reload starts the app again with it.
  await page.reload();
  await byTestId(page, 'splash-screen').waitFor();
  await byTestId(page, 'dashboard').waitFor({ timeout: 10_000 });
});

/** Presses Tab `presses` times; per stop, whether the focus is in the side menu, and its name. */
async function tabStops(page: Page, presses: number) {
  const stops: { inMenu: boolean; name: string }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // With nothing focused this is normally the body, which counts as outside the menu. The
        // name is the aria-label, or else the first 40 characters of the element's text.
        const at = document.activeElement;
        return {
          inMenu: !!at?.closest('[data-testid="side-menu"]'),
          name: at?.getAttribute('aria-label') ?? at?.textContent?.slice(0, 40) ?? '',
        };
      }),
    );
  }
  return stops;
}

/** The names of the side menu's rows that the browser gives screen readers. */
async function menuRowsRead(page: Page): Promise<string[]> {
  // Asks Chromium itself for its accessibility tree over the DevTools protocol. Nodes marked
  // `ignored` are those it leaves out for screen readers, so rows that are drawn but hidden from
  // them are not returned. The order of the tree is kept.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'menuitem')
    .map((n) => n.name?.value ?? '');
}

const panelLeft = (page: Page) =>
  byTestId(page, 'side-menu').evaluate((e) => e.getBoundingClientRect().left);

test('closed, the side menu is out of the Tab order and unread; opened, both reach it', async () => {
  const { page } = app;
  // Screens can keep hidden copies in the page, and a click on a locator that matches several
  // elements fails, hence the filter.
  const menuButton = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
  // The panel's rows are drawn, off screen, once the dashboard is on view and the app is idle.
  await byTestId(page, 'side-menu').waitFor({ state: 'attached' });
  const ROWS = ['Home', 'Attendance', 'Case', 'Profile', 'Logout'];

  const closed = await tabStops(page, 25);
  // Guards the next check: if Tab moved nothing, no stop would be in the menu and the empty list
  // would prove nothing.
  assert.ok(
    closed.some((s) => s.name === 'Open menu'),
    `Tab goes round the dashboard: ${JSON.stringify(closed)}`,
  );
  assert.deepEqual(
    closed.filter((s) => s.inMenu),
    [],
  );
  assert.deepEqual(await menuRowsRead(page), []);

  await menuButton.click();
  // The panel slides in from the left, so it has arrived when its left edge is within a pixel of
  // 0. Tabbing starts only then.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
  const opened = await tabStops(page, 25);
  assert.ok(
    opened.some((s) => s.inMenu && s.name === 'Logout'),
    `Tab reaches the open menu: ${JSON.stringify(opened)}`,
  );
  assert.deepEqual(await menuRowsRead(page), ROWS);
  await saveScreenshot(page, 'side-menu-open-by-tab');

  // Closed again by a tap beside it: out of reach again.
  await page.mouse.click(VIEWPORT.width - 20, VIEWPORT.height / 2);
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box !== undefined && box.right <= 0;
  });
  // An element without layout has a box of zeros and would pass the wait above. A left edge below
  // 0 shows that the panel is still laid out, off screen.
  assert.ok((await panelLeft(page)) < 0);
  assert.deepEqual(
    (await tabStops(page, 25)).filter((s) => s.inMenu),
    [],
  );
  assert.deepEqual(await menuRowsRead(page), []);
});

test('the menu button opens the panel, half the window wide plus 50, over a dark overlay', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = byTestId(page, 'side-menu');
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    const box = menu?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
  const box = await panel.boundingBox();
  assert.ok(box, 'the panel is laid out');
  assert.equal(Math.round(box.width), VIEWPORT.width / 2 + 50);

  // Found by its computed colour, as it is looked up without a test id. One with opacity 0 is
  // there but not seen, so it is passed over; any opacity above 0 will do, even while it is still
  // fading in.
  const overlay = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter((e) => getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0.7)')
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { width: r.width, height: r.height, opacity: Number(getComputedStyle(e).opacity) };
      })
      .find((o) => o.opacity > 0),
  );
  assert.ok(overlay, 'a visible overlay of rgba(0, 0, 0, 0.7)');
  assert.equal(overlay.width, VIEWPORT.width);
  assert.equal(overlay.height, VIEWPORT.height);
  assert.ok(await panel.getByText('Welcome', { exact: true }).isVisible());
});

test('sign-out asks, ignores Escape, and on OK shows the login screen', async () => {
  const { page } = app;
  // There is no step that opens the menu: the test before leaves it open.
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.match(await dialog.innerText(), /Are your sure you want to logout\?/);
  await page.keyboard.press('Escape');
  // isVisible answers at once without waiting; the click on OK below then needs the same dialog to
  // be there still.
  assert.ok(await dialog.isVisible(), 'Escape leaves the confirmation open');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Email Address', { exact: true }).waitFor();
  assert.equal(await storedToken(page), null);
});

test('going offline shows the connectivity toast', async () => {
  const { page, context } = app;
  const toast = page
    .getByRole('status')
    .filter({ hasText: 'Please Check Your Internet Connection' });
  // Without this check a warning already on view would satisfy the wait below.
  assert.equal(await toast.count(), 0, 'no warning while online');
  await context.setOffline(true);
  try {
    await toast.first().waitFor();
  } finally {
    // In `finally`, so that the shared context is online again even when the toast never comes.
    await context.setOffline(false);
  }
  // Gathered since the app was opened, so this covers the page loads of every test above as well.
  assert.deepEqual(app.pageErrors, []);
});
