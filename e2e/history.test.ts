// The browser's back and forward buttons on the web build: back does what a phone's back key
// does and never leaves the app; after sign-out it never brings a signed-in screen back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptAlert,
  menuClosed,
  openApp,
  openFromMenu,
  openMenu,
  settled,
  signIn,
  type OpenApp,
  storedToken,
} from './support';

let app: OpenApp;
let page: Page;

before(async () => {
  app = await openApp();
  page = app.page;
  await page.getByTestId('login').waitFor({ timeout: 10_000 });
});

after(async () => {
  await app?.close();
});

/** The app's own history entry is on top again: it has taken the last back or forward. */
const entryHeld = () =>
  page.waitForFunction(() => 'velkorBackHeld' in (window.history.state ?? {}));

/** Presses the browser's back button and lets the app answer it. */
async function browserBack() {
  // The app ignores back while it is busy.
  await settled(page);
  await page.goBack({ waitUntil: 'commit' });
  await entryHeld();
  await settled(page);
}

/** The screens on view: those laid out in the window and not covered by a sibling. */
async function shownScreens(): Promise<string[]> {
  return page.evaluate(() =>
    ['login', 'splash-screen', 'dashboard', 'case-list', 'case-detail', 'attendance', 'profile']
      .filter((id) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).some((e) => {
          const box = e.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + Math.min(box.height - 1, 200);
          return box.width > 0 && e.contains(document.elementFromPoint(x, y));
        }),
      )
      .sort(),
  );
}

async function expectOnlyScreen(id: string, why: string) {
  assert.deepEqual(await shownScreens(), [id], why);
  assert.ok(page.url().startsWith(app.url), `${why}: still in the app (${page.url()})`);
}

test('on the login screen back stays there', async () => {
  await browserBack();
  await expectOnlyScreen('login', 'back on the login screen');
});

test('on the dashboard back stays there; from a case it returns to the dashboard', async () => {
  await signIn(page, app.demo);
  await browserBack();
  await expectOnlyScreen('dashboard', 'back on the dashboard');

  const dashboard = page.getByTestId('dashboard');
  await dashboard.getByRole('button', { name: 'View case 1' }).click();
  await page.getByTestId('case-detail').waitFor();
  await browserBack();
  await page.getByTestId('case-detail').waitFor({ state: 'detached' });
  await expectOnlyScreen('dashboard', 'back from a case opened on the dashboard');
});

test('back closes the open side menu, and from a drawer branch returns to the dashboard', async () => {
  await openMenu(page, page.getByTestId('dashboard'));
  await browserBack();
  await menuClosed(page);
  await expectOnlyScreen('dashboard', 'back with the menu open');

  await openFromMenu(page, page.getByTestId('dashboard'), 'Case');
  const list = page.getByTestId('case-list');
  await list.getByRole('button', { name: 'View case 1' }).click();
  await page.getByTestId('case-detail').waitFor();
  await browserBack();
  await page.getByTestId('case-detail').waitFor({ state: 'detached' });
  await expectOnlyScreen('case-list', 'back inside the case stack');
  await browserBack();
  await expectOnlyScreen('dashboard', 'back on the case list, as the phone back key does');
});

test('back closes an alert, not the screen beneath; the sign-out confirmation stays', async () => {
  await openFromMenu(page, page.getByTestId('dashboard'), 'Case');
  const list = page.getByTestId('case-list');
  // No attendance today: the gate before the form answers with an alert.
  await list.getByRole('button', { name: 'Open Case' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await browserBack();
  await dialog.waitFor({ state: 'detached' });
  await expectOnlyScreen('case-list', 'back with an alert open');

  await openMenu(page, list);
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await dialog.waitFor();
  await browserBack();
  assert.ok(await dialog.isVisible(), 'the sign-out confirmation ignores back');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('login').waitFor();
});

test('after sign-out neither back nor forward shows a signed-in screen or restarts the app', async () => {
  for (let i = 0; i < 3; i++) {
    await browserBack();
    await expectOnlyScreen('login', `back ${i + 1} after sign-out`);
  }
  await page.goForward({ waitUntil: 'commit' });
  await entryHeld();
  await settled(page);
  await expectOnlyScreen('login', 'forward after sign-out');
  assert.equal(await storedToken(page), null);
  assert.deepEqual(app.pageErrors, []);
});

test("on the open-case form the closed menu is out of the keyboard's reach; back returns to the list, then leaves the branch", async () => {
  await signIn(page, app.demo);
  // The form opens only once today is marked present.
  await openFromMenu(page, page.getByTestId('dashboard'), 'Attendance');
  await page.getByTestId('attendance-present').click();
  await acceptAlert(page);

  await openFromMenu(page, page.getByTestId('attendance'), 'Case');
  const list = page.getByTestId('case-list');
  await list.getByRole('button', { name: 'Open Case' }).click();
  const form = page.getByTestId('add-case');
  await form.waitFor();

  // The form's header has a back button, not the menu's: Tab never reaches the closed panel.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const inMenu = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="side-menu"]'),
    );
    assert.equal(inMenu, false, `Tab stop ${i + 1} is in the closed menu`);
  }
  await browserBack();
  await form.waitFor({ state: 'detached' });
  await expectOnlyScreen('case-list', 'back from the form returns to the list');
  await browserBack();
  await expectOnlyScreen('dashboard', 'back from the list leaves the branch');
  assert.equal(await form.count(), 0, 'the form is not kept beneath the list');
  assert.deepEqual(app.pageErrors, []);
});
