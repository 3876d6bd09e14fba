// Puts the running script on a Node this project supports. On an older Node (or another major)
// the script is started again under the pinned Node from the npm registry (`npx node@<pin>`, which
// npm keeps in its cache), so the install that follows builds for the Node that runs the code.
import { spawn } from 'node:child_process';

import range from './node-range.cjs';

export async function ensureNode() {
  const { action, note } = range.plan(process.versions.node, process.env);
  if (note) (action === 'fail' ? console.error : console.log)(note);
  if (action === 'fail') process.exit(1);
  if (action === 'run') return;

  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const child = spawn(npx, ['--yes', `node@${range.pinned}`, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, [range.RERUN_MARK]: process.versions.node },
  });
  // Ctrl-C reaches the child from the terminal itself; a SIGTERM sent to this process is passed on.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  const code = await new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`Could not start npx: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (status, signal) => resolve(signal ? 1 : (status ?? 1)));
  });
  process.exit(code);
}
