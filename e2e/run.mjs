// `npm run e2e`: builds the web app for a backend on a free local port, then runs the
// browser tests against that build (each test file starts its own backend on that port).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildFor, freePort, root } from './build.mjs';

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const distDir = process.env.E2E_DIST ?? mkdtempSync(path.join(os.tmpdir(), 'velkor-web-'));
const env = { ...process.env, E2E_PORT: String(port), E2E_DIST: distDir };

if (!process.env.E2E_DIST) {
  console.log(`Building the web app for http://127.0.0.1:${port}/api/ …`);
  const status = await buildFor(port, distDir, { env });
  if (status !== 0) process.exit(status);
}

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join('e2e', f));

// One file at a time: they share the port the build points at.
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { cwd: root, stdio: 'inherit', env },
);
if (!process.env.E2E_DIST) rmSync(distDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
