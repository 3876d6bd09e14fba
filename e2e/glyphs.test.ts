// Icons and the case table's buttons in Chromium: the login form's glyphs are drawn with its
// first frame, only our small icon fonts are fetched, and the eye buttons are big enough to hit.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, signIn, type OpenApp } from './support';

let app: OpenApp;
/**
 * Filled by the response listener from the first load on and read by the last test, so it also
 * covers the sign-in and the case list.
 */
const fontsFetched: string[] = [];

interface FirstLoginFrame {
  glyphs: number;
  drawn: number;
}

before(async () => {
  // Opened without loading the page, because the listener and the init script must be in place
  // before the first request; the goto at the end of this hook starts the load.
  app = await openApp({ goto: false });
  app.page.on('response', (response) => {
    // Tested on the path alone, so a query string after the extension does not hide a font.
    if (/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname))
      fontsFetched.push(response.url());
  });
  // At the first frame that shows the login form: its glyph texts, and how many have their font.
  await app.context.addInitScript(() => {
    // Matches a text of exactly one private-use character. The u flag makes a character above
    // U+FFFF count as one, not two.
    const glyph = /^(?:[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}])$/u;
    // The same family may be written with quotes in one place and without in another; stripping
    // them lets the names compare equal.
    const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
    const tick = () => {
      const login = document.querySelector('[data-testid="login"]');
      if (!login?.querySelector('input[placeholder="Email Address"]')) {
        // The form is not there yet, so look again at the next frame.
        requestAnimationFrame(tick);
        return;
      }
      const loaded = new Set<string>();
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.add(unquote(face.family));
      });
      const walker = document.createTreeWalker(login, NodeFilter.SHOW_TEXT);
      const frame = { glyphs: 0, drawn: 0 };
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!glyph.test(node.textContent ?? '') || !node.parentElement) continue;
        frame.glyphs++;
        // Only the first family counts: a glyph that falls back to a later one is not drawn with
        // its icon font.
        const family = getComputedStyle(node.parentElement).fontFamily.split(',')[0];
        if (loaded.has(unquote(family))) frame.drawn++;
      }
      (window as unknown as { firstLoginFrame: FirstLoginFrame }).firstLoginFrame = frame;
    };
    requestAnimationFrame(tick);
  });
  await app.page.goto(app.url + '/');
});

after(async () => {
  await app?.close();
});

test("the login form's two glyphs have their font loaded in the form's first frame", async () => {
  const frame = await app.page.waitForFunction(
    () => (window as unknown as { firstLoginFrame?: FirstLoginFrame }).firstLoginFrame,
  );
  assert.deepEqual(await frame.jsonValue(), { glyphs: 2, drawn: 2 });
});

test('the eye buttons of the case list are at least 48 by 48, the glyph drawn at 25', async () => {
  const { page } = app;
  await signIn(page, app.demo);
  await page.locator('[data-testid="view-more"]').click();
  const button = page.locator('[data-testid="case-list"] [data-testid="view-case-1"]');
  await button.waitFor();
  const box = await button.boundingBox();
  // boundingBox gives null for an element that is not visible, so that is checked before the size.
  assert.ok(box && box.width >= 48 && box.height >= 48, `the button is ${JSON.stringify(box)}`);
  const glyphSize = await button.evaluate((el) => {
    const text = el.querySelector('[dir]');
    return text ? getComputedStyle(text).fontSize : 'none';
  });
  assert.equal(glyphSize, '25px');
});

test('only the two small icon fonts are fetched', () => {
  // Keeps the file name up to its first dot, so icons.abc.ttf gives icons.
  const names = fontsFetched.map((url) => new URL(url).pathname.split('/').pop()?.split('.')[0]);
  // The set drops repeated fetches, and sorting makes the order of arrival irrelevant.
  assert.deepEqual([...new Set(names)].sort(), [
    'VelkorMaterialCommunityIcons',
    'VelkorMaterialIcons',
  ]);
});
