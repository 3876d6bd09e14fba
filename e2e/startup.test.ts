/*
 * Checks how the web build starts, from two sides: the page in Chromium, opened once and never
 * signed in, and the build's files on disk. Both are the same build, since `E2E_DIST` names the
 * folder that the backend behind openApp serves. That lets the last test match each script the
 * browser fetched with its file and the `.br` copy beside it. The order counts there: the test
 * before it waits for the login screen, by which time the second script has been fetched.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlibConstants,
  gzipSync,
} from 'node:zlib';

import { openApp, type OpenApp } from './support';

let app: OpenApp;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('the web build starts the root and shows the app without errors', async () => {
  // A missing `#root` counts as having no children, so the wait goes on until it times out instead
  // of throwing.
  await app.page.waitForFunction(() => (document.getElementById('root')?.children.length ?? 0) > 0);
  assert.equal(await app.page.title(), 'Velkor');
  assert.deepEqual(app.pageErrors, []);
});

test('the token stays out of the browser storage that outlives the tab', async () => {
  const keys = await app.page.evaluate(() => Object.keys(window.localStorage));
  assert.ok(!keys.includes('TOKEN'), `localStorage holds ${keys.join(', ')}`);
});

/**
 * Walks the folders depth first and returns paths that begin with `dir`; an empty folder adds
 * nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

test('the web bundle carries no native push library', () => {
  const dist = process.env.E2E_DIST;
  assert.ok(dist, 'E2E_DIST is set by npm run e2e');
  const scripts = filesUnder(dist).filter((f) => f.endsWith('.js'));
  // With no scripts the loop below would pass without having looked at anything.
  assert.ok(scripts.length > 0, 'the build has scripts');
  for (const file of scripts) {
    assert.ok(
      !/RNFBTurboMessaging|react-native-firebase/.test(readFileSync(file, 'utf8')),
      `${file} bundles firebase`,
    );
  }
});

// Gzip at its default level, each file as a server would send it (as the web bench weighs them).
const gzipped = (file: string) => gzipSync(readFileSync(file)).length;

test('the script the page starts on stays within 180 KiB gzip, and all the scripts within 280 KiB', () => {
  const dist = process.env.E2E_DIST;
  assert.ok(dist, 'E2E_DIST is set by npm run e2e');
  const scripts = filesUnder(dist).filter((f) => f.endsWith('.js'));
  // Accepts either path separator. The pattern ends at `.js`, and the filter above has already
  // left out the `.js.br` copies, which would otherwise be weighed too.
  const start = scripts.filter((f) => /[\\/]index-[0-9a-f]+\.js$/.test(f));
  assert.equal(start.length, 1, `start scripts: ${start.join(', ')}`);
  const startBytes = gzipped(start[0]);
  // The start script is part of this sum: at its full 180 KiB it leaves 100 KiB for all the
  // others.
  const allBytes = scripts.reduce((sum, f) => sum + gzipped(f), 0);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  assert.ok(startBytes <= 180 * 1024, `the start script is ${kib(startBytes)} gzip`);
  assert.ok(allBytes <= 280 * 1024, `the scripts are ${kib(allBytes)} gzip in all`);
});

const scriptName = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

test('the page starts on one script and fetches the signed-in branch behind the splash', async () => {
  const page = app.page;
  await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).waitFor();
  // The HTML as the server sends it, not the live page, where running scripts may have added
  // script tags of their own.
  const html = await (await fetch(`${app.url}/`)).text();
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  assert.equal(tags.length, 1, `the page names ${tags.join(', ')}`);
  assert.match(tags[0], /\/index-[0-9a-f]+\.js$/);
  // Fetched by the time the login shows, without anyone signing in.
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  assert.ok(
    fetched.some((url) => /^SignedInBranch-[0-9a-f]+\.js$/.test(scriptName(url))),
    `fetched ${fetched.map(scriptName).join(', ')}`,
  );
  assert.deepEqual(app.pageErrors, []);
});

test('the browser gets the scripts as the build compressed them, with brotli at its best', async () => {
  const dist = process.env.E2E_DIST;
  assert.ok(dist, 'E2E_DIST is set by npm run e2e');
  // `encodedBodySize` is the body as it was transferred, `decodedBodySize` the same body once
  // decompressed.
  const entries = await app.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.js'))
      .map(({ name, encodedBodySize, decodedBodySize }) => ({
        name,
        encodedBodySize,
        decodedBodySize,
      })),
  );
  assert.ok(entries.length >= 2, `scripts fetched: ${entries.length}`);
  for (const entry of entries) {
    // path.join keeps `dist` in front although the URL's path starts with a slash.
    const file = path.join(dist, new URL(entry.name).pathname);
    const data = readFileSync(file);
    const sent = readFileSync(`${file}.br`);
    assert.deepEqual(brotliDecompressSync(sent), data, `${file}.br holds ${file}`);
    assert.equal(entry.decodedBodySize, data.length, entry.name);
    assert.equal(entry.encodedBodySize, sent.length, `${entry.name} came as its .br copy`);
    // What compressing on the way out would have sent.
    const quick = brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } });
    assert.ok(sent.length < quick.length, `${sent.length} bytes, ${quick.length} at quality 4`);
  }
});
