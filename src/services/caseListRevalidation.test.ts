/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
// The case list asked for with the kept list's validator, on the whole road (store, workflow,
// service client, keeper), against the reference backend and against stand-ins for backends that
// send no validator or ignore it, all over real HTTP.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../server/db';
import type { KeptCaseList } from '../platform/keptCaseLists';
import type { ApiResponse, CaseRecord } from './records';
import { answerFeed } from '../state/watch';

declare const __realFetch: Pick<
  typeof globalThis,
  'fetch' | 'FormData' | 'Blob' | 'Response' | 'Headers'
>;
Object.assign(globalThis, __realFetch);

/** The modules of one app, loaded pointing at one backend. */
interface App {
  api: typeof import('./api');
  answers: typeof import('./answers');
  kept: typeof import('./keptCases');
  revalidation: typeof import('./caseListRevalidation');
  store: typeof import('../state/store');
  actions: typeof import('../state/actions');
  workflows: typeof import('../workflows/workflows');
  install: typeof import('../platform/testing/install');
  signIn: typeof import('../platform/testing/signIn');
  keys: typeof import('../platform/storageKeys');
}

/** The client reads its base address when it loads: a copy of it loads pointing at `base`. */
function appFor(base: string): App {
  const saved = process.env.EXPO_PUBLIC_BASE_URL;
  process.env.EXPO_PUBLIC_BASE_URL = base;
  let app: App | undefined;
  jest.isolateModules(() => {
    app = {
      api: jest.requireActual('./api'),
      answers: jest.requireActual('./answers'),
      kept: jest.requireActual('./keptCases'),
      revalidation: jest.requireActual('./caseListRevalidation'),
      store: jest.requireActual('../state/store'),
      actions: jest.requireActual('../state/actions'),
      workflows: jest.requireActual('../workflows/workflows'),
      install: jest.requireActual('../platform/testing/install'),
      signIn: jest.requireActual('../platform/testing/signIn'),
      keys: jest.requireActual('../platform/storageKeys'),
    };
  });
  // Loading every seam loads an Expo module that puts its own fetch in place: the real one goes back.
  Object.assign(globalThis, __realFetch);
  noteCaseListRequests();
  if (saved === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = saved;
  return app!;
}

/** Each case list request the app made: the validator it sent, and the status it got. */
interface Sent {
  ifNoneMatch: string | null;
  status: number;
  etag: string | null;
}
let sent: Sent[];

/** Puts a fetch in place that notes each case list request, then makes it with the real one. */
function noteCaseListRequests(): void {
  const real = __realFetch.fetch;
  globalThis.fetch = async (input, init) => {
    const answer = await real(input, init);
    if (String(input).endsWith('storeapi/user/get'))
      sent.push({
        ifNoneMatch: new Headers(init?.headers).get('if-none-match'),
        status: answer.status,
        etag: answer.headers.get('etag'),
      });
    return answer;
  };
}

/** One app run: its fakes, its store with the workflows and the keeper. */
function run(app: App) {
  const fakes = app.install.installFakes();
  app.kept.forgetHeldList();
  const store = app.store.createAppStore(app.workflows.rootWorkflow);
  const stopKeeping = app.kept.keepCaseListAnswers(answerFeed(store, (s) => s.app.getCaseListData));
  /** Asks for the case list as a screen does; gives the answer the screens see. */
  const ask = () =>
    new Promise<ApiResponse | undefined>((resolve) => {
      let started = false;
      const done = store.subscribe(() => {
        const { app: slice } = store.getState();
        started ||= slice.loading;
        if (!started || slice.loading) return;
        done();
        resolve(slice.getCaseListData);
      });
      store.dispatch(app.actions.getCaseListRequest());
    });
  /** Signs `email` in with `token`, as the login screen stores it. */
  const signIn = (email: string, token: string) => {
    app.signIn.signInAs(fakes, email);
    fakes.credentials.values.set(app.keys.TOKEN_KEY, token);
  };
  /** Waits until the keeper has written a list for `owner` that `holds`. */
  const written = async (owner: string, holds: (list: KeptCaseList) => boolean = () => true) => {
    for (let i = 0; i < 200; i++) {
      const list = fakes.keptLists.kept.get(owner);
      if (list && holds(list)) return list;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`nothing kept for ${owner}`);
  };
  /** Ends the run once the keeper's write of the last answer, made when idle, is done. */
  const end = async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    stopKeeping();
    app.install.removeFakes();
  };
  return { fakes, store, ask, signIn, written, end };
}

const CLI = path.resolve(__dirname, '../../server/cli.ts');
/** The demo technician the reference backend seeds, and the file it writes his password to. */
const DEMO_EMAIL = 'demo@example.com';
const DEMO_PASSWORD_FILE = 'demo-password.txt';

/** The reference backend as `npm run backend` runs it, in a process of its own. */
async function startBackend(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, 'serve'], {
    env: { ...process.env, VELKOR_DATA_DIR: dataDir, VELKOR_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const hear = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (\S+)/.exec(out);
      if (found) resolve(found[1]);
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.once('exit', (code) => reject(new Error(`the backend exited (${code}): ${out}`)));
  });
  return { url: url.replace(/\/$/, ''), child };
}

const casesIn = (app: App, answer: ApiResponse | undefined): CaseRecord[] | undefined =>
  answer && answer.statusCode === 200 ? app.answers.readCaseList(answer.data) : undefined;

describe('against the reference backend', () => {
  let server: { url: string; child: ChildProcess; demo: { email: string; password: string } };
  let dataDir: string;
  let app: App;
  const other = { email: 'other@example.com', password: '' };
  const tokens: Record<string, string> = {};

  const login = async (email: string, password: string) => {
    const form = new FormData();
    form.append('email', email);
    form.append('password', password);
    const answer = await fetch(`${server.url}/api/login`, { method: 'POST', body: form });
    return ((await answer.json()) as { token: string }).token;
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkor-revalidation-'));
    const backend = await startBackend(dataDir);
    const password = fs.readFileSync(path.join(dataDir, DEMO_PASSWORD_FILE), 'utf8').trim();
    server = { ...backend, demo: { email: DEMO_EMAIL, password } };
    const added = spawnSync(
      process.execPath,
      ['--import', 'tsx', CLI, 'add-user', '--email', other.email, '--name', 'Other'],
      { env: { ...process.env, VELKOR_DATA_DIR: dataDir }, input: '' },
    );
    other.password = /with password (\S+)/.exec(added.stdout.toString())?.[1] ?? '';
    if (!other.password) throw new Error(`add-user failed: ${added.stderr.toString()}`);
    tokens.demo = await login(server.demo.email, server.demo.password);
    tokens.other = await login(other.email, other.password);
    app = appFor(`${server.url}/api/`);
  });
  afterAll(async () => {
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill();
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  let one: ReturnType<typeof run>;
  beforeEach(() => {
    sent = [];
    one = run(app);
    one.signIn(server.demo.email, tokens.demo);
  });
  afterEach(() => one.end());

  it('an unchanged list is confirmed with a 304, and the kept cases themselves are the answer', async () => {
    const first = await one.ask();
    const kept = await one.written(server.demo.email);
    expect(sent).toEqual([{ ifNoneMatch: null, status: 200, etag: expect.any(String) }]);
    expect(kept.tag).toBe(sent[0].etag);
    const writes = jest.spyOn(one.fakes.keptLists, 'save');

    const second = await one.ask();
    expect(sent[1]).toEqual({ ifNoneMatch: sent[0].etag, status: 304, etag: sent[0].etag });
    // A good answer as a 200 would be: the screens and the keeper read it alike.
    expect(second?.statusCode).toBe(200);
    expect(casesIn(app, second)).toBe(casesIn(app, first));
    expect((await app.kept.keptCases(server.demo.email))?.cases).toBe(casesIn(app, second));
    // Nothing new to keep: the list is not written again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(writes).not.toHaveBeenCalled();
  });

  it('a list kept in an earlier run is confirmed too, read back from the phone', async () => {
    const first = casesIn(app, await one.ask());
    const kept = await one.written(server.demo.email);
    await one.end();
    one = run(app);
    one.fakes.keptLists.kept.set(server.demo.email, kept);
    one.signIn(server.demo.email, tokens.demo);

    const again = await one.ask();
    expect(sent[1]).toMatchObject({ ifNoneMatch: kept.tag, status: 304 });
    expect(again?.statusCode).toBe(200);
    expect(casesIn(app, again)).toEqual(first);
  });

  it('a changed list changes the validator: the new list is the answer, kept with its own', async () => {
    const before = casesIn(app, await one.ask());
    const { tag } = await one.written(server.demo.email);
    // Another writer of the database (an office tool, say) changes one of his cases.
    const db = openDatabase(dataDir);
    try {
      db.prepare("UPDATE cases SET description = 'Changed in the office' WHERE id = ?").run(
        before![0].id,
      );
    } finally {
      db.close();
    }
    const after = casesIn(app, await one.ask());
    expect(sent[1]).toMatchObject({ ifNoneMatch: tag, status: 200 });
    expect(sent[1].etag).not.toBe(tag);
    expect(after?.[0]).toEqual({ ...before![0], description: 'Changed in the office' });
    const kept = await one.written(server.demo.email, (list) => list.tag !== tag);
    expect(kept.tag).toBe(sent[1].etag);
  });

  it.each([
    [
      'a list kept without a validator (by a backend that gave none)',
      (kept: typeof app.kept) =>
        kept.keepCases(server.demo.email, { cases: [{ id: 1 }], savedAt: 1 }).then(() => {}),
    ],
    [
      "another technician's list and validator, kept in this browser",
      async () => {
        await one.ask();
        await one.written(server.demo.email);
        one.signIn(other.email, tokens.other);
      },
    ],
  ])('sends no validator with %s', async (_why, keep) => {
    await keep(app.kept);
    sent = [];
    const answer = await one.ask();
    expect(sent).toEqual([{ ifNoneMatch: null, status: 200, etag: expect.any(String) }]);
    expect(casesIn(app, answer)).toBeDefined();
  });

  it('sends no validator for a token that is no longer the one stored', async () => {
    await one.ask();
    await one.written(server.demo.email);
    expect(await app.revalidation.caseListRevalidation(tokens.demo)).toMatchObject({
      ifNoneMatch: sent[0].etag,
    });
    expect(await app.revalidation.caseListRevalidation(tokens.other)).toBeUndefined();
    expect(await app.revalidation.caseListRevalidation(undefined)).toBeUndefined();
  });
});

describe('against backends of other kinds', () => {
  /** What the stand-in answers to the request with this validator (null: none sent). */
  type Answer = (
    ifNoneMatch: string | null,
  ) => Promise<{ status: number; etag?: string; body?: unknown }>;
  let answer: Answer;
  let standIn: http.Server;
  let app: App;
  const OWNER = 'ann@example.com';
  const list = (...ids: number[]) => ({ store: ids.map((id) => ({ id, job_id: `JOB-${id}` })) });

  beforeAll(async () => {
    standIn = http.createServer((req, res) => {
      const ifNoneMatch = req.headers['if-none-match'] ?? null;
      void answer(Array.isArray(ifNoneMatch) ? ifNoneMatch.join(', ') : ifNoneMatch).then(
        ({ status, etag, body }) => {
          res.writeHead(status, {
            'Content-Type': 'application/json',
            ...(etag ? { ETag: etag } : {}),
          });
          res.end(body === undefined ? undefined : JSON.stringify(body));
        },
      );
    });
    await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
    app = appFor(`http://127.0.0.1:${(standIn.address() as AddressInfo).port}/api/`);
  });
  afterAll(
    () =>
      new Promise((resolve) => {
        standIn.closeAllConnections();
        standIn.close(resolve);
      }),
  );

  let one: ReturnType<typeof run>;
  beforeEach(() => {
    sent = [];
    one = run(app);
    one.signIn(OWNER, 'token-of-ann');
  });
  afterEach(() => one.end());

  it.each<[string, Answer[], (string | null)[]]>([
    [
      'one that never sends a validator: nothing is sent, every answer is read as today',
      [
        async () => ({ status: 200, body: list(1) }),
        async () => ({ status: 200, body: list(1, 2) }),
      ],
      [null, null],
    ],
    [
      'one that ignores the validator: each 200 is read and kept as today',
      [
        async () => ({ status: 200, etag: '"one"', body: list(1) }),
        async () => ({ status: 200, etag: '"one"', body: list(1, 2) }),
      ],
      [null, '"one"'],
    ],
  ])('%s', async (_why, answers, validators) => {
    let asked = 0;
    answer = (validator) => answers[Math.min(asked++, answers.length - 1)](validator);
    await one.ask();
    await one.written(OWNER);
    const second = await one.ask();
    expect(sent.map((s) => s.ifNoneMatch)).toEqual(validators);
    expect(casesIn(app, second)).toEqual(list(1, 2).store);
    const kept = await one.written(OWNER, (k) => k.cases.length === 2);
    expect(kept.cases).toEqual(list(1, 2).store);
  });

  it('asks again without a validator when the kept list changed before its 304 came', async () => {
    const answers: Answer[] = [
      async () => ({ status: 200, etag: '"one"', body: list(1) }),
      async () => {
        // Another list is kept while this request is on its way: the 304 no longer names it.
        await app.kept.keepCases(OWNER, { cases: [{ id: 9 }], savedAt: 9 });
        return { status: 304, etag: '"one"' };
      },
      async () => ({ status: 200, etag: '"two"', body: list(1, 2) }),
    ];
    let asked = 0;
    answer = (validator) => answers[asked++](validator);
    await one.ask();
    await one.written(OWNER);
    const second = await one.ask();
    expect(sent.map(({ ifNoneMatch, status }) => [ifNoneMatch, status])).toEqual([
      [null, 200],
      ['"one"', 304],
      [null, 200],
    ]);
    expect(casesIn(app, second)).toEqual(list(1, 2).store);
  });
});
