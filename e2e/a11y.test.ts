// Every screen checked with axe-core in Chromium: no serious or critical violation, apart from
// the colour contrast of the app's palette (white on the theme colour, and the theme colour on
// white), whose elements are listed here screen by screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { repoRoot } from '../server/app';
import {
  acceptAlert,
  attachTwoPhotos,
  menuClosed,
  openApp,
  openFromMenu as openFrom,
  openMenu as open,
  settled,
  signIn,
  type OpenApp,
} from './support';

const AXE_SOURCE = readFileSync(
  createRequire(path.join(repoRoot, 'package.json')).resolve('axe-core'),
  'utf8',
);

// The palette's own pairs, foreground on background: white on the theme colour (2.1:1), the
// theme colour on white, the white title of the green "LOGIN" button (2.6:1), and white on the
// red of "Absent" and of absent days (4:1).
const PALETTE_PAIRS = [
  '#ffffff on #37c2d0',
  '#37c2d0 on #ffffff',
  '#ffffff on #1fb141',
  '#ffffff on #ff0000',
];

interface Finding {
  rule: string;
  impact: string;
  /** What the element shows (its text, else its label), or its test id. */
  element: string;
  /** For colour contrast: "fg on bg". */
  colours?: string;
}

let app: OpenApp;
let page: Page;

before(async () => {
  app = await openApp({ viewport: { width: 412, height: 915 } });
  page = app.page;
  await page.getByTestId('login').waitFor({ timeout: 10_000 });
});

after(async () => {
  await app?.close();
});

/** The serious and critical findings of axe-core on the page as it is now. */
async function audit(): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the backend's content policy refuses inline
  // scripts, and the audit must not need that policy loosened.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type AxeNode = {
      target: string[];
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: { run(options: object): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    const { violations } = await axe.run({ resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const element = document.querySelector(node.target[node.target.length - 1]);
          const text = element?.textContent?.trim();
          const label = element?.getAttribute('aria-label');
          const testId = element?.closest('[data-testid]')?.getAttribute('data-testid');
          const data = node.any[0]?.data;
          return {
            rule: v.id,
            impact: v.impact ?? '',
            element: label || text || testId || node.target.join(' '),
            ...(data?.fgColor ? { colours: `${data.fgColor} on ${data.bgColor}` } : {}),
          };
        }),
      );
  });
}

/**
 * Passes when the only findings are palette contrast on exactly the `palette` elements (a
 * pattern stands for a changing text, such as a figure).
 */
async function expectClean(screen: string, palette: (string | RegExp)[]) {
  // Under the busy overlay axe leaves contrast undecided, and a late answer redraws the screen.
  await settled(page);
  const findings = await audit();
  const other = findings.filter(
    (f) => f.rule !== 'color-contrast' || !PALETTE_PAIRS.includes(f.colours ?? ''),
  );
  assert.deepEqual(other, [], `${screen}: violations beyond the palette`);
  const listed = findings.map((f) => f.element);
  assert.equal(
    listed.length,
    palette.length,
    `${screen}: palette contrast on ${JSON.stringify(listed)}`,
  );
  palette.forEach((expected, i) => {
    if (typeof expected === 'string') assert.equal(listed[i], expected, screen);
    else assert.match(listed[i], expected, screen);
  });
}

async function openMenu(screen: string) {
  await open(page, page.getByTestId(screen));
}

async function openFromMenu(screen: string, item: string, next: string) {
  await openFrom(page, page.getByTestId(screen), item);
  await page.getByTestId(next).waitFor();
}

const HEADER = (title: string) => [title];
const TABLE_HEADER = ['Sr No.', 'Job ID', 'Job Type', 'View'];

test('login', async () => {
  await expectClean('login', ['LOGIN']);
});

test('dashboard', async () => {
  await signIn(page, app.demo);
  await page.getByTestId('dashboard').getByTestId('case-row-5').waitFor();
  await expectClean('dashboard', [
    ...HEADER('Dashboard'),
    'Total Cases Filed',
    'Total Collection',
    /^Rs \d+$/,
    "Today's Collection",
    /^Rs \d+$/,
    ...TABLE_HEADER,
    'View more...',
  ]);
});

test('drawer', async () => {
  await openMenu('dashboard');
  await expectClean('drawer', [
    'Welcome',
    /^.+ !$/,
    'Home',
    'Attendance',
    'Case',
    'Profile',
    'Logout',
    /^© \d{4} Velkor$/,
  ]);
});

test('attendance', async () => {
  await page.getByRole('menuitem', { name: 'Attendance', exact: true }).click();
  await page.getByTestId('attendance').waitFor();
  await menuClosed(page);
  await settled(page);
  // Marked first, so that the case form opens later whatever this finds.
  await page.getByTestId('attendance-present').click();
  await acceptAlert(page);
  await settled(page);
  // The absent days of the month shown are drawn in white on red; axe leaves a one-digit day
  // undecided (it judges no contrast on a single character), so only longer ones are listed.
  const redDays = await page
    .locator('[data-testid^="attendance-calendar.day_"]')
    .evaluateAll((days) =>
      days
        .filter((d) => getComputedStyle(d).backgroundColor === 'rgb(255, 0, 0)')
        .map((d) => d.textContent?.trim() ?? '')
        .filter((day) => day.length > 1),
    );
  // "Absent" is disabled once today is marked, and axe passes over disabled controls.
  await expectClean('attendance', [...HEADER('Attendance'), 'Present', ...redDays]);
});

test('case list', async () => {
  await openFromMenu('attendance', 'Case', 'case-list');
  await page.getByTestId('case-list').getByTestId('case-row-1').waitFor();
  await expectClean('case list', [...HEADER('Case'), 'Open Case', ...TABLE_HEADER]);
});

test('open-case form with photos', async () => {
  await page.getByTestId('case-list').getByRole('button', { name: 'Open Case' }).click();
  const form = page.getByTestId('add-case');
  await form.waitFor();
  await attachTwoPhotos(page, form);
  // "Submit Case" lies below the fold, where axe leaves its contrast undecided.
  await expectClean('open-case form', [...HEADER('Open Case')]);
  await form.getByRole('button', { name: 'Back' }).click();
  await form.waitFor({ state: 'detached' });
});

test('case detail', async () => {
  await page.getByTestId('case-list').getByRole('button', { name: 'View case 1' }).click();
  const detail = page.getByTestId('case-detail');
  await detail.locator('[data-testid="case-photo-1"] img').waitFor({ state: 'attached' });
  await expectClean('case detail', [...HEADER('Case Detail')]);
  await detail.getByRole('button', { name: 'Back' }).click();
  await detail.waitFor({ state: 'detached' });
});

test('profile', async () => {
  await openFromMenu('case-list', 'Profile', 'profile');
  await page.getByTestId('profile').getByTestId('profile-name').waitFor();
  await expectClean('profile', [...HEADER('Profile')]);
});

test('sign-out dialog', async () => {
  await openMenu('profile');
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').waitFor();
  // The menu beneath shows through the dialog's backdrop.
  await expectClean('sign-out dialog', [
    'Welcome',
    /^.+ !$/,
    'Home',
    'Attendance',
    'Case',
    'Logout',
    /^© \d{4} Velkor$/,
  ]);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  assert.deepEqual(app.pageErrors, []);
});
