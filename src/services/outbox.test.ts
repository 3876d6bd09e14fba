/*
 * Drives the outbox through keeping, sending, refusal, lost answers and changes of technician,
 * with the service calls mocked and the phone's storage faked. A test usually signs someone in,
 * keeps cases under an email and calls `run`, then checks three things: which forms went out, what
 * is still in the store and what the rows show. Keeping alone sends nothing, so a test can change
 * the connection, the sign-in or the mocked answers between the two steps.
 */
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import type { FakeKeptCases } from '../platform/testing/keptCaseFakes';
import { resetClock, setClock } from '../util/dates';
import { ServiceApi, type ApiResponse } from './api';
import { outbox, resetOutbox, type CaseToKeep } from './outbox';
import { uploadProgress } from './uploadProgress';
import { connectivity } from './connectivity';

let fakes: Fakes;
let store: FakeKeptCases;
let addCase: jest.SpyInstance;
let caseList: jest.SpyInstance;

const ok = (data: unknown): ApiResponse => ({ data, statusCode: 200 });

beforeEach(() => {
  fakes = installFakes();
  store = fakes.keptCases;
  // Months count from 0, so this is 14 March 2026, the day a send without an answer is recorded
  // under.
  setClock(() => new Date(2026, 2, 14, 9, 0));
  addCase = jest.spyOn(ServiceApi, 'addCase').mockResolvedValue(ok({ message: 'Case filed.' }));
  caseList = jest.spyOn(ServiceApi, 'getCaseList').mockResolvedValue(ok({ store: [] }));
});
afterEach(() => {
  jest.restoreAllMocks();
  resetOutbox();
  // The reported connection outlives a test. A leftover `false` would make each later run return
  // before sending; `undefined` does not hold a run back.
  connectivity.report(undefined);
  resetClock();
  removeFakes();
});

/**
 * Both values are needed: the outbox takes the owner from TOKEN_EMAIL, but only when a token is
 * stored too.
 */
function signInAs(email: string) {
  fakes.credentials.values.set('TOKEN', `token-of-${email}`);
  fakes.credentials.values.set('TOKEN_EMAIL', email);
}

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
/**
 * With `firstTried` the case counts as perhaps filed already, so a run asks for the case list
 * before sending it.
 */
const entry = (jobId: string, firstTried?: string): CaseToKeep => ({
  texts: texts(jobId),
  photos: [
    { path: 'file:///cache/a.jpg', fileName: 'a.jpg' },
    { path: 'file:///cache/b.jpg', fileName: 'b.jpg' },
  ],
  firstTried,
});

/** The job ids of the forms sent, in order, and the token each went with. */
const sentJobIds = () =>
  addCase.mock.calls.map(([form]) => (form as FormData).get('job_id') as string);

const rows = () => outbox.current().rows.map((r) => [r.jobId, r.state]);

describe('the outbox', () => {
  it('sends the kept cases one at a time, oldest first, with every part, and forgets each filed one', async () => {
    signInAs('ann@example.com');
    let inFlight = 0;
    let most = 0;
    addCase.mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holds each send open for 20 ms, so that a second sender would overlap it and raise `most`
      // to 2.
      await new Promise((resolve) => setTimeout(resolve, 20));
      inFlight -= 1;
      return ok({ message: 'Case filed.' });
    });
    await outbox.keep('ann@example.com', entry('J1'));
    await outbox.keep('ann@example.com', entry('J2'));
    expect(rows()).toEqual([
      ['J1', { kind: 'waiting' }],
      ['J2', { kind: 'waiting' }],
    ]);
    // Two starts at once (a reconnect and "Send Now"): still one sender.
    await Promise.all([outbox.run(), outbox.run()]);
    // The second call joins the run under way and makes it go round once more. That round finds
    // nothing kept, so neither case is sent twice.
    expect(sentJobIds()).toEqual(['J1', 'J2']);
    expect(most).toBe(1);
    const form = addCase.mock.calls[0][0] as FormData;
    expect([...form.keys()]).toEqual([...texts('J1').map(([n]) => n), 'image[]', 'image[]']);
    // The photos are read from the kept copies, not from the cache paths the form gave.
    expect(await Promise.all(form.getAll('image[]').map((f) => (f as File).text()))).toEqual([
      'kept://1/a.jpg',
      'kept://1/b.jpg',
    ]);
    expect(store.cases.size).toBe(0);
    expect(rows()).toEqual([]);
  });

  it('a refused case shows the service message and is not sent again; the next one still goes', async () => {
    signInAs('ann@example.com');
    addCase.mockResolvedValueOnce({
      data: { error: true, message: 'Please Mark Your Attendance First' },
      statusCode: 422,
    });
    await outbox.keep('ann@example.com', entry('J1'));
    await outbox.keep('ann@example.com', entry('J2'));
    await outbox.run();
    // The refusal is stored with the case, so this second run passes over J1 without a call.
    await outbox.run();
    expect(sentJobIds()).toEqual(['J1', 'J2']);
    expect(rows()).toEqual([
      ['J1', { kind: 'refused', message: 'Please Mark Your Attendance First' }],
    ]);
  });

  it('a case kept by one technician is never sent after another signs in; it goes when he is back', async () => {
    signInAs('ann@example.com');
    addCase.mockResolvedValueOnce(undefined);
    await outbox.keep('ann@example.com', entry('J1'));
    caseList.mockResolvedValue(undefined);
    fakes.credentials.values.clear();
    signInAs('bob@example.com');
    // The run loads only the cases of the technician signed in. Bob has none, so it ends without
    // asking the service for anything, the case list included.
    await outbox.run();
    expect(addCase).not.toHaveBeenCalled();
    expect(caseList).not.toHaveBeenCalled();
    expect(rows()).toEqual([]);

    signInAs('ann@example.com');
    // The reset also drops the unanswered result queued above, which no send has used up;
    // otherwise Ann's send would get it and J1 would stay kept.
    addCase.mockReset().mockResolvedValue(ok({ message: 'Case filed.' }));
    await outbox.run();
    expect(sentJobIds()).toEqual(['J1']);
  });

  it('sends nothing while the phone is offline, and all once it is back', async () => {
    signInAs('ann@example.com');
    await outbox.keep('ann@example.com', entry('J1'));
    connectivity.report(false);
    await outbox.run();
    expect(addCase).not.toHaveBeenCalled();
    connectivity.report(true);
    await outbox.run();
    expect(sentJobIds()).toEqual(['J1']);
  });

  it('with a token but not whose it is, nothing is sent', async () => {
    await outbox.keep('ann@example.com', entry('J1'));
    // No TOKEN_EMAIL is stored with it, so the run has no owner and loads no cases.
    fakes.credentials.values.set('TOKEN', 'token-of-someone');
    await outbox.run();
    expect(addCase).not.toHaveBeenCalled();
  });

  type Check = [string, ApiResponse | undefined, number, number];
  // Each row runs twice: the first send gets no answer, then the given list decides. Only a list
  // that can be read and lacks the case leads to a second send; without a usable list the case
  // stays kept, since sending it could file it twice.
  it.each<Check>([
    // [why, the case list, sends after the check, cases still kept]
    [
      'the list holds it: counted as filed',
      ok({
        store: [
          {
            ...Object.fromEntries(texts('J1')),
            charges: 250,
            image: ['u', 'v'],
            created_at: '2026-03-14 08:59:00',
          },
        ],
      }),
      0,
      0,
    ],
    ['the list does not hold it: sent', ok({ store: [] }), 1, 0],
    ['no list: still not known, not sent', undefined, 0, 1],
    ['a list without store: not sent', ok({ message: 'x' }), 0, 1],
  ])('a case whose send got no answer is looked for first; %s', async (_w, list, sends, left) => {
    signInAs('ann@example.com');
    addCase.mockResolvedValueOnce(undefined);
    await outbox.keep('ann@example.com', entry('J1'));
    await outbox.run();
    expect(addCase).toHaveBeenCalledTimes(1);
    // Only the date is stored, and it is what makes the next run look before it sends.
    expect([...store.cases.values()][0].state).toEqual({ firstTried: '2026-03-14' });

    caseList.mockResolvedValue(list);
    await outbox.run();
    // One call over both runs: the first had no earlier try to look for.
    expect(caseList).toHaveBeenCalledTimes(1);
    expect(addCase).toHaveBeenCalledTimes(1 + sends);
    expect(store.cases.size).toBe(left);
  });

  it('a case kept after no answer in the form is looked for before its first send from here', async () => {
    signInAs('ann@example.com');
    // The unanswered send happened in the form, so the date comes in with the case, and even the
    // outbox's first run must look first. With no list to look in, it stops.
    await outbox.keep('ann@example.com', entry('J1', '2026-03-13'));
    caseList.mockResolvedValue(undefined);
    await outbox.run();
    expect(addCase).not.toHaveBeenCalled();
  });

  it('a keep that fails keeps nothing and says so', async () => {
    store.failNextKeep = new Error('disk full');
    expect(await outbox.keep('ann@example.com', entry('J1'))).toBe(false);
    expect(store.cases.size).toBe(0);
    // The failure is used up by the first call, so the same case can be kept on a second try.
    expect(await outbox.keep('ann@example.com', entry('J1'))).toBe(true);
    // The count goes by the email passed in; nobody is signed in here.
    expect(await outbox.waitingCount('ann@example.com')).toBe(1);
    expect(await outbox.waitingCount('bob@example.com')).toBe(0);
  });

  it('shows the share sent of the case on its way', async () => {
    signInAs('ann@example.com');
    let seen: unknown;
    addCase.mockImplementation(async () => {
      uploadProgress.report(45, 100);
      // Read while the send is still open, because the row is gone once the case is accepted.
      seen = outbox.current().rows[0]?.state;
      uploadProgress.end();
      return ok({});
    });
    await outbox.keep('ann@example.com', entry('J1'));
    await outbox.run();
    expect(seen).toEqual({ kind: 'sending', percent: 45 });
  });
});
