// `npm run e2e`: builds the web app for a backend on a free local port, then runs the
// browser tests against that build (each test file starts its own backend on that port). The
// tests of a build without a backend address (it calls the address it is served from) get a
// second build, made at the same time.
import { spawn, spawnSync } from 'node:child_process';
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
const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join('e2e', f));

// Files whose tests open a build that has no backend address of its own.
const SERVED_BUILD_TESTS = ['lan.test.ts'];
const servesOwnBuild = (f) => SERVED_BUILD_TESTS.includes(path.basename(f));
const needsServedBuild = files.some(servesOwnBuild);
const needsPortBuild = !files.every(servesOwnBuild);

const made = [];
const distFor = (variable) => {
  if (process.env[variable]) return process.env[variable];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velkor-web-'));
  made.push(dir);
  return dir;
};
const distDir = needsPortBuild ? distFor('E2E_DIST') : '';
const servedDistDir = needsServedBuild ? distFor('E2E_SERVED_DIST') : '';
const env = {
  ...process.env,
  E2E_PORT: String(port),
  E2E_DIST: distDir,
  E2E_SERVED_DIST: servedDistDir,
};

function build(dir, baseUrl) {
  console.log(`Building the web app ${baseUrl ? `for ${baseUrl}` : 'without a backend address'} …`);
  const settings = { ...env, CI: '1' };
  if (baseUrl) settings.EXPO_PUBLIC_BASE_URL = baseUrl;
  else delete settings.EXPO_PUBLIC_BASE_URL;
  // A short limit, so the tests of requests that get no answer end in seconds.
  settings.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '5000';
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/build-web.mjs'), dir], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: settings,
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const builds = [];
if (needsPortBuild && !process.env.E2E_DIST)
  builds.push(build(distDir, `http://127.0.0.1:${port}/api/`));
if (needsServedBuild && !process.env.E2E_SERVED_DIST) builds.push(build(servedDistDir, undefined));
const failed = (await Promise.all(builds)).find((code) => code !== 0);
if (failed !== undefined) process.exit(failed);

// One file at a time: they share the port the build points at.
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { cwd: root, stdio: 'inherit', env },
);
for (const dir of made) rmSync(dir, { recursive: true, force: true });
process.exit(run.status ?? 1);
