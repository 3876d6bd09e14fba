// The production web build, the one place its flags live: `node scripts/build-web.mjs [outDir]`
// (default dist/). The backend address and other settings come from the caller's environment.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addPageSplash } from './webSplash.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? 'dist';

const result = spawnSync(
  'npx',
  ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Tree shaking roughly halves the web JS.
    env: {
      ...process.env,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  },
);
if (result.status === 0) addPageSplash(root, path.resolve(root, outDir));
process.exit(result.status ?? 1);
