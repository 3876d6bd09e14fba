// Helpers for the server tests: a server on a fresh data folder, sign-in, and case forms.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { openDatabase } from './db';
import { createUser } from './users';

export interface TestServer extends RunningServer {
  dataDir: string;
  api: (endpoint: string) => string;
  /** A request with the bearer token. */
  get: (endpoint: string, token: string) => Promise<Response>;
  post: (endpoint: string, token: string | undefined, body: FormData) => Promise<Response>;
  stop: () => Promise<void>;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-test-'));
  const server = await startServer({
    dataDir,
    port: 0,
    quiet: true,
    distDir: path.join(dataDir, 'no-dist'),
    ...opts,
  });
  const api = (endpoint: string): string => `${server.url}/api/${endpoint}`;
  const auth = (token: string | undefined): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};
  return {
    ...server,
    dataDir,
    api,
    get: (endpoint, token) => fetch(api(endpoint), { headers: auth(token) }),
    post: (endpoint, token, body) =>
      fetch(api(endpoint), { method: 'POST', headers: auth(token), body }),
    stop: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server for the tests of one block, with the demo technician signed in. */
export function signedInServer(
  opts: Partial<ServerOptions> = {},
): () => { server: TestServer; token: string } {
  let started: { server: TestServer; token: string } | undefined;
  before(async () => {
    const server = await startTestServer(opts);
    started = { server, token: await signIn(server, server.demo.email, server.demo.password) };
  });
  after(() => started?.server.stop());
  return () => {
    if (!started) throw new Error('the server has not started');
    return started;
  };
}

export function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return body;
}

export async function signIn(server: TestServer, email: string, password: string): Promise<string> {
  const res = await server.post('login', undefined, form({ email, password }));
  const body = (await res.json()) as { token?: string };
  if (res.status !== 200 || !body.token)
    throw new Error(`sign-in of ${email} failed: ${res.status}`);
  return body.token;
}

/** Adds a technician straight into the server's database and signs him in. */
export async function addTechnician(
  server: TestServer,
  email: string,
  withProfile = false,
): Promise<string> {
  const db = openDatabase(server.dataDir);
  try {
    await createUser(db, {
      email,
      name: `Tech ${email}`,
      password: 'correct horse battery',
      profile: withProfile
        ? {
            employee_name: `Tech ${email}`,
            mobile_number: '9000000000',
            current_address: 'Somewhere 1',
            date_of_birth: '1985-01-31',
          }
        : undefined,
    });
  } finally {
    db.close();
  }
  return signIn(server, email, 'correct horse battery');
}

export const CASE_FIELDS = {
  job_type: 'Repair',
  brand: 'Aquaspring',
  job_id: 'AQS-2102',
  description: 'Replaced the inlet valve',
  charges: '150.75',
  travel_charges: '25',
  payment_mode: 'Cash',
  customer_name: 'Daniel Okafor',
  customer_address: 'Flat 302, Silver Oak Towers',
  customer_mobile: '9822011002',
  status: 'C',
};

export interface FilePart {
  data: Uint8Array;
  name: string;
}

/** The case form as the app builds it: text parts in order, then one "image[]" part per photo. */
export function caseForm(fields: Partial<Record<string, string>>, photos: FilePart[]): FormData {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) body.append(k, v);
  for (const p of photos)
    body.append(
      'image[]',
      new Blob([new Uint8Array(p.data)], { type: 'multipart/form-data' }),
      p.name,
    );
  return body;
}

/** Smallest files each image type is recognised by. */
export const IMAGE_SAMPLES = {
  jpg: Uint8Array.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
  ]),
  gif: new TextEncoder().encode('GIF89a\x01\x00\x01\x00\x00\x00\x00;'),
  webp: new TextEncoder().encode(
    'RIFF\x1a\x00\x00\x00WEBPVP8L\x0d\x00\x00\x00\x2f\x00\x00\x00\x10\x07\x10\x11\x11\x88\x88\xfe\x07\x00',
  ),
};

export interface ChildServer {
  url: string;
  pid: number;
  dataDir: string;
  /** Resident and peak resident memory of the server process, in MB. */
  memory(): { rssMb: number; peakMb: number };
  /** Ends the process at once, as a crash or `kill -9` would. */
  kill(): Promise<void>;
}

/**
 * The backend as `npm run backend` runs it, in a process of its own, so that its memory can be
 * read apart from the test's and it can be killed mid-request.
 */
export async function spawnServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ChildServer> {
  const cli = path.join(path.dirname(fileURLToPath(import.meta.url)), 'cli.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', cli, 'serve'], {
    env: { ...process.env, VELKOR_DATA_DIR: dataDir, VELKOR_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  const status = (field: string): number => {
    const text = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(text)?.[1] ?? NaN) / 1024;
  };
  return {
    url,
    pid: child.pid ?? 0,
    dataDir,
    memory: () => ({ rssMb: status('VmRSS'), peakMb: status('VmHWM') }),
    kill: async () => {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Marks the technician present for today, as the app requires before a case is opened. */
export async function markPresent(baseUrl: string, token: string): Promise<void> {
  const res = await fetch(`${baseUrl}/api/attendances/loggedin`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (res.status !== 200) throw new Error(`marking present failed: ${res.status}`);
}
