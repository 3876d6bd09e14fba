/*
 * Tests over HTTP how the server hands out a built web app: first plain files, fallbacks and
 * refused paths, then the `.br` copies lying beside the files, and finally the header parser
 * `acceptsBrotli` by itself. Both server suites write a small build into a temporary folder and
 * start a server on it in `before`. Most tests come from tables whose rows are read while the
 * tests are being registered, so only the test bodies may use `server`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { acceptsBrotli } from './routes/web';
import { startTestServer, type TestServer } from './testing';

describe('serving the web app and photos', () => {
  let server: TestServer;
  const INDEX = '<!doctype html><div id="root"></div>';
  // Made here and not in `before`, because the `pages` table below needs the folder's name before
  // any hook has run.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-dist-'));
  before(async () => {
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    // Lies beside the build folder, and its path begins with the folder's whole path. A check that
    // compared only that prefix, without a separator after it, would take this file for part of
    // the build.
    fs.writeFileSync(path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`), 'secret');
    server = await startTestServer({ distDir: dist });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
    // This file is outside `dist`, so removing the folder does not remove it.
    fs.rmSync(`${dist}-secret.txt`, { force: true });
  });

  // The slashes in the climbing paths are written `%2f` because `fetch` would resolve a plain
  // `../` itself before sending. Such paths get the start page with status 200, like any unknown
  // screen path, so it is the exact body that shows nothing else was read.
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
      const res = await fetch(`${server.url}${urlPath}`);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', type);
      const text = await res.text();
      if (typeof body === 'string') assert.equal(text, body);
      else assert.match(text, body);
    });
  }

  it('says so when the web app is not built, while the API runs', async () => {
    // A second server, started without a `distDir`, so the suite's own server keeps its build.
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

/** A GET whose body comes as sent: fetch would undo the content encoding. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Kept as buffers, since turning compressed bytes into text would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // An error while the body is arriving is reported on the response, one before that on the
        // request; both must reject or the test would hang.
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('the build brotli-compressed ahead', () => {
  let server: TestServer;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-dist-br-'));
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  // Repetitive on purpose, so that it compresses far below the quarter of its size demanded later.
  // This one has 21 + 300 × 22 + 2 = 6,623 bytes, so at most 1,655 may be sent.
  const SCRIPT = Buffer.from('globalThis.answer = [' + '"a long enough text", '.repeat(300) + '];');
  const PAGE = Buffer.from('<!doctype html><div id="root">' + '<p>page</p>'.repeat(200) + '</div>');
  const STALE = Buffer.from('globalThis.stale = "' + 'new text '.repeat(300) + '";');
  const br = (data: Buffer) => zlib.brotliCompressSync(data);
  before(async () => {
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(path.join(js, 'index-1.js'), SCRIPT);
    fs.writeFileSync(path.join(js, 'index-1.js.br'), br(SCRIPT));
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dist, 'index.html.br'), br(PAGE));
    // A copy left from an older build: its file was written again afterwards.
    fs.writeFileSync(path.join(js, 'stale-1.js.br'), br(Buffer.from('globalThis.stale = "old";')));
    fs.writeFileSync(path.join(js, 'stale-1.js'), STALE);
    // The copy's time is set back a full minute because two files written in a row can carry
    // nearly the same time. Its content differs from `STALE` too, so serving it would fail the
    // comparison.
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(js, 'stale-1.js.br'), past, past);
    server = await startTestServer({ distDir: dist });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const sent: [why: string, urlPath: string, accept: string, original: Buffer, type: RegExp][] = [
    ['a script', '/_expo/static/js/web/index-1.js', 'gzip, deflate, br', SCRIPT, /javascript/],
    ['the page', '/', 'br', PAGE, /text\/html/],
    ['a screen path, given the page', '/Dashboard', 'br;q=1.0, gzip;q=0.5', PAGE, /text\/html/],
    ['a browser that takes anything', '/_expo/static/js/web/index-1.js', '*', SCRIPT, /javascript/],
  ];
  for (const [why, urlPath, accept, original, type] of sent) {
    it(`sends the brotli copy of ${why} to "${accept}"`, async () => {
      const res = await rawGet(`${server.url}${urlPath}`, { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], 'br');
      assert.match(res.headers['content-type'] ?? '', type);
      // The same address has different bodies depending on the request header, and `Vary` tells
      // caches to keep them apart.
      assert.match(res.headers.vary ?? '', /accept-encoding/i);
      // The length must be that of the compressed body; giving the original's length would leave
      // clients waiting for bytes that never come.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.ok(res.body.length < original.length / 4, `${res.body.length} bytes sent`);
      assert.deepEqual(zlib.brotliDecompressSync(res.body), original);
    });
  }

  // The page and the scripts may still be compressed as they go out, at the plugin's quality.
  const plain: [why: string, urlPath: string, accept: string | undefined, original: Buffer][] = [
    ['no Accept-Encoding', '/_expo/static/js/web/index-1.js', undefined, SCRIPT],
    ['brotli refused by weight', '/_expo/static/js/web/index-1.js', 'br;q=0, gzip', SCRIPT],
    ['only gzip', '/', 'gzip', PAGE],
    ['a copy older than its file', '/_expo/static/js/web/stale-1.js', 'br', STALE],
  ];
  for (const [why, urlPath, accept, original] of plain) {
    it(`sends the file itself for ${why}`, async () => {
      // `undefined` sends no header at all, which is not the same as an empty one; `http.get` adds
      // none of its own.
      const res = await rawGet(
        `${server.url}${urlPath}`,
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      assert.equal(res.status, 200);
      const encoding = res.headers['content-encoding'];
      // Only an item that is exactly `br` permits brotli here. "br;q=0, gzip" splits into "br;q=0"
      // and "gzip", so brotli is forbidden, while the stale file's "br" permits it.
      if (!accept?.split(',').some((a) => a.trim() === 'br')) assert.notEqual(encoding, 'br');
      // Undoes whichever encoding was used, so the comparison is about content: for the stale
      // file, brotli is fine as long as it unpacks to the new text.
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(res.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(res.body)
            : res.body;
      assert.deepEqual(body, original);
    });
  }
});

describe('acceptsBrotli', () => {
  // The rules these rows fix: names and `q` ignore case, a zero weight refuses however it is
  // written, `*` stands for brotli unless `br` has its own entry, an unreadable weight refuses,
  // and a header given as a list counts as a whole.
  const cases: [header: string | string[] | undefined, takes: boolean][] = [
    ['br', true],
    ['gzip, deflate, br, zstd', true],
    ['BR;Q=0.1', true],
    ['gzip, br;q=0', false],
    ['br; q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['*, br;q=0', false],
    ['gzip', false],
    ['', false],
    [undefined, false],
    [['gzip', 'br'], true],
    ['br;q=nonsense', false],
  ];
  for (const [header, takes] of cases) {
    // `JSON.stringify` keeps the titles of the empty and the absent header apart: one shows as a
    // pair of quotes, the other as undefined.
    it(`${JSON.stringify(header)} → ${takes}`, () => {
      assert.equal(acceptsBrotli(header), takes);
    });
  }
});
