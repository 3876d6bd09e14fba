// The web build the browser tests run against, made for a backend on a given local port.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Builds into `distDir` for http://127.0.0.1:`port`/api/; resolves to the exit status. */
export function buildFor(port, distDir, { env = process.env, stdio = 'inherit' } = {}) {
  return new Promise((resolve) => {
    const build = spawn(process.execPath, [path.join(root, 'scripts/build-web.mjs'), distDir], {
      cwd: root,
      stdio: ['ignore', stdio, stdio],
      env: {
        ...env,
        CI: '1',
        EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/api/`,
        // A short limit, so the tests of requests that get no answer end in seconds.
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '5000',
      },
    });
    build.on('close', (status) => resolve(status ?? 1));
  });
}
