/*
 * Drives the outbox sender through a running store, with fakes for the platform and spies in place
 * of the two backend calls. A test typically signs a technician in, puts cases in the fake outbox
 * store, dispatches an action and waits for a run to end. It then checks the forms sent, the cases
 * still kept, and the rows and ends in the state. The fakes, clock, spies and store are set up
 * anew before each test, and runs are counted by watching the state's running flag.
 */
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import type { FakeOutboxStore } from '../platform/testing/outboxStoreFake';
import type { KeptCaseHistory } from '../platform/outboxStore';
import { ServiceApi, type ApiResponse } from '../services/api';
import { noteAnswerDate, resetBackendClock } from '../services/backendClock';
import { uploadProgress } from '../services/uploadProgress';
import { setConnectionRequest } from '../state/actions';
import { keepCaseRequest, sendKeptCasesRequest, type CaseToKeep } from '../state/outbox';
import type { AppStore } from '../state/store';
import { createRunningStore } from '../shell/appStore';
import { resetOutboxMarks } from './outbox';

let fakes: Fakes;
let kept: FakeOutboxStore;
let store: AppStore;
let addCase: jest.SpyInstance;
let caseList: jest.SpyInstance;
/**
 * Counts finished runs since the current test's store was created. Waiting code compares it with
 * an earlier reading, since the running flag alone cannot tell "not started yet" from "already
 * over".
 */
let runsEnded: number;

const ok = (data: unknown): ApiResponse => ({ data, statusCode: 200 });
const filedCase = { message: 'Case filed.' };

// The fakes, the clock and the spies are in place before the store is created, because its
// workflows start running with it.
beforeEach(() => {
  fakes = installFakes();
  kept = fakes.outboxStore;
  resetOutboxMarks();
  // The backend's clock, as the answers' Date tells it, and a monotonic clock the test moves.
  let monotonic = 0;
  resetBackendClock(() => monotonic);
  // Pairs this backend time with monotonic 0, so advancing by 90 000 ms makes the backend's time
  // 03:31:30.
  noteAnswerDate('Sat, 14 Mar 2026 03:30:00 GMT');
  advance = (ms) => (monotonic += ms);
  // Unless a test says otherwise, a sent case is accepted and the case list is empty. Answers
  // queued with the "Once" mocks are used up first, then these defaults apply again.
  addCase = jest.spyOn(ServiceApi, 'addCase').mockResolvedValue(ok(filedCase));
  caseList = jest.spyOn(ServiceApi, 'getCaseList').mockResolvedValue(ok({ store: [] }));
  store = createRunningStore();
  runsEnded = 0;
  let running = false;
  store.subscribe(() => {
    const now = store.getState().outbox.running;
    // Counts only the change from running to not running. The subscriber is called on dispatches,
    // so a short run is seen without any polling.
    if (running && !now) runsEnded += 1;
    running = now;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetBackendClock();
  removeFakes();
});

/**
 * Assigned in beforeEach, because the monotonic counter it moves is local to that hook and new for
 * each test.
 */
let advance: (ms: number) => void;

/**
 * Polls for up to 500 timer turns, letting the workflows proceed between checks. The condition is
 * tested once more after the loop, so one that comes true during the last wait still passes.
 */
async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!done()) throw new Error(`never: ${what}`);
}

/** Starts the sender (or what starts it) and waits for the end of a run that follows. */
async function aRun(start: () => void = () => store.dispatch(sendKeptCasesRequest())) {
  // Read before starting, so a run that ends very quickly still counts as one that followed.
  const before = runsEnded;
  start();
  await until(() => runsEnded > before && !store.getState().outbox.running, 'a run ended');
}

/**
 * Sets both the token and its owner's email, and dispatches nothing. A test can switch technicians
 * between runs by calling it again.
 */
function signInAs(email: string) {
  fakes.credentials.values.set('TOKEN', `token-of-${email}`);
  fakes.credentials.values.set('TOKEN_EMAIL', email);
}

/**
 * The order matters: the form's parts are expected in this order, followed by the photos. Only the
 * job id varies, so two cases with the same job id have identical entries.
 */
const texts = (jobId: string): [string, string][] => [
  ['job_type', 'Repair'],
  ['brand', 'Acme'],
  ['job_id', jobId],
  ['description', 'Seal'],
  ['charges', '250'],
  ['travel_charges', '0'],
  ['payment_mode', 'Cash'],
  ['customer_name', 'Ann'],
  ['customer_address', '1 Main St'],
  ['customer_mobile', '555'],
  ['status', 'C'],
];
const photos = [
  { path: 'file:///cache/a.jpg', fileName: 'a.jpg' },
  { path: 'file:///cache/b.jpg', fileName: 'b.jpg' },
];
/**
 * Not reset between tests, so two entries for the same job get different ids and their ends can be
 * told apart.
 */
let tickets = 0;
const entry = (jobId: string, replaces?: string): CaseToKeep => ({
  id: `case-${jobId}-${++tickets}`,
  texts: texts(jobId),
  photos,
  replaces,
});

/** Keeps a case straight in the store, as an earlier run of the app left it. */
const keptEarlier = (owner: string, jobId: string, history: KeptCaseHistory = { kind: 'none' }) =>
  kept.keep({ owner, texts: texts(jobId), photos, history });

/** The job ids of the forms sent, in order. */
const sentJobIds = () =>
  addCase.mock.calls.map(([form]) => (form as FormData).get('job_id') as string);
const rows = () => store.getState().outbox.rows.map((r) => [r.jobId, r.state]);
const histories = () => [...kept.cases.values()].map((c) => c.history);
/**
 * Undefined until the state holds an end for that id. The end can change later, for example from
 * kept to accepted.
 */
const endOf = (id: string) => store.getState().outbox.ends[id];

/** The record the service keeps of case `jobId`, with this id. */
const record = (jobId: string, id: number) => ({
  ...Object.fromEntries(texts(jobId)),
  charges: 250,
  id,
  image: ['u', 'v'],
  created_at: '2026-03-14 09:00:00',
});

describe('the outbox sender', () => {
  it('sends the kept cases one at a time, oldest first, with every part, and forgets each filed one', async () => {
    signInAs('ann@example.com');
    // Counts the requests that overlap. Each one stays open for 20 ms, so a second sender working
    // at the same time would raise the maximum to 2.
    let inFlight = 0;
    let most = 0;
    addCase.mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 20));
      inFlight -= 1;
      return ok(filedCase);
    });
    await keptEarlier('ann@example.com', 'J1');
    await keptEarlier('ann@example.com', 'J2');
    // Two starts at once (a reconnect and "Send Now"): still one sender.
    await aRun(() => {
      store.dispatch(sendKeptCasesRequest());
      store.dispatch(sendKeptCasesRequest());
    });
    await until(() => kept.cases.size === 0, 'both filed');
    expect(sentJobIds()).toEqual(['J1', 'J2']);
    expect(most).toBe(1);
    const form = addCase.mock.calls[0][0] as FormData;
    expect([...form.keys()]).toEqual([...texts('J1').map(([n]) => n), 'image[]', 'image[]']);
    expect(await Promise.all(form.getAll('image[]').map((f) => (f as File).text()))).toEqual([
      'kept://1/a.jpg',
      'kept://1/b.jpg',
    ]);
    expect(rows()).toEqual([]);
  });

  it('a case kept while the sender runs is sent in that run, without another start', async () => {
    signInAs('ann@example.com');
    // Set only when the mocked request is made, so the test waits for the first call before using
    // it.
    let release!: () => void;
    addCase.mockImplementationOnce(
      () => new Promise<ApiResponse>((resolve) => (release = () => resolve(ok(filedCase)))),
    );
    await keptEarlier('ann@example.com', 'J1');
    const before = runsEnded;
    store.dispatch(sendKeptCasesRequest());
    await until(() => addCase.mock.calls.length === 1, 'the first send left');
    // Goes straight into the fake store without an action. The sender can only find it by reading
    // the store again after the first send.
    await kept.keep({
      owner: 'ann@example.com',
      texts: texts('J2'),
      photos,
      history: { kind: 'none' },
    });
    release();
    await until(() => runsEnded > before, 'the run ended');
    // Exactly one more run has ended, so the second case did not need a run of its own.
    expect(runsEnded).toBe(before + 1);
    expect(sentJobIds()).toEqual(['J1', 'J2']);
    expect(kept.cases.size).toBe(0);
  });

  it('a case the form keeps during a run is sent once, by that run or the next', async () => {
    signInAs('ann@example.com');
    let release!: () => void;
    addCase.mockImplementationOnce(
      () => new Promise<ApiResponse>((resolve) => (release = () => resolve(ok(filedCase)))),
    );
    await keptEarlier('ann@example.com', 'J1');
    store.dispatch(sendKeptCasesRequest());
    await until(() => addCase.mock.calls.length === 1, 'the first send left');
    const second = entry('J2');
    store.dispatch(keepCaseRequest(second));
    await until(() => endOf(second.id)?.kind === 'kept', 'kept');
    release();
    // Waits for the case's own end instead of counting runs, because either the current run or a
    // following one may send it.
    await until(() => endOf(second.id)?.kind === 'accepted', 'the second filed');
    expect(sentJobIds()).toEqual(['J1', 'J2']);
  });

  // The row is the state shown after the first run, and sentAgain tells whether a second run sends
  // the case once more. The 404 row expects the general failure text, not the answer's own
  // message.
  type Answer = [why: string, answer: ApiResponse | undefined, row: unknown, sentAgain: boolean];
  it.each<Answer>([
    [
      'a 500: unconfirmed, looked for and sent again',
      { data: {}, statusCode: 500 },
      { kind: 'notConfirmed' },
      true,
    ],
    ['a 502 page of a proxy: unconfirmed', undefined, { kind: 'notConfirmed' }, true],
    [
      'a 422: refused with its message, never sent again',
      { data: { error: true, message: 'Please Mark Your Attendance First' }, statusCode: 422 },
      { kind: 'refused', message: 'Please Mark Your Attendance First' },
      false,
    ],
    [
      'a 404: refused',
      { data: { message: 'Gone.' }, statusCode: 404 },
      { kind: 'refused', message: 'Some Error Occured' },
      false,
    ],
    [
      'a 401: not taken, it waits as it was',
      { data: { error: true, message: 'Unauthenticated.' }, statusCode: 401 },
      { kind: 'waiting' },
      true,
    ],
  ])('%s', async (_why, answer, row, sentAgain) => {
    signInAs('ann@example.com');
    // Only the first send gets this answer. A second send meets the default acceptance, so a case
    // that is sent again also leaves the store.
    addCase.mockResolvedValueOnce(answer);
    const { id } = await keptEarlier('ann@example.com', 'J1');
    await aRun();
    expect(rows()).toEqual([['J1', row]]);
    await aRun();
    expect(addCase).toHaveBeenCalledTimes(sentAgain ? 2 : 1);
    // A refused case stays kept although it is not sent again; the others are filed by the second
    // run and forgotten.
    expect(kept.cases.has(id)).toBe(!sentAgain);
  });

  it('records the attempt before its request leaves, marked by the backend, not the phone', async () => {
    signInAs('ann@example.com');
    caseList.mockResolvedValue(ok({ store: [record('J0', 41)] }));
    let during: KeptCaseHistory[] = [];
    addCase.mockImplementationOnce(async () => {
      // Copies the histories while the request is still open, which shows that the attempt was
      // written down first. If the app stopped in mid-send, the case would still be marked as
      // possibly filed.
      during = histories();
      return undefined;
    });
    await keptEarlier('ann@example.com', 'J1');
    advance(90_000);
    await aRun();
    // The newest listed record has id 41, so a record made by this attempt must have a higher id.
    // The time is the backend's 03:30:00 plus the 90 seconds advanced.
    const expected = {
      kind: 'unconfirmed',
      since: { afterId: 41, at: Date.parse('2026-03-14T03:31:30Z') },
      sent: [{ texts: texts('J1'), photos: 2 }],
    };
    expect(during).toEqual([expected]);
    expect(histories()).toEqual([expected]);
  });

  it('a second unanswered send keeps the time of the first', async () => {
    signInAs('ann@example.com');
    caseList.mockResolvedValue(ok({ store: [record('J0', 41)] }));
    addCase.mockResolvedValue(undefined);
    await keptEarlier('ann@example.com', 'J1');
    await aRun();
    const [first] = histories();
    // The list and the clock both move on, so marking the attempt afresh would give id 57 and a
    // time one hour later. A record made by the first send, say with id 50, would then be taken
    // for an older case.
    caseList.mockResolvedValue(ok({ store: [record('J0', 41), record('J9', 57)] }));
    advance(3600_000);
    await aRun();
    expect(addCase).toHaveBeenCalledTimes(2);
    expect(histories()).toEqual([first]);
    expect(first).toMatchObject({ since: { afterId: 41 } });
  });

  // Sends counts the requests made after the check, not the first unanswered one. Left is the
  // number of cases still kept.
  type Check = [
    why: string,
    list: ApiResponse | undefined,
    sends: number,
    left: number,
    end: string,
  ];
  it.each<Check>([
    // [why, the case list at the check, sends after it, cases still kept, the case's end]
    [
      'the list holds it, made after the attempt: counted as filed',
      ok({ store: [record('J1', 42)] }),
      0,
      0,
      'found',
    ],
    [
      'the same case filed before the attempt is another one: sent',
      ok({ store: [record('J1', 41)] }),
      1,
      0,
      'accepted',
    ],
    ['the list does not hold it: sent', ok({ store: [record('J0', 41)] }), 1, 0, 'accepted'],
    ['no list: still not known, not sent', undefined, 0, 1, 'unchecked'],
    ['a 500 for the list: not sent', { data: {}, statusCode: 500 }, 0, 1, 'unchecked'],
    ['a list without store: not sent', ok({ message: 'x' }), 0, 1, 'unchecked'],
  ])(
    'a case whose send got no answer is looked for first; %s',
    async (_w, list, sends, left, end) => {
      signInAs('ann@example.com');
      // The first run records 41 as the last id before the attempt. At the check, J1 with id 42 is
      // therefore this case, while J1 with id 41 was there before and does not count.
      caseList.mockResolvedValue(ok({ store: [record('J0', 41)] }));
      addCase.mockResolvedValueOnce(undefined);
      const { id } = await keptEarlier('ann@example.com', 'J1');
      await aRun();
      expect(addCase).toHaveBeenCalledTimes(1);

      caseList.mockResolvedValue(list);
      await aRun();
      await until(() => endOf(id)?.kind === end, `the end ${end}`);
      expect(addCase).toHaveBeenCalledTimes(1 + sends);
      expect(kept.cases.size).toBe(left);
      // Without a usable list the case may or may not be filed, so it keeps its unconfirmed row
      // and waits for a later check.
      if (left) expect(rows()).toEqual([['J1', { kind: 'notConfirmed' }]]);
    },
  );

  it('a form opened again on the same entries takes the place of the unconfirmed case, history and all', async () => {
    signInAs('ann@example.com');
    caseList.mockResolvedValue(ok({ store: [record('J0', 41)] }));
    addCase.mockResolvedValueOnce(undefined);
    const first = entry('J1');
    await aRun(() => store.dispatch(keepCaseRequest(first)));
    expect(endOf(first.id)).toEqual({ kind: 'unconfirmed' });

    // The backend had stored it: the list now holds it.
    caseList.mockResolvedValue(ok({ store: [record('J0', 41), record('J1', 42)] }));
    // Has a new id but the same entries, and does not name the case it replaces. Its match with
    // the unconfirmed case has to come from the entries.
    const again = entry('J1');
    store.dispatch(keepCaseRequest(again));
    await until(() => endOf(again.id)?.kind === 'found', 'found');
    // Had the history been lost, the new case would look never tried, and would be sent a second
    // time instead of being looked for.
    expect(addCase).toHaveBeenCalledTimes(1);
    expect(kept.cases.size).toBe(0);
  });

  it('a case kept by one technician is never sent after another signs in; it goes when he is back', async () => {
    signInAs('ann@example.com');
    await keptEarlier('ann@example.com', 'J1');
    signInAs('bob@example.com');
    await aRun();
    expect(addCase).not.toHaveBeenCalled();
    // The rows cover the signed-in technician's cases only. Ann's case is still in the store, as
    // the later run shows.
    expect(rows()).toEqual([]);
    expect(store.getState().outbox.owner).toBe('bob@example.com');

    signInAs('ann@example.com');
    await aRun();
    expect(sentJobIds()).toEqual(['J1']);
  });

  it('sends nothing while offline, and all once the connection is back', async () => {
    signInAs('ann@example.com');
    await keptEarlier('ann@example.com', 'J1');
    store.dispatch(setConnectionRequest(false));
    // A run still starts and ends while offline, so the test can wait for it and then check that
    // no request was made.
    await aRun();
    expect(addCase).not.toHaveBeenCalled();
    // The connectivity report alone starts this run; no send request is dispatched.
    await aRun(() => store.dispatch(setConnectionRequest(true)));
    expect(sentJobIds()).toEqual(['J1']);
  });

  it.each([
    ['"Submit Case": never tried, it goes back to the form', true, 0],
    ['"Send When Online": it stays kept', false, 1],
  ])('offline, a case handed over by %s', async (_why, now, left) => {
    signInAs('ann@example.com');
    store.dispatch(setConnectionRequest(false));
    // With now set, a case that cannot leave at once is not kept. Both variants end as held, so
    // the kept count and the rows tell them apart.
    const offline = { ...entry('J1'), now };
    await aRun(() => store.dispatch(keepCaseRequest(offline)));
    expect(endOf(offline.id)).toEqual({ kind: 'held' });
    expect(kept.cases.size).toBe(left);
    expect(rows()).toHaveLength(left);
    expect(addCase).not.toHaveBeenCalled();
  });

  it('with a token but not whose it is, nothing is sent', async () => {
    await keptEarlier('ann@example.com', 'J1');
    // Sets the token without TOKEN_EMAIL, so the kept case's owner cannot be matched to the person
    // signed in.
    fakes.credentials.values.set('TOKEN', 'token-of-someone');
    await aRun();
    expect(addCase).not.toHaveBeenCalled();
  });

  it('a keep that fails keeps nothing and tells the form', async () => {
    signInAs('ann@example.com');
    kept.failNextKeep = new Error('disk full');
    const lost = entry('J1');
    store.dispatch(keepCaseRequest(lost));
    // Waits for any end and not for the expected one, so a wrong end fails in the comparison below
    // with its value instead of as a timeout.
    await until(() => endOf(lost.id) !== undefined, 'an end');
    expect(endOf(lost.id)).toEqual({ kind: 'notKept' });
    expect(kept.cases.size).toBe(0);
  });

  it('shows the share sent of the case on its way', async () => {
    signInAs('ann@example.com');
    let seen: unknown;
    addCase.mockImplementation(async () => {
      uploadProgress.report(45, 100);
      // Gives the reported progress time to reach the state. The row must be read before the
      // answer returns, because a filed case loses its row.
      await new Promise((r) => setTimeout(r, 5));
      seen = store.getState().outbox.rows[0]?.state;
      uploadProgress.end();
      return ok({});
    });
    await keptEarlier('ann@example.com', 'J1');
    await aRun();
    expect(seen).toEqual({ kind: 'sending', percent: 45 });
  });
});
