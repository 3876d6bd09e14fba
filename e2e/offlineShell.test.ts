// The web app without a network, in Chromium against the reference backend: after a first
// visit, the service worker made with the build opens the app from what it precached, and it
// never keeps an API answer or a photo.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedFigures } from '../server/seed';

import {
  attachTwoPhotos,
  backOnline,
  brandsArrived,
  FILLED_CASE,
  fillCaseForm,
  filedEntries,
  markPresentFromPage,
  openApp,
  openFromMenu,
  saveScreenshot,
  signIn,
  storedToken,
  type OpenApp,
  keptLists,
  loginShows,
  visibleTestId,
  filedCases,
} from './support';

/**
 * Shared by the tests below, which run in order in one browser context: the second one signs in
 * and the later ones rely on it. A test that closes the page has to put its replacement here.
 */
let app: OpenApp;

before(async () => {
  app = await openApp({ serviceWorkers: true });
});

after(async () => {
  // The optional call covers a failed start: app is then still undefined, and a second error here
  // would only hide the first.
  await app?.close();
});

const visible = visibleTestId;

/** Waits until the page's service worker has precached the app and is running. */
const offlineReady = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => undefined),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('no service worker running after 30 s')), 30_000),
      ),
    ]),
  );

/** Every address the page's caches hold, as paths. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Goes through the named caches one after another and keeps just the path of each request,
    // without origin or query. A path held in two caches is therefore listed twice.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });

/** The files of the web build the tests run against, as the paths the server serves them at. */
function builtFiles(): string[] {
  const dist = process.env.E2E_DIST;
  // Stops with a readable message when the variable is missing, and narrows its type to a string
  // for the calls below.
  assert.ok(dist, 'E2E_DIST is set by `npm run e2e`');
  // The recursive listing returns directories too, so they are dropped first. An entry b.js in the
  // folder a then becomes /a/b.js; the split and join matter where the platform separates paths
  // with a backslash.
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + path.relative(dist, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'));
}

test('after a first visit, a reload and a new visit without a network open the app', async () => {
  const { page, context } = app;
  await loginShows(page);
  // Has to come before the network goes: until the worker has finished installing, a reload would
  // find nothing precached to open from.
  await offlineReady(page);
  await context.setOffline(true);
  try {
    await page.reload();
    await loginShows(page);
    await saveScreenshot(page, 'offline-reload-login');

    // A second page in the same context shares the worker and its caches, so this covers a first
    // navigation in a new tab, not just the reload of a page already open.
    const visit = await context.newPage();
    await visit.goto(app.url + '/');
    await loginShows(visit);
    await visit.close();
  } finally {
    // The context is shared with the later tests, so a failure above must not leave them offline.
    await context.setOffline(false);
  }
  assert.deepEqual(app.pageErrors, []);
});

test('signed in, a visit without a network opens the dashboard with the kept list', async () => {
  const { context } = app;
  await signIn(app.page, app.demo);
  // Taken from the seed, so the expected total follows the seeded data. Seeing it online first
  // shows that the list has arrived before it is looked for offline.
  const total = String(seedFigures.cases);
  await visible(app.page, 'total-cases').filter({ hasText: total }).waitFor();
  // keptLists runs inside the page every 200 ms until it returns something truthy. Closing the
  // page earlier could leave the offline visit without a kept list to show.
  await app.page.waitForFunction(keptLists, undefined, { polling: 200 });
  // With the page gone nothing is left in its memory: what the next one shows without a network
  // must come from what the browser kept.
  await app.page.close();

  await context.setOffline(true);
  try {
    const page = await context.newPage();
    await page.goto(app.url + '/');
    await visible(page, 'dashboard').waitFor();
    await visible(page, 'total-cases').filter({ hasText: total }).waitFor();
    // Hours and minutes need two digits each: "Updated 09:41" matches, "Updated 9:41" does not.
    assert.match(await visible(page, 'kept-list-time').innerText(), /^Updated \d\d:\d\d$/);
    await saveScreenshot(page, 'offline-visit-dashboard');
    // The page signed in on is closed by now, and the tests after this one go on with app.page.
    app.page = page;
  } finally {
    await context.setOffline(false);
  }
});

test('the service worker precaches every file of the build, and never an API answer or a photo', async () => {
  const { page, context } = app;
  await visible(page, 'dashboard').waitFor();
  const token = await storedToken(page);
  assert.ok(token, 'signed in');
  // An API answer and a photo, both fetched by the page itself.
  const list = (await (
    await fetch(`${app.url}/api/storeapi/user/get`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { store: { image?: string[] | string }[] };
  // The image field may be a list, a single string or absent. Only lists count, and the result is
  // the first photo of the first case that has one.
  const photo = list.store.flatMap((c) => (Array.isArray(c.image) ? c.image : []))[0];
  assert.ok(photo, 'a case with a photo');
  // Fetched inside the page and not from the test process, so that both requests pass the service
  // worker and it has the chance to keep them before its caches are read.
  const fetched = await page.evaluate(
    async ([bearer, photoUrl]) => {
      const api = await fetch('/api/storeapi/user/get', {
        headers: { Authorization: `Bearer ${bearer}` },
      });
      const image = await fetch(photoUrl);
      return [api.status, image.status];
    },
    [token, photo],
  );
  assert.deepEqual(fetched, [200, 200]);

  const cached = await cachedPaths(page);
  // Checked apart from the full comparison below, which would fail as well, so that a kept answer
  // or photo is reported as exactly that.
  assert.deepEqual(
    cached.filter((p) => p.startsWith('/api/') || p.startsWith('/uploads/')),
    [],
    'no API answer and no photo in the caches',
  );
  // Left out are source maps, the .br and .gz copies, the worker's own script and metadata.json.
  // For example /app.js is expected in the caches, /app.js.map is not.
  const expected = builtFiles().filter(
    (f) => !/\.(map|br|gz)$/.test(f) && f !== '/sw.js' && f !== '/metadata.json',
  );
  // Works both ways: a build file missing from the caches fails, and so does a cached path that is
  // no build file. The Set folds paths held more than once, and both sides are sorted because
  // cache order and directory order need not agree.
  assert.deepEqual([...new Set(cached)].sort(), expected.sort());

  // Without a network the service worker answers neither (the browser's own HTTP cache, which
  // keeps a photo for as long as its address is valid, is left out).
  await context.setOffline(true);
  try {
    // Each request settles to a text, also when it fails, so Promise.all returns both outcomes and
    // does not reject at the first lost connection.
    const offline = await page.evaluate(
      async ([bearer, photoUrl]) => {
        // No named helpers in here: the test runner's transform would wrap them in its own code.
        return Promise.all(
          [
            fetch('/api/storeapi/user/get', {
              headers: { Authorization: `Bearer ${bearer}` },
              cache: 'no-store',
            }),
            fetch(photoUrl, { cache: 'no-store' }),
          ].map((request) =>
            request.then(
              (r) => `answered ${r.status}`,
              () => 'no answer',
            ),
          ),
        );
      },
      [token, photo],
    );
    assert.deepEqual(offline, ['no answer', 'no answer']);
  } finally {
    await context.setOffline(false);
  }
});

test('the page links a manifest: the app installs under its name, icon and colour, in a window of its own', async () => {
  const { page } = app;
  // getAttribute returns the link as written, not resolved against the page, so it can be appended
  // to the server's address below.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.equal(href, '/manifest.webmanifest');
  const answer = await fetch(app.url + href);
  // Only the start of the header is matched, so a charset after the type is allowed.
  assert.match(answer.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  assert.deepEqual(
    { name: manifest.name, display: manifest.display, theme: manifest.theme_color },
    { name: 'Velkor', display: 'standalone', theme: '#37C2D0' },
  );
  assert.equal(manifest.start_url, '/');
  // Loads each icon in the page and reports the pixel size it really has, such as 192x192. A
  // broken icon resolves to "not loaded" and shows up in the comparison, where an unhandled error
  // would leave the promise pending.
  const sizes = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(
          (icon) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => resolve('not loaded');
              image.src = icon.src;
            }),
        ),
      ),
    manifest.icons,
  );
  // Promise.all keeps the order of the icons, so every real size is compared with the size
  // declared for the same icon.
  assert.deepEqual(
    sizes,
    manifest.icons.map((icon) => icon.sizes),
  );
  assert.deepEqual(
    manifest.icons.map((icon) => icon.sizes),
    ['192x192', '512x512'],
  );
});

test('started without a network, a case is opened from the kept lists and filed once with everything', async () => {
  // Signed in since the visit before; marked present, and one visit to the case list and the
  // form with a network.
  const { context } = app;
  let { page } = app;
  await visible(page, 'dashboard').waitFor();
  const token = await markPresentFromPage(app);
  await openFromMenu(page, visible(page, 'dashboard'), 'Case');
  await visible(page, 'case-list').getByRole('button', { name: 'Open Case' }).click();
  await visible(page, 'add-case').waitFor();
  // The brands must have arrived before the form is left: this online visit is what gives the
  // offline start its lists to choose from.
  await brandsArrived(page);
  await visible(page, 'add-case').getByLabel('Back').click();
  await visible(page, 'case-list').waitFor();
  await page.close();

  // The app is opened again with no network at all.
  await context.setOffline(true);
  page = await context.newPage();
  // Stored at once, so that the tests' shared page is an open one even if a later step fails.
  app.page = page;
  await page.goto(app.url + '/');
  await visible(page, 'dashboard').waitFor();
  await openFromMenu(page, visible(page, 'dashboard'), 'Case');
  await visible(page, 'case-list').getByRole('button', { name: 'Open Case' }).click();
  const form = visible(page, 'add-case');
  await form.waitFor();
  // The time makes the description unique, so the count at the end finds this run's case and no
  // other.
  const description = 'Started offline ' + Date.now();
  await fillCaseForm(page, description);
  assert.match(await form.getByTestId('kept-lists-time').innerText(), /^Lists updated /);
  await attachTwoPhotos(page, form);
  await saveScreenshot(page, 'offline-start-form');
  await form.getByRole('button', { name: 'Send When Online' }).click();
  await form.waitFor({ state: 'detached' });
  const waiting = visible(page, 'case-list').getByTestId('waiting-to-send');
  await waiting.getByText('AQS-2103 · Repair').waitFor();

  await backOnline(context);
  // The section goes away when nothing is left to send. The long limit leaves room for the
  // sender's timed tries, since this page was loaded offline.
  await waiting.waitFor({ state: 'detached', timeout: 60_000 });
  const filed = await filedCases(app, token, description);
  assert.equal(filed.length, 1);
  assert.deepEqual(filedEntries(filed[0]), { ...FILLED_CASE, photos: 2 });
  assert.deepEqual(app.pageErrors, []);
});
