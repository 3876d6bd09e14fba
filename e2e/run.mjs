// `npm run e2e`: builds the web app for a backend on a free local port, then runs the
// browser tests against that build (each test file starts its own backend on that port).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const distDir = process.env.E2E_DIST ?? mkdtempSync(path.join(os.tmpdir(), 'velkor-web-'));
const env = { ...process.env, E2E_PORT: String(port), E2E_DIST: distDir };

if (!process.env.E2E_DIST) {
  console.log(`Building the web app for http://127.0.0.1:${port}/api/ …`);
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build-web.mjs'), distDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...env,
      CI: '1',
      EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/api/`,
      // A short limit, so the tests of requests that get no answer end in seconds.
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '5000',
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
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
