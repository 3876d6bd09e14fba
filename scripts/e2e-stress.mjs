// `npm run e2e:stress`: the whole browser suite three times in a row, while a second copy of it
// does the same on this machine at the same time. Each copy has its own port, web build and
// temporary folder (Metro keeps its cache there). Passes when every run of both copies passes;
// the output of each build and run is kept in the folder named at the start.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildFor, freePort, localApi, root } from '../e2e/build.mjs';
import { ensureDeps } from './ensure-deps.mjs';

// Like npm test: an install older than the lock file is brought up to date first.
ensureDeps();

const COPIES = 2;
const RUNS = 3;

const base = mkdtempSync(path.join(os.tmpdir(), 'velkor-e2e-stress-'));
console.log(`Logs in ${base}`);

const ports = [];
while (ports.length < COPIES) {
  const port = await freePort();
  if (!ports.includes(port)) ports.push(port);
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(0) + ' s';

/** Runs `start` with its output going to the file `log`; resolves to its exit status. */
async function logged(log, start) {
  const fd = openSync(log, 'w');
  try {
    return await start(fd);
  } finally {
    closeSync(fd);
  }
}

const exitOf = (child) =>
  new Promise((resolve) => child.on('close', (status) => resolve(status ?? 1)));

/** The failing tests of a run and their errors, as the test runner printed them. */
function failures(log) {
  return readFileSync(log, 'utf8')
    .split('\n')
    .filter((line) => /^\s*not ok |^\s*error: /.test(line))
    .map((line) => '    ' + line.trim());
}

async function copy(n, port) {
  const dir = path.join(base, `copy-${n}`);
  const tmp = path.join(dir, 'tmp');
  const dist = path.join(dir, 'dist');
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, TMPDIR: tmp, E2E_PORT: String(port), E2E_DIST: dist };
  const results = [];

  const buildStart = Date.now();
  const built = await logged(path.join(dir, 'build.log'), (fd) =>
    buildFor(localApi(port), dist, { env, stdio: fd }),
  );
  console.log(
    `[copy ${n}] build for port ${port}: ${built === 0 ? 'ok' : 'FAILED'} in ${seconds(buildStart)}`,
  );
  if (built !== 0) return [{ copy: n, run: 'build', ok: false, time: seconds(buildStart) }];

  for (let run = 1; run <= RUNS; run++) {
    const log = path.join(dir, `run-${run}.log`);
    const start = Date.now();
    const status = await logged(log, (fd) =>
      exitOf(
        spawn(process.execPath, [path.join(root, 'e2e/run.mjs')], {
          cwd: root,
          env,
          stdio: ['ignore', fd, fd],
        }),
      ),
    );
    const result = { copy: n, run, ok: status === 0, time: seconds(start) };
    results.push(result);
    console.log(`[copy ${n}] run ${run}: ${result.ok ? 'pass' : 'FAIL'} in ${result.time}`);
    if (!result.ok) console.log(failures(log).join('\n') || `    see ${log}`);
  }
  rmSync(dist, { recursive: true, force: true });
  return results;
}

const started = Date.now();
const results = (await Promise.all(ports.map((port, i) => copy(i + 1, port)))).flat();
console.log(`\nAll done in ${seconds(started)}:`);
for (const r of results)
  console.log(`  copy ${r.copy}, run ${r.run}: ${r.ok ? 'pass' : 'FAIL'} (${r.time})`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
