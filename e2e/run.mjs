// `npm run e2e`: builds the web app for a backend on a free local port, then runs the
// browser tests against that build (each test file starts its own backend on that port). The
// tests of a build without a backend address (it calls the address it is served from) get a
// second build, made at the same time.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDeps } from '../scripts/ensure-deps.mjs';
import { buildFor, freePort, localApi, root } from './build.mjs';

// Like npm test: an install older than the lock file is brought up to date first.
ensureDeps();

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

/** A build whose own lines go to a log file, shown only when it fails. */
async function quietBuild(baseUrl, dir) {
  const logDir = mkdtempSync(path.join(os.tmpdir(), 'velkor-web-log-'));
  made.push(logDir);
  const logFile = path.join(logDir, 'build.log');
  const log = openSync(logFile, 'w');
  const status = await buildFor(baseUrl, dir, { env, stdio: log });
  closeSync(log);
  if (status !== 0) process.stderr.write(readFileSync(logFile));
  return status;
}

const builds = [];
if (needsPortBuild && !process.env.E2E_DIST) {
  console.log(`Building the web app for ${localApi(port)} …`);
  builds.push(quietBuild(localApi(port), distDir));
}
if (needsServedBuild && !process.env.E2E_SERVED_DIST) {
  console.log('Building the web app without a backend address …');
  builds.push(quietBuild(undefined, servedDistDir));
}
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
