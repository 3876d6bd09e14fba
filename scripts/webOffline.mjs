// What lets the web app be installed and opened without a network: a manifest with the app's
// icons, and a service worker that precaches every file the export wrote (so it follows however
// the export splits or names its files). It caches nothing else: the API's answers and the
// photos always go to the network; what the app keeps of them is its own business.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { themeColorOf } from './webSplash.mjs';

export const MANIFEST = 'manifest.webmanifest';
export const SERVICE_WORKER = 'sw.js';
const ICON_SIZES = [192, 512];

/** The web app manifest: the app's name, its icons, the theme colour, a window of its own. */
export function manifestOf({ name, color }) {
  return {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: color,
    background_color: color,
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      // The icon's picture sits inside the safe zone of a masked (round) launcher icon.
      purpose: 'any maskable',
    })),
  };
}

/** The page with a link to the manifest in its head. */
export function withManifestLink(html) {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no head to link the manifest in');
  return html.replace('</head>', `<link rel="manifest" href="/${MANIFEST}" />\n</head>`);
}

/** Writes the manifest and its icons into `outDir` and links the page to it. */
export function addManifest(root, outDir) {
  const color = themeColorOf(readFileSync(path.join(root, 'src/theme/palette.ts'), 'utf8'));
  const { name } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(
      path.join(root, `assets/images/icon-${size}.png`),
      path.join(outDir, `icons/icon-${size}.png`),
    );
  }
  writeFileSync(
    path.join(outDir, MANIFEST),
    JSON.stringify(manifestOf({ name, color }), null, 2) + '\n',
  );
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, withManifestLink(readFileSync(page, 'utf8')));
}

/** Paths the service worker never answers for: they always go to the network. */
export const NETWORK_ONLY = [/^\/api\//, /^\/uploads\//];

/** The settings of the service worker made for the export in `outDir`. */
export function serviceWorkerSettings(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // Source maps, precompressed twins (the server picks those itself) and the worker itself.
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', SERVICE_WORKER, 'metadata.json'],
    swDest: path.join(outDir, SERVICE_WORKER),
    // Content-hashed names: the URL changes when the file does.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Any page address opens the app, as the server answers it; never an API or photo address.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    // A new build waits until every tab of the old one is closed, and so takes over at the next
    // start: code is never swapped under an open form.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // No runtime caching at all: only the precached files are ever served from the cache.
    runtimeCaching: [],
    // One file, so the page's content policy (scripts from the origin) needs nothing more.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

/** Writes the service worker, precaching every file of the export; call it last. */
export async function addServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW(serviceWorkerSettings(outDir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB).`);
}
