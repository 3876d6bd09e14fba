// The Android JS bundle alone (`npm run build:android-js`, to .android-export/): catches
// native-only import mistakes, and checks the bundle holds the backend address it was built for.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import bundleAddress from './bundleAddress.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, '.android-export');

// The exporter's own lines (its notices, every asset) are shown only when it fails.
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
  { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 },
);
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.error) console.error(result.error.message);
  process.exit(result.status ?? 1);
}
console.log(`Exported the Android JS bundle to ${path.relative(root, outDir)}/.`);
bundleAddress.checkBundleAddress(outDir, process.env.EXPO_PUBLIC_BASE_URL);
