/*
 * Drives the keeper of brand and job-id lists from end to end against fake platform parts. An
 * answer dispatched to a real app store reaches the keeper through one feed per kind, and the
 * keeper saves it under whoever is signed in at that moment. Results are read either straight from
 * the fake's map by owner and kind, or through the service's own read for the signed-in
 * technician. Saving is not awaited by the dispatch, so a test has to settle before it looks.
 */
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { FakeKeptJobLists } from '../platform/testing/keptListFakes';
import { signInAs } from '../platform/testing/signIn';
import * as A from '../state/actions';
import { createAppStore, type AppStore } from '../state/store';
import { answerFeed } from '../state/watch';
import { resetClock, setClock } from '../util/dates';
import type { ApiResponse } from './api';
import { keepJobListAnswers, keptJobListOfSignedIn } from './keptJobLists';

const ANN = 'ann@example.com';
const BOB = 'bob@example.com';
/**
 * Months count from 0, so 11 is December: 24 December 2026, 9:30 local time.
 */
const AT = new Date(2026, 11, 24, 9, 30);
const BRANDS = [{ b_name: 'Aquaspring' }, { b_name: 'Frostline' }];
const JOBS = { data: { Aquaspring: [{ job_type: 'Repair', case: 'AQS-1' }] } };
const answer = (data: unknown, statusCode = 200): ApiResponse => ({ statusCode, data });

let fakes: Fakes;
let store: AppStore;
let stop: () => void;

/**
 * The keeper looks up the technician and saves in a promise chain that nobody can await from here.
 * A zero timer fires only after the queued promise callbacks have run, so the chain has finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const keptFor = (owner: string, kind: 'brands' | 'jobs') =>
  fakes.jobLists.kept.get(FakeKeptJobLists.key(owner, kind));

beforeEach(() => {
  fakes = installFakes();
  setClock(() => AT);
  store = createAppStore();
  // The keeper takes the answer each feed holds now as already seen, so it must subscribe before a
  // test dispatches.
  stop = keepJobListAnswers({
    brands: answerFeed(store, (s) => s.app.getBrandListData),
    jobs: answerFeed(store, (s) => s.app.getJobListData),
  });
});
afterEach(() => {
  stop();
  resetClock();
  removeFakes();
});

describe('keepJobListAnswers', () => {
  it("keeps each good answer whole as the signed-in technician's, with its time", async () => {
    signInAs(fakes, ANN);
    store.dispatch(A.getBrandListSuccess(answer(BRANDS)));
    store.dispatch(A.getJobIDListSuccess(answer(JOBS)));
    await settle();
    expect(keptFor(ANN, 'brands')).toEqual({ savedAt: AT.getTime(), body: BRANDS });
    expect(keptFor(ANN, 'jobs')).toEqual({ savedAt: AT.getTime(), body: JOBS });
    expect(await keptJobListOfSignedIn('jobs')).toEqual({ savedAt: AT.getTime(), body: JOBS });
  });

  // The first row's body is a well-formed brand list, so only its status 500 can keep it out; the
  // second has status 200, so only its shape can.
  it.each([
    [
      'a brand list answered 500',
      A.getBrandListSuccess(answer([{ b_name: 'Other' }], 500)),
      'brands',
    ],
    ['a brand list that is not a list', A.getBrandListSuccess(answer({ store: [] })), 'brands'],
    ['a failed brand list request', A.getBrandListFailure(), 'brands'],
    ['a job-id list answered 404', A.getJobIDListSuccess(answer({ data: {} }, 404)), 'jobs'],
    ['a job-id list without data', A.getJobIDListSuccess(answer({ message: 'x' })), 'jobs'],
    ['a failed job-id list request', A.getJobIDListFailure(), 'jobs'],
  ] as const)('leaves the kept list as it was after %s', async (_why, action, kind) => {
    signInAs(fakes, ANN);
    store.dispatch(A.getBrandListSuccess(answer(BRANDS)));
    store.dispatch(A.getJobIDListSuccess(answer(JOBS)));
    await settle();
    const before = keptFor(ANN, kind);
    store.dispatch(action);
    await settle();
    expect(keptFor(ANN, kind)).toEqual(before);
    // Without this, two undefined values would compare equal and the test would pass with nothing
    // ever kept.
    expect(before).toBeDefined();
  });

  it('a write that does not fit keeps the old list, logs no list data, and the next one is kept', async () => {
    signInAs(fakes, ANN);
    store.dispatch(A.getJobIDListSuccess(answer(JOBS)));
    await settle();
    // The message carries a case number on purpose: the log may name the error, but must not
    // repeat its message.
    fakes.jobLists.failNext = Object.assign(new Error('disk full: AQS-2'), {
      name: 'QuotaExceededError',
    });
    const bigger = { data: { Aquaspring: [{ job_type: 'Repair', case: 'AQS-2' }] } };
    store.dispatch(A.getJobIDListSuccess(answer(bigger)));
    await settle();
    expect(keptFor(ANN, 'jobs')?.body).toEqual(JOBS);
    expect(fakes.log.text()).toContain('QuotaExceededError');
    expect(fakes.log.text()).not.toContain('AQS-');
    // The refused answer already counts as seen, and answers are compared by identity. A new
    // envelope around the same body is therefore a new answer and gets written.
    store.dispatch(A.getJobIDListSuccess(answer(bigger)));
    await settle();
    expect(keptFor(ANN, 'jobs')?.body).toEqual(bigger);
  });

  it('keeps each technician apart, and nothing without a sign-in', async () => {
    store.dispatch(A.getBrandListSuccess(answer(BRANDS)));
    await settle();
    expect(fakes.jobLists.kept.size).toBe(0);
    signInAs(fakes, ANN);
    // The earlier answer was dropped for want of an owner and is not retried after sign-in, so it
    // is dispatched again.
    store.dispatch(A.getBrandListSuccess(answer(BRANDS)));
    await settle();
    signInAs(fakes, BOB);
    expect(await keptJobListOfSignedIn('brands')).toBeUndefined();
    store.dispatch(A.getBrandListSuccess(answer([{ b_name: 'Frostline' }])));
    await settle();
    expect((await keptJobListOfSignedIn('brands'))?.body).toEqual([{ b_name: 'Frostline' }]);
    expect(keptFor(ANN, 'brands')?.body).toEqual(BRANDS);
  });
});

describe('keptJobListOfSignedIn', () => {
  it.each([
    ['a kept brand list that is not a list', 'brands', { store: [] }],
    ['a kept job-id list without data', 'jobs', [{ b_name: 'A' }]],
  ] as const)('gives nothing for %s', async (_why, kind, body) => {
    signInAs(fakes, ANN);
    // Put straight into the fake, past the check made before saving, so the check on reading must
    // catch it.
    fakes.jobLists.kept.set(FakeKeptJobLists.key(ANN, kind), { savedAt: 1, body });
    expect(await keptJobListOfSignedIn(kind)).toBeUndefined();
  });

  it('a store that cannot be read counts as nothing kept', async () => {
    signInAs(fakes, ANN);
    jest.spyOn(fakes.jobLists, 'load').mockRejectedValueOnce(new Error('broken'));
    expect(await keptJobListOfSignedIn('brands')).toBeUndefined();
  });
});
