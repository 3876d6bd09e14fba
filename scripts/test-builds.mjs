// `npm run test:builds`: two web builds for two backend addresses, started a few seconds apart
// in the same temp folder (Metro's cache is shared there), three times over; each bundle must
// hold its own address and no other. A few minutes: kept out of `npm test`, whose own builds
// are checked the same way as they are made.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import bundleAddress from './bundleAddress.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 3;
const APART_MS = 3000;

function build(outDir, baseUrl) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/build-web.mjs'), outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('exit', (code) => resolve({ code, errors }));
  });
}

const randomPort = () => 20000 + Math.floor(Math.random() * 40000);
console.log(`Temp folder of the builds (and of Metro's cache): ${os.tmpdir()}`);
let failures = 0;
for (let round = 1; round <= ROUNDS; round++) {
  const addresses = [randomPort(), randomPort() + 1].map((p) => `http://127.0.0.1:${p}/api/`);
  const dirs = addresses.map(() => mkdtempSync(path.join(os.tmpdir(), 'velkor-mix-')));
  const started = Date.now();
  const first = build(dirs[0], addresses[0]);
  await new Promise((r) => setTimeout(r, APART_MS));
  const results = await Promise.all([first, build(dirs[1], addresses[1])]);
  results.forEach(({ code, errors }, i) => {
    const problem = bundleAddress.bundleAddressProblem(dirs[i], addresses[i]);
    if (code !== 0 || problem) {
      failures++;
      // A build that failed before its check says why on its own.
      const checked = problem !== undefined && !problem.startsWith('No JavaScript bundle');
      console.error(
        `Round ${round}, build for ${addresses[i]}: ${checked ? problem : errors.trim()}`,
      );
    }
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`Round ${round}: builds for ${addresses.join(' and ')} checked (${seconds} s).`);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
if (failures > 0) {
  console.error(`\n${failures} of ${ROUNDS * 2} builds did not hold their own address only.`);
  process.exit(1);
}
console.log(`\nAll ${ROUNDS * 2} builds hold their own backend address and no other.`);
