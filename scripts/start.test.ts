/** @jest-environment ./jest/node-environment.js */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lanAddresses } from './lanAddresses.cjs';
import { freeLoopbackPort } from '../server/freePort';

const root = path.resolve(__dirname, '..');

/** Runs `npm start` (the build left as it is), opens the app's page once, stops it; gives its output. */
async function started(args: string[]): Promise<{ out: string; port: number; password: string }> {
  // A new, empty data folder per run, so the password read back below belongs to this start alone.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-start-'));
  const port = await freeLoopbackPort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VELKOR_SKIP_BUILD: '1',
    VELKOR_DATA_DIR: dataDir,
    VELKOR_PORT: String(port),
  };
  delete env.VELKOR_LOG;
  // `detached` makes the child lead its own process group, which the backend it spawns joins; the
  // group kill below relies on that.
  const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs'), ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // Polls for the banner's last line, which start.mjs prints only after the health check passed;
    // an early exit rejects with the output so far.
    await new Promise<void>((resolve, reject) => {
      const look = () => {
        if (out.includes('Ctrl-C stops it.')) resolve();
        else if (child.exitCode !== null) reject(new Error(`npm start stopped:\n${out}`));
        else setTimeout(look, 100);
      };
      look();
    });
    // These requests give a backend that logs something to print, so the check for absent `GET /`
    // lines means something.
    await fetch(`http://127.0.0.1:${port}/`);
    await fetch(`http://127.0.0.1:${port}/api/health`);
    const password = fs.readFileSync(path.join(dataDir, 'demo-password.txt'), 'utf8').trim();
    return { out, port, password };
  } finally {
    // The negative pid signals the whole group. start.mjs exits once its backend has, so waiting
    // keeps the folder until neither uses it.
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * One occurrence splits the text into two pieces, so 2 - 1 = 1.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('what npm start prints', () => {
  it.each([
    ['on this machine', [], false],
    ['with --lan', ['--lan'], true],
  ])(
    '%s: the address, the demo sign-in once, and no backend or request lines',
    async (_why, args, lan) => {
      const { out, port, password } = await started(args);
      expect(out).toContain(`Open:      http://127.0.0.1:${port}/`);
      // The fallback shown when the password file is missing names this address too, which would
      // make the count 2.
      expect(count(out, 'demo@example.com')).toBe(1);
      expect(count(out, password)).toBe(1);
      expect(out).not.toMatch(/listening|0\.0\.0\.0|GET \//);
      expect(out.includes('On the network')).toBe(lan);
      // The QR code of the first network address, drawn in block characters.
      expect(/[▀▄█]/.test(out)).toBe(lan && lanAddresses().length > 0);
    },
    60_000,
  );
});
