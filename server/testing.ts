// Helpers for the server tests: a server on a fresh data folder, sign-in, and case forms.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
