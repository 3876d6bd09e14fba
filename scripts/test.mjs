// `npm test`: installs when needed, then lint (layer rules included), format check, type check,
// unit, backend and browser tests, and a JS export of the Android bundle (catches native-only
// import mistakes).
import { spawnSync } from 'node:child_process';

import { ensureDeps, root } from './ensure-deps.mjs';
import { ensureNode } from './ensure-node.mjs';

await ensureNode();
ensureDeps();

const steps = [
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['format', 'npm', ['run', '-s', 'format:check']],
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['backend tests', 'npm', ['run', '-s', 'test:server']],
  ['browser tests', 'npm', ['run', '-s', 'e2e']],
  // A production export needs a backend address; this one only checks that the bundle builds.
  [
    'android bundle',
    'npm',
    ['run', '-s', 'build:android-js'],
    { EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8080/api/' },
  ],
];

for (const [name, cmd, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
