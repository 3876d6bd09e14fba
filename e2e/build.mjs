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

/** The backend address a build for a local port calls. */
export const localApi = (port) => `http://127.0.0.1:${port}/api/`;

/**
 * Builds into `distDir` for the backend at `baseUrl` (none: the build calls the origin it is
 * served from); resolves to the exit status.
 */
export function buildFor(baseUrl, distDir, { env = process.env, stdio = 'inherit' } = {}) {
  const settings = {
    ...env,
    CI: '1',
    // A short limit, so the tests of requests that get no answer end in seconds.
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '5000',
  };
  if (baseUrl) settings.EXPO_PUBLIC_BASE_URL = baseUrl;
  else delete settings.EXPO_PUBLIC_BASE_URL;
  return new Promise((resolve) => {
    const build = spawn(process.execPath, [path.join(root, 'scripts/build-web.mjs'), distDir], {
      cwd: root,
      stdio: ['ignore', stdio, stdio],
      env: settings,
    });
    build.on('close', (status) => resolve(status ?? 1));
  });
}
