/*
 * Checks the web build both running and on disk. The first two tests share one opened page and
 * look at its mounted root, its title, its errors and its localStorage keys. The last one needs no
 * browser: it reads the built scripts as text and searches them for the names of a native library.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { openApp, type OpenApp } from './support';

let app: OpenApp;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('the web build starts the root and shows the app without errors', async () => {
  await app.page.waitForFunction(() => (document.getElementById('root')?.children.length ?? 0) > 0);
  assert.equal(await app.page.title(), 'Velkor');
  assert.deepEqual(app.pageErrors, []);
});

test('the token stays out of the browser storage that outlives the tab', async () => {
  const keys = await app.page.evaluate(() => Object.keys(window.localStorage));
  assert.ok(!keys.includes('TOKEN'), `localStorage holds ${keys.join(', ')}`);
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

test('the web bundle carries no native push library', () => {
  const dist = process.env.E2E_DIST;
  assert.ok(dist, 'E2E_DIST is set by npm run e2e');
  const scripts = filesUnder(dist).filter((f) => f.endsWith('.js'));
  // Without this, a folder with no scripts would pass, as the loop below would check nothing.
  assert.ok(scripts.length > 0, 'the build has scripts');
  for (const file of scripts) {
    assert.ok(
      !/RNFBTurboMessaging|react-native-firebase/.test(readFileSync(file, 'utf8')),
      `${file} bundles firebase`,
    );
  }
});
