// `npm start`: installs when needed, builds the web app (or reuses the last build when nothing
// it is made from changed), starts the backend (which also serves the web app) and prints where
// to open it and how to sign in. `npm start -- --lan` listens on every interface, for phones.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { ensureNode } from './ensure-node.mjs';
import fingerprint from './webFingerprint.cjs';

await ensureNode();
ensureDeps();

const host = process.argv.includes('--lan') ? '0.0.0.0' : process.env.VELKOR_HOST || '127.0.0.1';
// A browser cannot open the wildcard address; it reaches such a server on loopback.
const browserHost =
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const dataDir = path.resolve(process.env.VELKOR_DATA_DIR || path.join(root, '.velkor-data'));
const distDir = path.join(root, 'dist');
const fingerprintFile = path.join(root, '.dist-fingerprint');
// The build's own lines (bundler notices, the list of assets) are for when it fails.
const buildLog = '.web-build.log';

/** The wanted port, or the next free one when it is taken (printed before the backend is up). */
async function freePort(wanted) {
  for (let port = wanted; port < wanted + 20; port++) {
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen({ host, port }, () => probe.close(() => resolve(true)));
    });
    if (free) return port;
    console.log(`Port ${port} is taken, trying ${port + 1}`);
  }
  throw new Error(`No free port from ${wanted} to ${wanted + 19}`);
}

let child = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (child) child.kill(signal);
    else process.exit(130);
  });
}

/** Runs the command with its output written to `logFile`; gives its exit code. */
function runLogged(cmd, args, logFile) {
  return new Promise((resolve) => {
    const log = fs.openSync(logFile, 'w');
    child = spawn(cmd, args, { cwd: root, stdio: ['ignore', log, log], env: process.env });
    child.on('exit', (code, signal) => {
      child = null;
      fs.closeSync(log);
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

async function waitForHealth(url, server) {
  for (let i = 0; i < 600 && server.exitCode === null; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const port = await freePort(Number(process.env.VELKOR_PORT || 8080));
const url = `http://${browserHost}:${port}`;

const inputs = fingerprint.inputsFingerprint(root, process.env);
if (process.env.VELKOR_SKIP_BUILD === '1') {
  console.log('VELKOR_SKIP_BUILD=1: using the web build already in dist/');
} else if (fingerprint.buildIsCurrent(fingerprintFile, distDir, inputs)) {
  console.log('Nothing the web app is made from changed: using the last build in dist/.');
} else {
  // Without a given address the app calls the address it is served from, whichever that is.
  const given = process.env.EXPO_PUBLIC_BASE_URL;
  console.log(`Building the web app${given ? ` for ${given}` : ''} (its output: ${buildLog}) …`);
  fs.rmSync(fingerprintFile, { force: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await runLogged(npm, ['run', 'build:web'], path.join(root, buildLog));
  if (stopping) process.exit(130);
  if (code === 0) fingerprint.recordBuild(fingerprintFile, distDir, inputs);
  else console.warn(`The web app build failed (see ${buildLog}); starting the backend anyway.`);
}
const built = fs.existsSync(path.join(distDir, 'index.html'));

const server = spawn(
  process.execPath,
  // Quiet: the address and the sign-in are printed below, once.
  ['--import', 'tsx', path.join('server', 'cli.ts'), 'serve', '--quiet'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELKOR_HOST: host, VELKOR_PORT: String(port), VELKOR_DATA_DIR: dataDir },
  },
);
child = server;
server.on('exit', (code, signal) => process.exit(stopping ? 0 : signal ? 1 : (code ?? 1)));

if (await waitForHealth(url, server)) {
  const passwordFile = path.join(dataDir, 'demo-password.txt');
  const password = fs.existsSync(passwordFile)
    ? fs.readFileSync(passwordFile, 'utf8').trim()
    : '(see `npm run backend -- reset-password --email demo@example.com`)';
  console.log(`
  Velkor is running.
    Open:      ${url}/${built ? '' : '   (the web app is not built: dist/ is missing; the API runs at /api/)'}`);
  // Imported only now: it needs a package that the install above brings.
  const { printNetworkAddresses } = await import('./lanNotice.mjs');
  await printNetworkAddresses(host, port);
  console.log(`    Sign in:   demo@example.com
    Password:  ${password}
  Ctrl-C stops it.
`);
}
