// The app in landscape on a phone and on a tablet, with the system bars and a display cutout at
// the sides (big screens ignore the portrait lock): every screen keeps its controls and text out
// from under the bars, nothing is cut, and content wider than a readable line is centred.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  acceptAlert,
  attachTwoPhotos,
  menuClosed,
  openApp,
  openFromMenu,
  openMenu,
  saveScreenshot,
  type Insets,
  type OpenApp,
} from './support';

/**
 * The widest a content column may be, in CSS pixels. Both sizes below leave more room than this
 * between their side insets (811 and 1208), so the column is expected to be 720 wide on each.
 */
const READABLE_WIDTH = 720;
/**
 * The least height of a side menu row, in CSS pixels.
 */
const TARGET = 48;

/**
 * The name goes into the suite's title and the screenshot file names, so it must differ between
 * sizes or one run would overwrite the other's pictures.
 */
interface Size {
  name: string;
  viewport: { width: number; height: number };
  // Unequal sides, so content centred in the window rather than between the bars shows.
  insets: Insets;
}

const SIZES: Size[] = [
  {
    name: 'phone-landscape',
    viewport: { width: 915, height: 412 },
    // Status bar on top, the camera cutout on the left, the three-button bar on the right.
    insets: { top: 24, bottom: 0, left: 48, right: 56 },
  },
  {
    name: 'tablet',
    viewport: { width: 1280, height: 800 },
    insets: { top: 24, bottom: 48, left: 32, right: 40 },
  },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

for (const size of SIZES) {
  // The window less its insets, as edges and not as a size: the phone's safe area runs from 48 to
  // 859 across and 24 to 412 down, the tablet's from 32 to 1240 and 24 to 752.
  const { viewport, insets } = size;
  const safe = {
    left: insets.left,
    right: viewport.width - insets.right,
    top: insets.top,
    bottom: viewport.height - insets.bottom,
  };

  // The tests of one size share a page and run as one journey: login, dashboard, attendance, case
  // list, profile, then a reload. Each starts on the screen the one before it left open, so they
  // cannot be reordered or run singly.
  describe(`${size.name} ${viewport.width}×${viewport.height}`, () => {
    let app: OpenApp;
    let page: Page;

    before(async () => {
      // No token is given, so the app comes to the login screen after its splash.
      app = await openApp({ viewport, safeAreaInsets: insets });
      page = app.page;
      await page.getByTestId('login').waitFor({ timeout: 10_000 });
    });
    after(async () => {
      await app?.close();
    });

    const shot = (name: string) => saveScreenshot(page, `wide-${size.name}-${name}`);

    // Waits for the element first, because boundingBox gives null for one that is not visible. The
    // box is relative to the window, so it changes with scrolling and is good only until the next
    // scroll.
    async function boxOf(locator: Locator, what: string): Promise<Box> {
      await locator.waitFor();
      const box = await locator.boundingBox();
      assert.ok(box, `${what} is laid out`);
      return box;
    }

    // Compares all four edges with the safe area, allowing half a pixel for fractional layout.
    function assertInside(box: Box, what: string) {
      const edges = { x: box.x, y: box.y, right: box.x + box.width, bottom: box.y + box.height };
      assert.ok(
        edges.x >= safe.left - 0.5 &&
          edges.right <= safe.right + 0.5 &&
          edges.y >= safe.top - 0.5 &&
          edges.bottom <= safe.bottom + 0.5,
        `${what} at ${JSON.stringify(edges)} is not inside the safe area ${JSON.stringify(safe)}`,
      );
    }

    /**
     * Every control of the screen (buttons, fields, drop-downs, menu rows), scrolled into view,
     * lies inside the safe area, and no text on it is cut.
     */
    async function expectScreenClear(screen: Locator, name: string) {
      const controls = screen.locator(
        '[role="button"], [role="menuitem"], [role="link"], input, textarea, select',
      );
      // Counted once, while nth(i) looks the control up afresh each time, so the screen must have
      // finished loading its controls before this runs.
      const count = await controls.count();
      assert.ok(count > 0, `${name}: has controls`);
      for (let i = 0; i < count; i++) {
        const control = controls.nth(i);
        // Hidden controls have no box to measure; boxOf would wait for them until it timed out.
        if (!(await control.isVisible())) continue;
        // Centred where it can be: a control at the end must scroll clear of the bottom bar.
        await control.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'nearest' }));
        // Names the control in failure messages only; a field without an aria-label has no inner
        // text and gets an empty name.
        const label =
          (await control.getAttribute('aria-label')) ?? (await control.innerText()).trim();
        assertInside(await boxOf(control, `${name}: ${label}`), `${name}: control "${label}"`);
      }
      await expectNoCutText(screen, name);
    }

    /**
     * No text is cut: its box holds its text, and it lies inside every box around it that hides
     * what overflows (a fixed-height button or field). A text ending in "…" on purpose is let be.
     */
    async function expectNoCutText(screen: Locator, name: string) {
      // Runs inside the page in a single call, so it can use only what is passed in or defined
      // there, and it returns plain strings that name each cut text.
      const cut = await screen.evaluate((root) => {
        const found: string[] = [];
        // react-native-web puts dir="auto" on the elements it renders for Text, which is how texts
        // are told from plain boxes.
        for (const element of Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
          const text = element.innerText.trim();
          // An element without client rects is not rendered, for example under display: none.
          if (!text || element.getClientRects().length === 0) continue;
          const style = getComputedStyle(element);
          if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
          // The scroll and client sizes are rounded to whole pixels, so a difference of 1 is not
          // taken as a cut.
          if (
            element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1
          ) {
            found.push(`${text}: ${element.scrollWidth}×${element.scrollHeight} in its box`);
            continue;
          }
          const box = element.getBoundingClientRect();
          // Stops below the screen's root, so clipping by the root itself or by anything outside
          // it is not counted.
          for (let up = element.parentElement; up && up !== root; up = up.parentElement) {
            // Scrolling boxes are passed over, since their content can be scrolled into view.
            // Where the two axes differ, the computed value has two words, such as "hidden auto",
            // and matches neither entry.
            if (!['hidden', 'clip'].includes(getComputedStyle(up).overflow)) continue;
            const around = up.getBoundingClientRect();
            if (
              box.left < around.left - 1 ||
              box.right > around.right + 1 ||
              box.top < around.top - 1 ||
              box.bottom > around.bottom + 1
            ) {
              found.push(`${text}: cut by ${up.getAttribute('data-testid') ?? up.tagName}`);
              // One report for each text is enough, so the walk ends at the nearest box that cuts
              // it.
              break;
            }
          }
        }
        return found;
      });
      // Comparing with an empty list makes a failure print every cut text at once.
      assert.deepEqual(cut, [], `${name}: text cut`);
    }

    /** The header bar's buttons clear the bars and the cutout; its band spans the window. */
    async function expectHeaderClear(screen: Locator, name: string) {
      const area = await boxOf(screen.getByTestId('status-bar-area'), `${name}: status area`);
      assert.deepEqual(
        { y: area.y, height: area.height },
        { y: 0, height: insets.top },
        `${name}: the area under the status bar`,
      );
      const buttons = screen.locator('[data-testid^="header-"][role="button"]');
      // With no match the loop below would pass without checking a button.
      assert.ok((await buttons.count()) > 0, `${name}: header buttons`);
      for (const button of await buttons.all()) {
        assertInside(await boxOf(button, `${name}: header button`), `${name}: header button`);
      }
    }

    /** On a window wider than a readable line, the content is that wide and centred. */
    async function expectCentred(screen: Locator, testID: string, name: string) {
      const column = await boxOf(screen.getByTestId(testID), `${name}: content`);
      const room = safe.right - safe.left;
      assert.ok(column.width <= READABLE_WIDTH + 0.5, `${name}: content ${column.width} wide`);
      // The exact width matters as well as the limit above: a column narrower than the room allows
      // would also fail.
      assert.equal(Math.round(column.width), Math.min(READABLE_WIDTH, room), `${name}: width`);
      // The gaps are measured from the safe edges, not the window's. On the phone a 720 column
      // should start at 93.5, with 45.5 on both sides. Centred in the whole window it would start
      // at 97.5, leaving gaps of 49.5 and 41.5, and fail.
      const leftGap = column.x - safe.left;
      const rightGap = safe.right - (column.x + column.width);
      assert.ok(Math.abs(leftGap - rightGap) <= 1, `${name}: gaps ${leftGap} and ${rightGap}`);
    }

    /** A signed-in screen: its header, its centred column, a screenshot, then its controls. */
    async function expectSignedInScreen(screen: Locator, column: string, name: string) {
      await expectHeaderClear(screen, name);
      await expectCentred(screen, column, name);
      // Taken before expectScreenClear, which scrolls the screen from control to control. Spaces
      // in the name become hyphens for the file name.
      await shot(name.replace(/ /g, '-'));
      await expectScreenClear(screen, name);
    }

    test('login: the form is centred between the cutout and the bar, nothing cut', async () => {
      const login = page.getByTestId('login');
      await expectScreenClear(login, 'login');
      await expectCentred(login, 'login-column', 'login');
      const field = await boxOf(login.getByLabel('Email Address', { exact: true }), 'e-mail');
      assert.ok(field.width >= 280, `the e-mail field is ${field.width} wide`);
      // The control checks have left the form scrolled, so the field is brought back for the
      // picture.
      await login.getByLabel('Email Address', { exact: true }).scrollIntoViewIfNeeded();
      await shot('login');

      // Signing in belongs to this test because the later ones need the dashboard it ends on.
      await page.getByLabel('Email Address', { exact: true }).fill(app.demo.email);
      await page.getByLabel('Password', { exact: true }).fill(app.demo.password);
      await login.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByTestId('dashboard').waitFor();
    });

    test('dashboard: header clear of the sides, figures and the table centred and readable', async () => {
      const dashboard = page.getByTestId('dashboard');
      // Waits for a figure to be there, so that the filled dashboard is measured.
      await dashboard.getByTestId('total-cases').waitFor();
      await expectSignedInScreen(dashboard, 'dashboard-column', 'dashboard');
    });

    test('side menu: half the window plus 50 wide, its rows clear of the cutout', async () => {
      const dashboard = page.getByTestId('dashboard');
      await openMenu(page, dashboard);
      const menu = page.getByTestId('side-menu');
      const panel = await boxOf(menu, 'the panel');
      // Compared without rounding: 915 / 2 + 50 gives 507.5 on the phone, and 1280 / 2 + 50 gives
      // 690 on the tablet.
      assert.equal(panel.width, viewport.width / 2 + 50);
      // The greeting is text and not a control, so expectScreenClear would not check its position.
      const greeting = await boxOf(menu.getByText('Welcome', { exact: true }), 'the greeting');
      assertInside(greeting, 'the greeting');
      await shot('drawer');
      await expectScreenClear(menu, 'side menu');
      for (const row of await menu.getByRole('menuitem').all()) {
        const box = await boxOf(row, 'a menu row');
        assert.ok(box.height >= TARGET, `menu row ${box.height} high`);
      }
      // Leaves the menu by way of Attendance, where the next test begins.
      await page.getByRole('menuitem', { name: 'Attendance', exact: true }).click();
      await menuClosed(page);
    });

    test('attendance: buttons and calendar clear of the sides, the alert too', async () => {
      const attendance = page.getByTestId('attendance');
      await attendance.getByTestId('attendance-calendar').waitFor();
      await expectSignedInScreen(attendance, 'attendance-column', 'attendance');

      // The checks above ended at the last control, so the button may be out of view.
      await attendance.getByTestId('attendance-present').scrollIntoViewIfNeeded();
      await attendance.getByTestId('attendance-present').click();
      const dialog = page.getByRole('alertdialog');
      assertInside(await boxOf(dialog, 'the alert'), 'the alert');
      await shot('attendance-alert');
      // acceptAlert returns the text without its OK and waits for the dialog to go, which leaves
      // the screen free for the next test's menu.
      assert.equal(await acceptAlert(page), 'Attendance is Marked Successfully');
    });

    test('case list and open-case form: the table and every field clear of the sides', async () => {
      await openFromMenu(page, page.getByTestId('attendance'), 'Case');
      const list = page.getByTestId('case-list');
      await list.getByTestId('case-table').waitFor();
      await expectSignedInScreen(list, 'case-list-column', 'case list');

      await list.getByRole('button', { name: 'Open Case' }).click();
      const form = page.getByTestId('add-case');
      await form.waitFor();
      // Attached before the checks, so that the form is measured with its pictures in place.
      await attachTwoPhotos(page, form);
      await expectSignedInScreen(form, 'add-case-column', 'open-case form');
      await form.getByRole('button', { name: 'Submit Case' }).scrollIntoViewIfNeeded();
      await shot('open-case-end');
      await form.getByRole('button', { name: 'Back' }).click();
      // The next test works on the case list, so the form has to be gone first.
      await form.waitFor({ state: 'detached' });
    });

    test('case detail and profile: clear of the sides, centred', async () => {
      const list = page.getByTestId('case-list');
      // The last of the demo technician's cases: its row is scrolled to first.
      const rows = list.locator('[data-testid^="view-case-"]');
      await rows.last().click();
      const detail = page.getByTestId('case-detail');
      await expectSignedInScreen(detail, 'case-detail-column', 'case detail');
      // The browser's back is the phone's back key.
      await page.goBack();
      // Waits for the detail to go before the list's own menu button is used.
      await detail.waitFor({ state: 'detached' });

      await openFromMenu(page, list, 'Profile');
      const profile = page.getByTestId('profile');
      await profile.getByTestId('profile-name').waitFor();
      await expectSignedInScreen(profile, 'profile-rows', 'profile');
    });

    test('sign-out dialog inside the safe area; the splash fills the window', async () => {
      await openMenu(page, page.getByTestId('profile'));
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      const dialog = page.getByRole('alertdialog');
      assertInside(await boxOf(dialog, 'the dialog'), 'the sign-out dialog');
      await shot('sign-out-dialog');
      // Cancelling keeps the session, which the reload below needs to get to the dashboard.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });

      await page.reload();
      const splash = await boxOf(page.getByTestId('splash-screen'), 'the splash');
      // The splash is held to the whole window, bars included, and not to the safe area.
      assert.deepEqual(splash, { x: 0, y: 0, ...viewport });
      await shot('splash');
      await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
      // Comes last so that it covers the whole journey, the reload included.
      assert.deepEqual(app.pageErrors, []);
    });
  });
}
