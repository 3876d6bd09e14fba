// The splash drawn by the page itself: the theme colour and the logo written into the exported
// index.html (the logo inline, so no second request), shown before the app's JS has arrived.
// The app takes it away once its own splash shows the logo.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The palette's `themeColor`, read from the theme module so the two never differ. */
export function themeColorOf(themeSource) {
  const found = /export const themeColor = '(#[0-9A-Fa-f]{3,8})'/.exec(themeSource);
  if (!found) throw new Error('themeColor not found in the theme module');
  return found[1];
}

/** The page with its splash: a style in the head, the splash first in the body. */
export function withPageSplash(html, { color, logo }) {
  if (html.includes('id="page-splash"')) return html;
  const style = `<style id="page-splash-style">
      #page-splash { position: fixed; inset: 0; z-index: 1000; display: flex; align-items: center;
        justify-content: center; background: ${color}; }
      #page-splash img { width: 60%; height: 60%; object-fit: contain; }
    </style>`;
  const splash = `<div id="page-splash" data-testid="page-splash"><img src="data:image/png;base64,${logo.toString('base64')}" alt="Velkor" /></div>`;
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) {
    throw new Error('index.html has no head or body to put the splash in');
  }
  return html
    .replace('</head>', `${style}\n</head>`)
    .replace(/<body[^>]*>/, (body) => `${body}\n    ${splash}`);
}

/** Adds the splash to `outDir`/index.html. */
export function addPageSplash(root, outDir) {
  const file = path.join(outDir, 'index.html');
  const color = themeColorOf(readFileSync(path.join(root, 'src/theme/palette.ts'), 'utf8'));
  const logo = readFileSync(path.join(root, 'assets/images/Technician.png'));
  writeFileSync(file, withPageSplash(readFileSync(file, 'utf8'), { color, logo }));
}
