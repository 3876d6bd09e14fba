// The app at phone size with a 36-unit status bar and a 24-unit navigation bar drawn over the
// page: header bars start below the status bar on its theme-coloured area, scrolled content ends
// above the navigation bar, controls are finger-sized and one busy overlay shows at a time.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { encodePng } from '../server/images';
import {
  acceptAlert,
  attachTwoPhotos,
  fillCaseForm,
  menuClosed,
  openApp,
  openFromMenu as openFrom,
  openMenu as open,
  saveScreenshot,
  settled,
  type OpenApp,
  storedToken,
} from './support';

/**
 * Window size in CSS pixels. Box coordinates are measured from the window's top left corner, so
 * they compare directly with the numbers here.
 */
const VIEWPORT = { width: 412, height: 915 };
const INSETS = { top: 36, bottom: 24, left: 0, right: 0 };
/**
 * 915 − 24 = 891: an element whose y + height is at most 891 ends above the navigation bar.
 */
const BOTTOM_EDGE = VIEWPORT.height - INSETS.bottom;
/**
 * Written the way getComputedStyle spells an opaque colour, commas and spaces included, because
 * expectBarsClear compares the strings as they are.
 */
const THEME = 'rgb(55, 194, 208)';
/**
 * Least width and height of a finger-sized control, in CSS pixels. expectTarget holds both sides
 * to it, expectMobileTarget the height alone.
 */
const TARGET = 48;

/**
 * One app and one page serve the whole file, and the tests depend on their order: each starts on
 * the screen the one before it left. The keyboard login signs in for the rest, the side menu test
 * ends on the attendance screen, and so on. A test that is moved, or run alone, does not find its
 * screen.
 */
let app: OpenApp;
let page: Page;
/**
 * The shared page is read when the helper is called, so it can be declared here, before the hook
 * has assigned it.
 */
const openMenu = (screen: Locator) => open(page, screen);
const openFromMenu = (screen: Locator, item: string) => openFrom(page, screen, item);

before(async () => {
  app = await openApp({ viewport: VIEWPORT, safeAreaInsets: INSETS });
  page = app.page;
  await page.getByTestId('login').waitFor({ timeout: 10_000 });
});

after(async () => {
  // When openApp fails, app is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await app?.close();
});

/**
 * Waits until the element is visible and gives its box relative to the window, not to its scroll
 * container. Later scrolling makes the numbers stale, so measure again after it.
 */
async function boxOf(locator: Locator, what: string) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is laid out`);
  return box;
}

/** The status bar's area is painted in the theme colour, and the header bar starts below it. */
async function expectBarsClear(screen: Locator, name: string) {
  // The busy overlay would be what is drawn at the top.
  await settled(page);
  const area = screen.getByTestId('status-bar-area');
  const box = await boxOf(area, `${name}: status bar area`);
  assert.deepEqual(
    { y: box.y, height: box.height, width: box.width },
    { y: 0, height: INSETS.top, width: VIEWPORT.width },
    `${name}: the area under the status bar`,
  );
  // The computed style is read, so it makes no difference whether the colour comes from a class or
  // from an inline style.
  assert.equal(await area.evaluate((e) => getComputedStyle(e).backgroundColor), THEME);
  // What is drawn at the very top is that area, not a button or the title.
  const topmost = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [VIEWPORT.width / 2, INSETS.top / 2],
  );
  // The probe is the middle of the status bar, x = 412 / 2 = 206 and y = 36 / 2 = 18. The hit
  // element's nearest ancestor with a test id counts, so a child of the area without an id of its
  // own passes too.
  assert.equal(topmost, 'status-bar-area', `${name}: drawn under the status bar`);

  const buttons = screen.locator('[data-testid^="header-"][role="button"]');
  const count = await buttons.count();
  // Without this check a selector that matches nothing would let the loop below pass with no
  // button looked at. The login screen is excused, as its header may have none.
  if (name !== 'login') assert.ok(count > 0, `${name}: header buttons`);
  for (let i = 0; i < count; i++) {
    const button = await boxOf(buttons.nth(i), `${name}: header button ${i}`);
    assert.ok(button.y >= INSETS.top, `${name}: header button ${i} at y = ${button.y}`);
  }
}

/**
 * Measures the laid-out box of the element itself, with no rounding: 47.5 high fails.
 */
async function expectTarget(locator: Locator, what: string) {
  const box = await boxOf(locator, what);
  assert.ok(
    box.width >= TARGET && box.height >= TARGET,
    `${what}: ${box.width} × ${box.height} is smaller than ${TARGET} × ${TARGET}`,
  );
}

/** Scrolls the scroll view to its end and gives the bottom edge of `target` after that. */
async function bottomAfterScrolling(scroller: Locator, target: Locator): Promise<number> {
  // The browser clamps scrollTop to scrollHeight − clientHeight, so asking for the full
  // scrollHeight lands at the very end.
  await scroller.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  // At the end scrollTop + clientHeight equals scrollHeight, but scrollTop can be fractional while
  // the other two are rounded, hence the tolerance of 1. A scroller with nothing to scroll passes
  // at once: 0 + 600 − 600 = 0.
  await page.waitForFunction(
    (e) => Math.abs(e.scrollTop + e.clientHeight - e.scrollHeight) < 1,
    await scroller.elementHandle(),
  );
  const box = await boxOf(target, 'the last item');
  return box.y + box.height;
}

test('login: the status bar area is theme-coloured and LOGIN sits above the navigation bar', async () => {
  const login = page.getByTestId('login');
  await expectBarsClear(login, 'login');
  // Nothing is scrolled first: LOGIN has to be above the bar in the form's opening position.
  const button = await boxOf(login.getByRole('button', { name: 'LOGIN' }), 'LOGIN');
  assert.ok(button.y + button.height <= BOTTOM_EDGE);
  await saveScreenshot(page, 'login');
});

test('login by keyboard: Enter on the e-mail moves to the password, Enter there signs in', async () => {
  // fill also focuses the field, which is why the Enter that follows goes to the e-mail.
  await page.getByLabel('Email Address', { exact: true }).fill(app.demo.email);
  await page.keyboard.press('Enter');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Password',
  );
  // Typed into whatever holds the focus, not into a named field, so the sign-in succeeds only if
  // Enter really moved on to the password.
  await page.keyboard.type(app.demo.password);
  await page.keyboard.press('Enter');
  await page.getByTestId('dashboard').waitFor();
});

test('dashboard: header below the bar; "View more..." ends above the navigation bar, finger-sized', async () => {
  const dashboard = page.getByTestId('dashboard');
  // The rows have to be there before anything is measured, because they push "View more..." down
  // as they arrive.
  await dashboard.getByTestId('case-row-5').waitFor();
  await expectBarsClear(dashboard, 'dashboard');
  await saveScreenshot(page, 'dashboard');

  const viewMore = dashboard.getByRole('button', { name: 'View more...' });
  const end = await bottomAfterScrolling(dashboard.getByTestId('dashboard-scroll'), viewMore);
  assert.ok(end <= BOTTOM_EDGE, `"View more..." ends at ${end}`);
  await expectTarget(viewMore, '"View more..."');
  await saveScreenshot(page, 'dashboard-end');
});

test('side menu: greeting and "Logout" between the bars, rows finger-sized', async () => {
  const dashboard = page.getByTestId('dashboard');
  await openMenu(dashboard);
  const menu = page.getByTestId('side-menu');
  const greeting = await boxOf(menu.getByText('Welcome', { exact: true }), 'the greeting');
  assert.ok(greeting.y >= INSETS.top, `greeting at ${greeting.y}`);
  const logout = await boxOf(menu.getByRole('menuitem', { name: 'Logout' }), 'Logout');
  assert.ok(logout.y + logout.height <= BOTTOM_EDGE, `Logout ends at ${logout.y + logout.height}`);
  const rows = menu.getByRole('menuitem');
  // The exact count keeps the loop below from passing on a menu that lost rows. A menu entry added
  // or removed has to change this number.
  assert.equal(await rows.count(), 5);
  for (const row of await rows.all()) await expectTarget(row, `menu row ${await row.innerText()}`);
  await saveScreenshot(page, 'drawer');
  // Goes on to the attendance screen, where the next test begins; waiting for the menu to close
  // keeps it from covering that screen.
  await page.getByRole('menuitem', { name: 'Attendance', exact: true }).click();
  await menuClosed(page);
});

test('attendance: header below the bar, the two buttons and the alert OK are finger-sized', async () => {
  const attendance = page.getByTestId('attendance');
  await attendance.waitFor();
  await expectBarsClear(attendance, 'attendance');
  await expectTarget(attendance.getByTestId('attendance-present'), 'Present');
  await expectTarget(attendance.getByTestId('attendance-absent'), 'Absent');
  await saveScreenshot(page, 'attendance');

  await attendance.getByTestId('attendance-present').click();
  const dialog = page.getByRole('alertdialog');
  // The dialog is measured while it is still open; acceptAlert comes last for that reason.
  await expectTarget(dialog.getByRole('button', { name: 'OK' }), 'the alert OK');
  const box = await boxOf(dialog, 'the alert');
  assert.ok(box.y >= INSETS.top && box.y + box.height <= BOTTOM_EDGE, 'the alert clears the bars');
  await saveScreenshot(page, 'attendance-alert');
  assert.equal(await acceptAlert(page), 'Attendance is Marked Successfully');
});

/** Files cases straight with the backend, as the signed-in user, so that the list overflows. */
async function fileCases(count: number) {
  // The requests below are sent by the test process, not by the page, so they carry the page's
  // stored token themselves.
  const token = await storedToken(page);
  assert.ok(token, 'signed in');
  for (let i = 0; i < count; i++) {
    const form = new FormData();
    const fields = {
      // A job of the demo catalogue: the backend files only cases of jobs it knows.
      job_type: 'Installation',
      brand: 'Aquaspring',
      job_id: 'AQS-2101',
      description: 'Filed to fill the list',
      charges: '100',
      travel_charges: '10',
      customer_name: '',
      customer_address: '',
      customer_mobile: '',
      payment_mode: 'Cash',
      status: 'C',
    };
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(
      'image[]',
      new Blob([new Uint8Array(encodePng(4, 4, () => [0, 0, 0]))], { type: 'image/png' }),
      'p.png',
    );
    // No Content-Type is set: fetch derives it from the FormData together with the multipart
    // boundary, and a header written by hand would lack that boundary.
    const answer: Response = await fetch(app.url + '/api/storeapi/store', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token },
      body: form,
    });
    // The answer's text is the failure message, so a refused case shows the backend's reason.
    // Cases go one after another, and the first refusal stops the loop.
    assert.equal(answer.status, 200, await answer.text());
  }
}

test('case list: two slow requests in flight with the dashboard behind show one overlay', async () => {
  // Filed before the list is opened, so that its first load already brings them.
  await fileCases(12);
  await openFromMenu(page.getByTestId('attendance'), 'Case');
  const list = page.getByTestId('case-list');
  await list.getByTestId('case-row-1').waitFor();
  // The opening requests must be over before the route below is installed, or they would be
  // counted among the held ones.
  await settled(page);
  await expectBarsClear(list, 'case list');

  // The promise's executor runs at once, so release is the real resolve before any request can be
  // held. One call frees them all, and a request that comes later passes straight through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let inFlight = 0;
  await page.route('**/api/**', async (route) => {
    // Counted before the wait, so the number includes requests that are still being held.
    inFlight++;
    await held;
    await route.continue();
  });
  try {
    await list.getByRole('button', { name: 'Refresh' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="loader"]') !== null);
    // Both the case list and the attendance list are asked for.
    const deadline = Date.now() + 5000;
    // The counter lives in the test process, out of reach of page.waitForFunction, so it is polled
    // here. After five seconds the loop gives up and the assertion reports how many requests came.
    while (inFlight < 2 && Date.now() < deadline) await page.waitForTimeout(20);
    assert.equal(inFlight, 2, 'two requests held');
    const overlays = await page.locator('[data-testid="loader"]').evaluateAll(
      (elements) =>
        elements.filter((e) => {
          // A loader inside a screen that is not displayed has an empty box and is left out, as is
          // one with hidden visibility. What remains is what a user could see.
          const box = e.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
        }).length,
    );
    assert.equal(overlays, 1, 'exactly one busy overlay');
    const overlay = await boxOf(page.getByTestId('loader'), 'the overlay');
    assert.deepEqual(
      { width: overlay.width, height: overlay.height },
      { width: VIEWPORT.width, height: VIEWPORT.height },
      'the overlay covers the whole window',
    );
    await saveScreenshot(page, 'case-list-busy');
  } finally {
    // The release comes first even when a check failed: with the requests still held, the loader
    // would stay and the wait for the route handlers below would not end.
    release();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await page.unrouteAll({ behavior: 'wait' });
  }

  const rows = list.locator('[data-testid^="case-row-"]');
  await list.getByTestId('case-row-20').waitFor({ state: 'attached' });
  const table = await boxOf(list.getByTestId('case-table'), 'the table');
  const last = rows.nth((await rows.count()) - 1);
  const before = await boxOf(last, 'the last row');
  // A last row that starts below the table's lower edge proves there is something to scroll. On a
  // short list the check that follows would pass without testing anything.
  assert.ok(before.y > table.y + table.height, 'the list is longer than the window');
  const end = await bottomAfterScrolling(list.getByTestId('case-table'), last);
  assert.ok(end <= BOTTOM_EDGE, `the last case row ends at ${end}`);
  await saveScreenshot(page, 'case-list-end');
});

/** Opens the open-case form from the case list on view. */
async function openCaseForm(): Promise<Locator> {
  await page.getByTestId('case-list').getByRole('button', { name: 'Open Case' }).click();
  const form = page.getByTestId('add-case');
  await form.waitFor();
  return form;
}

test('open-case form: header below the bar, photo delete finger-sized, "Submit Case" above the navigation bar', async () => {
  const form = await openCaseForm();
  await expectBarsClear(form, 'open-case form');

  // The delete button belongs to a photo, so the photos go in first; the test ids count from 0.
  await attachTwoPhotos(page, form);
  await expectTarget(form.getByTestId('photo-delete-0'), 'the photo delete');
  await saveScreenshot(page, 'open-case');

  const submit = form.getByRole('button', { name: 'Submit Case' });
  const end = await bottomAfterScrolling(form.getByTestId('add-case-scroll'), submit);
  assert.ok(end <= BOTTOM_EDGE, `"Submit Case" ends at ${end}`);
  await saveScreenshot(page, 'open-case-end');
  // Leaves through Back without submitting, so that the next test finds the case list on view.
  await form.getByRole('button', { name: 'Back' }).click();
  await form.waitFor({ state: 'detached' });
});

/**
 * The "Mobile" value takes presses over the whole height of its row, at least 48 high: a tap
 * near the row's top or bottom edge lands on it. Its number looks as `other`'s value does, centred
 * in the row.
 */
async function expectMobileTarget(link: Locator, row: Locator, value: Locator, other: Locator) {
  const box = await boxOf(link, 'the "Mobile" value');
  const rowBox = await boxOf(row, 'the "Mobile" row');
  assert.ok(box.height >= TARGET, `the "Mobile" value is ${box.width} × ${box.height}`);
  // Top and height may each differ by one pixel, which leaves room for fractional layout but not
  // for padding around the link.
  assert.ok(
    Math.abs(box.y - rowBox.y) <= 1 && Math.abs(box.height - rowBox.height) <= 1,
    `the "Mobile" value spans ${box.y}…${box.y + box.height} of its row's ${rowBox.y}…${rowBox.y + rowBox.height}`,
  );
  const x = box.x + box.width / 2;
  // Two pixels inside each edge: a row from y = 100 to 148 is probed at 102 and 146.
  for (const y of [rowBox.y + 2, rowBox.y + rowBox.height - 2]) {
    // contains accepts the link itself as well as its descendants, and gives false for null, which
    // elementFromPoint returns for a point outside the window. The row therefore has to be on
    // screen.
    const hit = await link.evaluate(
      (e, [px, py]) => e.contains(document.elementFromPoint(px, py)),
      [x, y],
    );
    assert.ok(hit, `a tap at y = ${y} reaches the "Mobile" value`);
  }
  const look = (l: Locator) =>
    l.evaluate((e) => {
      const s = getComputedStyle(e);
      return { font: s.font, color: s.color };
    });
  assert.deepEqual(await look(value), await look(other), 'the number looks as the other values');
  const text = await boxOf(value, 'the number');
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  // For a row at y = 100 that is 48 high the middle is 124, so a number 20 high has to start at
  // 114, give or take 1.
  assert.ok(Math.abs(middle(text) - middle(rowBox)) <= 1, 'the number is centred in its row');
}

test('the "Mobile" value on the open-case form and the case detail takes presses over its whole row', async () => {
  const form = await openCaseForm();
  // Filling the form chooses a job, and the customer's number comes with it.
  await fillCaseForm(page, 'Checked the pump');
  const call = form.getByRole('link', { name: /^Call / });
  // The row is taken as the link's parent here; the case detail below has a test id for it.
  await expectMobileTarget(
    call,
    call.locator('xpath=..'),
    form.getByTestId('customer-mobile'),
    form.getByTestId('customer-name'),
  );
  await saveScreenshot(page, 'open-case-customer');
  await form.getByRole('button', { name: 'Back' }).click();
  await form.waitFor({ state: 'detached' });

  const list = page.getByTestId('case-list');
  // The exact match matters on a list this long: "View case 1" is also the beginning of "View case
  // 10".
  await list.getByRole('button', { name: 'View case 1', exact: true }).click();
  const detail = page.getByTestId('case-detail');
  await detail.waitFor();
  await expectMobileTarget(
    detail.getByRole('link', { name: /^Mobile / }),
    detail.getByTestId('detail-row-Mobile'),
    detail.getByTestId('detail-Mobile'),
    detail.getByTestId('detail-Name'),
  );
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'detached' });
});

test('case detail and profile: header below the bar', async () => {
  const list = page.getByTestId('case-list');
  await list.getByRole('button', { name: 'View case 1', exact: true }).click();
  const detail = page.getByTestId('case-detail');
  await detail.waitFor();
  await expectBarsClear(detail, 'case detail');
  await saveScreenshot(page, 'case-detail');
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'detached' });

  // Ends on the profile, whose menu the sign-out test opens.
  await openFromMenu(list, 'Profile');
  const profile = page.getByTestId('profile');
  await profile.getByTestId('profile-name').waitFor();
  await expectBarsClear(profile, 'profile');
  await saveScreenshot(page, 'profile');
});

test('sign-out dialog: finger-sized buttons; it takes the focus and gives it back', async () => {
  await openMenu(page.getByTestId('profile'));
  const logout = page.getByRole('menuitem', { name: 'Logout' });
  // The dialog is opened from the keyboard with the focus on "Logout", so there is a known element
  // for the focus to return to.
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  for (const name of ['Cancel', 'OK']) {
    await expectTarget(dialog.getByRole('button', { name }), `the dialog's ${name}`);
  }
  // The focus may arrive a moment after the dialog is shown, so it is waited for before the
  // focused button is read.
  await page.waitForFunction(() =>
    document.querySelector('[role="alertdialog"]')?.contains(document.activeElement),
  );
  assert.equal(
    await page.evaluate(() => document.activeElement?.textContent),
    'Cancel',
    'the cancelling button has the focus',
  );
  await saveScreenshot(page, 'sign-out-dialog');

  // Enter presses the focused "Cancel". The session survives, which the reload in the last test
  // relies on.
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  // The second parameter is the argument for the page function; undefined fills it so that the
  // timeout is taken as an option.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Logout',
    undefined,
    { timeout: 2000 },
  );
});

test('the connectivity toast sits above the navigation bar', async () => {
  const toast = page
    .getByRole('status')
    .filter({ hasText: 'Please Check Your Internet Connection' });
  await app.context.setOffline(true);
  // The network has to come back even after a failed check, because the next test reloads the
  // page.
  try {
    const box = await boxOf(toast.first(), 'the toast');
    assert.ok(box.y + box.height <= BOTTOM_EDGE, `the toast ends at ${box.y + box.height}`);
    await saveScreenshot(page, 'offline-toast');
  } finally {
    await app.context.setOffline(false);
  }
});

test('the splash still fills the whole window, under both bars', async () => {
  await page.reload();
  // Measured straight after the reload, as the splash gives way to the dashboard.
  const splash = await boxOf(page.getByTestId('splash-screen'), 'the splash');
  assert.deepEqual(splash, { x: 0, y: 0, ...VIEWPORT });
  await saveScreenshot(page, 'splash');
  // The dashboard and not the login screen has to follow: the stored session outlives the reload.
  await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  // Checked at the very end, so it covers the errors collected over the whole run of the file.
  assert.deepEqual(app.pageErrors, []);
});
