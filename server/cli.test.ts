/*
 * Runs the command line as real child processes and checks what it prints, how it exits and what a
 * server then makes of the data. The first suite fills one temporary data directory through the
 * commands, starts a test server on that same directory and reads the records back over HTTP; its
 * misuse cases look only at exit code and error text. The second suite starts the serve command
 * itself, polls its health address until it answers, stops it and inspects the collected output.
 * Each suite removes its own directory at the end.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { form, signIn, startTestServer } from './testing';
import { freeLoopbackPort } from './freePort';

const run = promisify(execFile);
/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started from.
 */
const CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cli.ts');

describe('the admin command line', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-cli-'));
  // Each call is a fresh process that shares only the data directory with the others. The promise
  // rejects on a non-zero exit, with code and stderr on the error, which the misuse tests rely on.
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { ...process.env, VELKOR_DATA_DIR: dataDir },
    });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  let password = '';
  // The brand has to come before the job, because add-job fails for a brand it does not find.
  before(async () => {
    await cli('add-brand', '--name', 'Northwind Pumps');
    await cli(
      ...['add-job', '--brand', 'Northwind Pumps', '--job-type', 'Overhaul', '--job-id', 'NWP-1'],
      ...[
        '--customer-name',
        'Ada Quill',
        '--customer-mobile',
        '9000000001',
        '--customer-address',
        '1 Mill Lane',
      ],
    );
    const { stdout } = await cli(
      ...['add-user', '--email', 'ravi@example.com', '--name', 'Field Tech'],
      ...['--mobile', '9000000002', '--address', '2 Mill Lane', '--dob', '1991-02-03'],
    );
    // The password is known only from the command's output. If the wording no longer matches, this
    // stays '' and the failure shows up later, at the sign-in.
    password = /with password (\S+)/.exec(stdout)?.[1] ?? '';
  });

  it('puts in technicians, brands and jobs that the server then serves', async () => {
    const server = await startTestServer({ dataDir });
    try {
      const token = await signIn(server, 'ravi@example.com', password);
      const brands = (await (await server.get('storeapi/get-brands', token)).json()) as {
        b_name: string;
      }[];
      assert.ok(brands.some((b) => b.b_name === 'Northwind Pumps'));
      const { data } = (await (
        await server.get('storeapi/get-brand-based-job-id', token)
      ).json()) as {
        data: Record<string, unknown[]>;
      };
      assert.deepEqual(data['Northwind Pumps'], [
        {
          job_type: 'Overhaul',
          case: 'NWP-1',
          customerData: {
            customer_name: 'Ada Quill',
            customer_mobile: '9000000001',
            customer_address: '1 Mill Lane',
          },
        },
      ]);
      const profile = (await (await server.get('employees/user/get', token)).json()) as Record<
        string,
        unknown
      >;
      assert.equal(profile.date_of_birth, '1991-02-03');

      // The reset happens in another process while the server is running, and the server must
      // honour it at once: the old token gets 401, the old password 422, and the new password
      // signs in.
      const { stdout } = await cli('reset-password', '--email', 'ravi@example.com');
      const fresh = /: (\S+)$/.exec(stdout.trim())?.[1] ?? '';
      assert.equal((await server.get('storeapi/get-brands', token)).status, 401);
      assert.equal(
        (await server.post('login', undefined, form({ email: 'ravi@example.com', password })))
          .status,
        422,
      );
      await signIn(server, 'ravi@example.com', fresh);
    } finally {
      await server.close();
    }
  });

  const misuse: [why: string, args: string[]][] = [
    ['an unknown command', ['make-coffee']],
    ['add-user without --name', ['add-user', '--email', 'x@example.com']],
    [
      'add-user with an unknown option',
      ['add-user', '--email', 'x@example.com', '--name', 'X', '--role', 'admin'],
    ],
    [
      'add-user with a bad date of birth',
      [
        'add-user',
        '--email',
        'x@example.com',
        '--name',
        'X',
        '--mobile',
        '1',
        '--address',
        'a',
        '--dob',
        '3 May',
      ],
    ],
    ['add-brand without a name', ['add-brand']],
    ['add-job without a customer', ['add-job', '--brand', 'B', '--job-type', 'T', '--job-id', 'J']],
    ['reset-password without --email', ['reset-password']],
  ];
  for (const [why, args] of misuse) {
    it(`prints the usage and fails on ${why}`, async () => {
      await assert.rejects(cli(...args), (err: { code: number; stderr: string }) => {
        // Exit code 2 together with the usage text means wrong arguments; a well-formed command
        // that cannot be carried out exits with 1, as the unknown brand below does.
        assert.equal(err.code, 2);
        assert.match(err.stderr, /Usage: npm run backend/);
        // assert.rejects takes the validation as passed only when this function returns true.
        return true;
      });
    });
  }

  it('fails without the usage for a job under an unknown brand', async () => {
    // Complete apart from the brand, so the command gets past its argument checks and fails on the
    // lookup.
    const args = [
      '--job-type',
      'T',
      '--job-id',
      'J',
      '--customer-name',
      'N',
      '--customer-mobile',
      'M',
      '--customer-address',
      'A',
    ];
    await assert.rejects(
      cli('add-job', '--brand', 'Nope', ...args),
      (err: { code: number; stderr: string }) => {
        assert.equal(err.code, 1);
        assert.match(err.stderr, /No brand named "Nope"/);
        return true;
      },
    );
  });
});

describe('serve', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-serve-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // What the tests' own environment asks for is not what a case asks for.
  const quietEnv = { ...process.env };
  // Removed from the copy only, so process.env stays as it was; a case that wants the variable
  // passes it through env, which is spread last in served.
  delete quietEnv.VELKOR_LOG;

  /** Starts `serve` with `env`, asks for the health twice, stops it; gives all it printed. */
  async function served(env: Record<string, string>, quiet = false): Promise<string> {
    const port = await freeLoopbackPort();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CLI, 'serve', ...(quiet ? ['--quiet'] : [])],
      {
        env: { ...quietEnv, VELKOR_DATA_DIR: dataDir, VELKOR_PORT: String(port), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams go into one string, so the --quiet test also fails on anything written to
    // stderr.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk));
    // Listening starts right after the spawn, so an early exit is not missed and the await in the
    // finally block still resolves.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const url = `http://127.0.0.1:${port}/api/health`;
      // A refused connection counts as not up yet and is tried again after 100 ms. Such tries
      // reach no server and log nothing, so the first good answer plus the extra fetch give the
      // two request lines expected below.
      for (let up = false; !up;) {
        up = await fetch(url).then(
          (res) => res.ok,
          () => false,
        );
        // Without this check a serve that dies at startup would be polled without end; the error
        // carries its output.
        if (child.exitCode !== null) throw new Error(`serve stopped: ${out}`);
        if (!up) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // The second answer comes after the first one's line is written.
      await fetch(url);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
    return out;
  }

  // The 'sql, Requests' case pins down that the variable is a list of words, matched without
  // regard to case.
  const cases: [why: string, env: Record<string, string>, requestLines: number][] = [
    ['VELKOR_LOG unset: no request lines', {}, 0],
    ['VELKOR_LOG=requests: a line per request', { VELKOR_LOG: 'requests' }, 2],
    ['requests among other words', { VELKOR_LOG: 'sql, Requests' }, 2],
    ['another word only', { VELKOR_LOG: 'sql' }, 0],
  ];
  for (const [why, env, requestLines] of cases) {
    it(why, async () => {
      const out = await served(env);
      // With the g flag match returns the full matches, or null when there are none, hence the
      // fallback to 0. The output is passed as the message so a wrong count shows what was
      // printed.
      assert.equal(out.match(/^GET \/api\/health 200 \d+ms$/gm)?.length ?? 0, requestLines, out);
      assert.match(out, /^Velkor backend listening on http:\/\/127\.0\.0\.1:\d+ /m);
    });
  }

  it('--quiet prints nothing once listening', async () => {
    assert.equal(await served({}, true), '');
  });
});
