// The production web build, the one place its flags live: `node scripts/build-web.mjs [outDir]`
// (default dist/). The backend address and other settings come from the caller's environment;
// without EXPO_PUBLIC_BASE_URL the app calls the address it is served from.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import bundleAddress from './bundleAddress.cjs';
import { precompress } from './precompress.mjs';
import { addManifest, addServiceWorker } from './webOffline.mjs';
import { addPageSplash } from './webSplash.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(root, process.argv[2] ?? 'dist');

// Metro's cache is keyed on every EXPO_PUBLIC_* setting (metro.config.js), so it is kept.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  // Tree shaking roughly halves the web JS.
  env: {
    ...process.env,
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  },
});
if (result.status !== 0) process.exit(result.status ?? 1);
bundleAddress.checkBundleAddress(outDir, process.env.EXPO_PUBLIC_BASE_URL);
addPageSplash(root, outDir);
addManifest(root, outDir);
// It precaches the files as they are now: after every file the app loads is written.
await addServiceWorker(outDir);

/** Last, once every file of the build is written: the brotli copies the backend sends. */
function addBrotliCopies() {
  const written = precompress(outDir);
  console.log(`Brotli copies (quality 11): ${written.length} files`);
}
addBrotliCopies();
