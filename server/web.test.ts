/*
 * Starts a server on a small made-up build and checks over HTTP what it answers for pages,
 * scripts, API paths and photos. The build is written before the server starts and removed after
 * it stops. The requests to it come from one table of path, status, content type and body; the
 * last test runs a second server that has no build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './testing';

describe('serving the web app and photos', () => {
  let server: TestServer;
  const INDEX = '<!doctype html><div id="root"></div>';
  // Created while the tests are declared, not in `before`, because a row of `pages` builds its URL
  // from this directory's random name.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-dist-'));
  before(async () => {
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    // Sits beside the build, and its path begins with the build's own path, so comparing plain
    // string prefixes would not tell it from a file inside.
    fs.writeFileSync(path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`), 'secret');
    server = await startTestServer({ distDir: dist });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(`${dist}-secret.txt`, { force: true });
  });

  // The climbing paths write their slashes as `%2f`, because `fetch` resolves a plain `../` itself
  // before sending.
  const pages: [
    why: string,
    urlPath: string,
    status: number,
    type: RegExp,
    body: string | RegExp,
  ][] = [
    ['the start page', '/', 200, /text\/html/, INDEX],
    ['a script of the build', '/_expo/static/js/app-1234.js', 200, /javascript/, 'console.log(1)'],
    ['a screen path falls back to the start page', '/Dashboard/CaseList', 200, /text\/html/, INDEX],
    ['a path that climbs out of the build', '/..%2f..%2fetc%2fpasswd', 200, /text\/html/, INDEX],
    [
      'a path that climbs to a neighbour file',
      `/..%2f${path.basename(dist)}-secret.txt`,
      200,
      /text\/html/,
      INDEX,
    ],
    ['an unknown API path', '/api/nothing-here', 404, /json/, /"error":true/],
    [
      'a photo name that is not one of ours',
      '/uploads/..%2fvelkor.sqlite',
      404,
      /json/,
      /"error":true/,
    ],
    ['a photo that does not exist', `/uploads/${'0'.repeat(32)}.png`, 404, /json/, /"error":true/],
  ];
  for (const [why, urlPath, status, type, body] of pages) {
    it(`${why}: ${urlPath}`, async () => {
      // `server` is read only when the test runs; it is still unset while the loop declares the
      // tests.
      const res = await fetch(`${server.url}${urlPath}`);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', type);
      const text = await res.text();
      if (typeof body === 'string') assert.equal(text, body);
      else assert.match(text, body);
    });
  }

  it('says so when the web app is not built, while the API runs', async () => {
    // Started without `distDir`, and stopped in `finally` so that a failed check does not leave it
    // running.
    const bare = await startTestServer();
    try {
      const res = await fetch(`${bare.url}/`);
      assert.equal(res.status, 503);
      assert.match(await res.text(), /not been built/);
      assert.equal((await fetch(bare.api('health'))).status, 200);
    } finally {
      await bare.stop();
    }
  });
});
