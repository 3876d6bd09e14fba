/*
 * Exercises the keeping of case lists against fake storage, from an answer's arrival to what a
 * later run would read. Answers are dispatched to a real app store, whose feed drives the keeper;
 * the tests then look both at the fake store and at what the read functions give. Memory and store
 * can differ, since a list is held in memory first and written later, so many tests turn on which
 * of the two answered. Dropping the held list stands for a new run of the app.
 */
import { EMAIL_KEY } from '../platform/storageKeys';
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { signInAs } from '../platform/testing/signIn';
import * as A from '../state/actions';
import { createAppStore, type AppStore } from '../state/store';
import { answerFeed } from '../state/watch';
import { resetClock, setClock } from '../util/dates';
import type { ApiResponse } from './api';
import { caseGlance, keptGlanceOf } from './caseGlance';
import {
  forgetHeldList,
  keepCaseListAnswers,
  keepCases,
  keptCases,
  keptGlance,
  keptGlanceAtHand,
  keptGlanceOfSignedIn,
  keptListTag,
  noteValidator,
  readAheadKeptGlance,
} from './keptCases';
import type { CaseRecord } from './records';

/**
 * The form of a glance that is written beside a list, for tests that fill the store directly.
 */
const glanceOf = (list: CaseRecord[]) => keptGlanceOf(caseGlance(list));
const ANN = 'ann@example.com';
const BOB = 'bob@example.com';
const AT = new Date(2026, 11, 24, 9, 30);
const cases = (...ids: number[]): CaseRecord[] => ids.map((id) => ({ id, job_id: `JOB-${id}` }));
const answer = (store: unknown, statusCode = 200): ApiResponse => ({
  statusCode,
  data: { store },
});

let fakes: Fakes;

/** A list kept in an earlier run: on the phone, not in memory. */
async function keptEarlier(owner: string, list: { cases: CaseRecord[]; savedAt: number }) {
  // Keeping a list also holds it in memory, so it must be dropped afterwards or the next read
  // would never reach the store.
  await keepCases(owner, list);
  forgetHeldList();
}
let store: AppStore;
let stop: () => void;

/** Lets the keeper read whose the answer is; it has not been written yet. */
const arrived = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets the keeper's storage reads and writes finish; it waits for a frame first. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// The held list is module state and outlives a test, so it is dropped here. The keeper subscribes
// last, once the fakes, the clock and a new app store are in place.
beforeEach(() => {
  fakes = installFakes();
  forgetHeldList();
  setClock(() => AT);
  store = createAppStore();
  stop = keepCaseListAnswers(answerFeed(store, (s) => s.app.getCaseListData));
});
// The keeper stops first, which cancels writes still waiting for an idle moment before the fakes
// they would use are removed.
afterEach(() => {
  stop();
  resetClock();
  removeFakes();
});

describe('keepCaseListAnswers', () => {
  it("keeps a good answer as the signed-in technician's list, with its time", async () => {
    signInAs(fakes, ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(1, 2))));
    await settle();
    // A partial match, because the stored entry also carries a glance and a tag.
    expect(fakes.keptLists.kept.get(ANN)).toMatchObject({
      savedAt: AT.getTime(),
      cases: cases(1, 2),
    });
  });

  it.each([
    ['a status other than 200', A.getCaseListSuccess(answer(cases(9), 401))],
    ['a 200 answer without store', A.getCaseListSuccess({ statusCode: 200, data: {} })],
    ['a failed request', A.getCaseListFailure()],
  ])('leaves the kept list as it was after %s', async (_why, action) => {
    // A good list is kept first, so that a bad answer overwriting or clearing it would show.
    signInAs(fakes, ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(1))));
    await settle();
    store.dispatch(action);
    await settle();
    expect(fakes.keptLists.kept.get(ANN)?.cases).toEqual(cases(1));
  });

  it('keeps each technician apart: a later sign-in never reads the list of the one before', async () => {
    signInAs(fakes, ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(1, 2))));
    await settle();
    // Ann signs out, Bob signs in: the stored address is now his.
    signInAs(fakes, BOB);
    // Ann's list is still the one in memory here. Its owner does not match, so Bob's read goes to
    // the store and finds nothing under his address.
    expect(await keptCases(BOB)).toBeUndefined();
    store.dispatch(A.getCaseListSuccess(answer(cases(7))));
    await settle();
    expect((await keptCases(BOB))?.cases).toEqual(cases(7));
    // Memory now holds Bob's list, one technician's at a time, so this one comes from the store.
    expect((await keptCases(ANN))?.cases).toEqual(cases(1, 2));
  });

  it.each([
    ['an answer to his own request keeps its validator', ANN, 'W/"ann-1"'],
    ["an answer to another technician's request (signed out meanwhile) keeps none", BOB, undefined],
  ])('%s', async (_why, askedBy, kept) => {
    signInAs(fakes, ANN);
    const arriving = answer(cases(1, 2));
    // The validator has to be noted before the dispatch, because the keeper looks it up as soon as
    // the answer arrives. It is found by the answer object itself, so the same object must be
    // dispatched.
    noteValidator(arriving, askedBy, 'W/"ann-1"');
    store.dispatch(A.getCaseListSuccess(arriving));
    await settle();
    expect(fakes.keptLists.kept.get(ANN)?.tag).toBe(kept);
    expect(await keptListTag(ANN)).toBe(kept);
    expect(await keptListTag(BOB)).toBeUndefined();
  });

  // With 0 turns the stop comes before the owner is known, and the keeper's stopped flag ends the
  // work. With 1 turn the write is already scheduled, and stopping has to cancel it.
  it.each([
    ['before its technician is known', 0],
    ['while its write waits for an idle moment', 1],
  ])('once stopped, writes nothing of an answer that came %s', async (_why, turns) => {
    signInAs(fakes, ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(1))));
    for (let i = 0; i < turns; i++) await arrived();
    stop();
    await settle();
    expect(fakes.keptLists.kept.size).toBe(0);
  });

  it('keeps nothing without a signed-in address', async () => {
    store.dispatch(A.getCaseListSuccess(answer(cases(1))));
    await settle();
    expect(fakes.keptLists.kept.size).toBe(0);
  });
});

describe('an answer just arrived', () => {
  it('is read at once, before it is written, by its own technician only', async () => {
    signInAs(fakes, ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(1, 2, 3))));
    await arrived();
    // Nothing is in the store yet, which proves that the reads below are answered from memory.
    expect(fakes.keptLists.kept.get(ANN)).toBeUndefined();
    expect((await keptCases(ANN))?.cases).toEqual(cases(1, 2, 3));
    expect((await keptGlance(ANN))?.glance.count).toBe(3);
    expect(await keptCases(BOB)).toBeUndefined();
  });

  it('is kept as the list of the technician signed in when it arrived', async () => {
    signInAs(fakes, ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(4))));
    // The owner is looked up on arrival, so this wait lets the lookup finish while Ann is still
    // signed in. The later write uses that owner and does not ask again.
    await arrived();
    // Another technician signs in before the write.
    signInAs(fakes, BOB);
    await settle();
    expect(fakes.keptLists.kept.get(ANN)?.cases).toEqual(cases(4));
    expect(fakes.keptLists.kept.get(BOB)).toBeUndefined();
  });
});

describe('a glance at hand', () => {
  it('is the one read ahead, for its own technician, until a newer answer arrives', async () => {
    await keptEarlier(ANN, { cases: cases(1, 2), savedAt: 1 });
    // This call is synchronous and starts no read, so a list that is just in the store gives
    // undefined.
    expect(keptGlanceAtHand(ANN)).toBeUndefined();
    readAheadKeptGlance(ANN);
    await arrived();
    expect(keptGlanceAtHand(ANN)).toEqual({ glance: caseGlance(cases(1, 2)), savedAt: 1 });
    expect(keptGlanceAtHand(BOB)).toBeUndefined();

    signInAs(fakes, ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(3))));
    await arrived();
    // The new answer replaces the whole entry in memory, so the glance is made from its one case
    // instead of the two read ahead.
    expect(keptGlanceAtHand(ANN)?.glance.count).toBe(1);
    await settle();
    // Written, it stays at hand; the old one read ahead is never given again.
    expect(keptGlanceAtHand(ANN)?.glance.count).toBe(1);
  });

  it('read ahead again for the same technician, the one read before stays at hand meanwhile', async () => {
    await keptEarlier(ANN, { cases: cases(1, 2), savedAt: 1 });
    readAheadKeptGlance(ANN);
    await arrived();
    // A glance already at hand is returned as it is, so this second call leaves the entry
    // untouched.
    readAheadKeptGlance(ANN);
    expect(keptGlanceAtHand(ANN)?.savedAt).toBe(1);
    // Starting Bob's read puts his empty entry in memory at once. Ann's glance is gone before his
    // read has ended, and his is not there yet.
    readAheadKeptGlance(BOB);
    expect(keptGlanceAtHand(ANN)).toBeUndefined();
    expect(keptGlanceAtHand(BOB)).toBeUndefined();
  });
});

describe('the list in memory', () => {
  /** Makes the store's next write wait until the returned function is called. */
  const holdNextWrite = () => {
    // Does nothing until the held write has begun; calling the returned function before that would
    // release nothing.
    let finish: () => void = () => undefined;
    // Bound before the spy takes its place, so the delayed write can still reach the save it
    // stands in front of.
    const write = fakes.keptLists.save.bind(fakes.keptLists);
    jest.spyOn(fakes.keptLists, 'save').mockImplementationOnce(async (owner, next) => {
      await new Promise<void>((resolve) => (finish = resolve));
      await write(owner, next);
    });
    // Looks up finish when called. Returning finish itself would hand out the empty function,
    // since the real one is set when the write starts.
    return () => finish();
  };

  it('answers a read of the list just kept without reading the store, for its owner only', async () => {
    // These spies still call through, so they just count reads of the store.
    const load = jest.spyOn(fakes.keptLists, 'load');
    const loadGlance = jest.spyOn(fakes.keptLists, 'loadGlance');
    await keepCases(ANN, { cases: cases(1), savedAt: 1 });
    expect(await keptCases(ANN)).toEqual({ cases: cases(1), savedAt: 1 });
    expect((await keptGlance(ANN))?.glance.count).toBe(1);
    expect(load).not.toHaveBeenCalled();
    expect(loadGlance).not.toHaveBeenCalled();
    // Another technician's read goes to the store and never sees Ann's list.
    expect(await keptCases(BOB)).toBeUndefined();
    expect(load).toHaveBeenCalledWith(BOB);
  });

  it('is read while its write is still going on, and after a failed one, for this run', async () => {
    await keepCases(ANN, { cases: cases(1), savedAt: 1 });
    const finish = holdNextWrite();
    // Not awaited: the list is held before its write starts, so the read on the next line already
    // gives case 2.
    const writing = keepCases(ANN, { cases: cases(2), savedAt: 2 });
    expect((await keptCases(ANN))?.cases).toEqual(cases(2));
    finish();
    await writing;

    // The failed write makes keepCases resolve to false rather than reject, and case 3 stays in
    // memory while the store still has case 2.
    fakes.keptLists.failNext = new Error('QuotaExceededError');
    expect(await keepCases(ANN, { cases: cases(3), savedAt: 3 })).toBe(false);
    expect((await keptCases(ANN))?.cases).toEqual(cases(3));
    expect((await keptGlance(ANN))?.savedAt).toBe(3);
    // What a later run reads: the last list that was written whole.
    expect(fakes.keptLists.kept.get(ANN)?.cases).toEqual(cases(2));
  });

  it("an older answer's write that ends late leaves the newer list in memory", async () => {
    signInAs(fakes, ANN);
    // The older answer's write is still going on when the newer answer arrives.
    const olderWritten = holdNextWrite();
    store.dispatch(A.getCaseListSuccess(answer(cases(1))));
    await settle();
    // The newer write is chained behind the older one, so it cannot start until that one is
    // released. Both are held to make the moment between them visible.
    const newerWritten = holdNextWrite();
    store.dispatch(A.getCaseListSuccess(answer(cases(1, 2))));
    await settle();
    olderWritten();
    await settle();
    // The older list has landed and the newer write is waiting. Finishing the older write must not
    // touch memory, which still gives both cases.
    expect(fakes.keptLists.kept.get(ANN)?.cases).toEqual(cases(1));
    expect((await keptCases(ANN))?.cases).toEqual(cases(1, 2));
    expect(keptGlanceAtHand(ANN)?.glance.count).toBe(2);
    newerWritten();
    await settle();
    expect(fakes.keptLists.kept.get(ANN)?.cases).toEqual(cases(1, 2));
  });

  it('a newer answer that arrives while the store is read wins over what the read gives', async () => {
    // Saved straight to the store, past keepCases, so memory is empty and the read below has to
    // load.
    await fakes.keptLists.save(ANN, { cases: cases(1), savedAt: 1 });
    signInAs(fakes, ANN);
    let readEnds: () => void = () => undefined;
    const load = fakes.keptLists.load.bind(fakes.keptLists);
    jest.spyOn(fakes.keptLists, 'load').mockImplementationOnce(async (owner) => {
      await new Promise<void>((resolve) => (readEnds = resolve));
      return load(owner);
    });
    const reading = keptCases(ANN);
    store.dispatch(A.getCaseListSuccess(answer(cases(5, 6))));
    // The newer list must be in memory before the load is released; keptCases looks there again
    // after its load and prefers what it finds.
    await arrived();
    readEnds();
    expect((await reading)?.cases).toEqual(cases(5, 6));
    expect((await keptCases(ANN))?.cases).toEqual(cases(5, 6));
  });

  it('a glance read ahead is read once; a failed read and another technician are read afresh', async () => {
    await fakes.keptLists.save(ANN, { cases: cases(1), savedAt: 1, glance: glanceOf(cases(1)) });
    const loadGlance = jest.spyOn(fakes.keptLists, 'loadGlance');
    readAheadKeptGlance(ANN);
    // Joins the read begun by the read ahead instead of starting another, so the store is asked
    // once.
    expect((await keptGlance(ANN))?.savedAt).toBe(1);
    expect(loadGlance).toHaveBeenCalledTimes(1);

    // The first read for Bob fails and is logged, then falls back to his list, which does not
    // exist. Nothing is remembered from it, so the second call loads again: one read for Ann and
    // two for Bob make 3.
    loadGlance.mockRejectedValueOnce(Object.assign(new Error('gone'), { name: 'UnknownError' }));
    expect(await keptGlance(BOB)).toBeUndefined();
    expect(await keptGlance(BOB)).toBeUndefined();
    expect(loadGlance).toHaveBeenCalledTimes(3);
    expect(fakes.log.text()).toContain('UnknownError');

    // Ann's again after Bob's: one technician's at a time is held, so hers is read again.
    expect((await keptGlance(ANN))?.savedAt).toBe(1);
    expect(loadGlance).toHaveBeenCalledTimes(4);
  });
});

describe('keepCases and keptCases', () => {
  it('reads the list back from the store', async () => {
    await keptEarlier(ANN, { cases: cases(3), savedAt: 5 });
    expect(await keptCases(ANN)).toEqual({ cases: cases(3), savedAt: 5 });
  });

  it('a write that does not fit keeps the old list whole, logs no case data and goes on', async () => {
    await keepCases(ANN, { cases: cases(1), savedAt: 1 });
    // The message carries a job id on purpose. The log takes just the error's name, so 'JOB-' must
    // not turn up in it.
    fakes.keptLists.failNext = Object.assign(new Error('disk full: JOB-2'), {
      name: 'QuotaExceededError',
    });
    expect(await keepCases(ANN, { cases: cases(1, 2), savedAt: 2 })).toBe(false);
    expect(fakes.keptLists.kept.get(ANN)).toMatchObject({ cases: cases(1), savedAt: 1 });
    expect(fakes.log.text()).toContain('QuotaExceededError');
    expect(fakes.log.text()).not.toContain('JOB-');
    // The next list that fits is kept again.
    expect(await keepCases(ANN, { cases: cases(4), savedAt: 3 })).toBe(true);
    expect((await keptCases(ANN))?.cases).toEqual(cases(4));
  });

  it('a store that cannot be read counts as nothing kept', async () => {
    // The rejection is caught inside keptCases, so a caller sees undefined and needs no error
    // handling of its own.
    jest.spyOn(fakes.keptLists, 'load').mockRejectedValueOnce(new Error('broken'));
    expect(await keptCases(ANN)).toBeUndefined();
  });
});

describe('the kept glance', () => {
  const paid = (id: number, created_at: string, charges: string): CaseRecord => ({
    id,
    created_at,
    charges,
    travel_charges: '5',
  });
  // Three paid cases and four with neither charges nor date, which add to the count but not to the
  // amounts.
  const list = [
    paid(1, '2026-12-23 10:00:00', '100'),
    paid(2, '2026-12-24 09:00:00', '250'),
    paid(3, '2026-12-24 11:30:00', '40'),
    ...cases(4, 5, 6, 7),
  ];

  it('reads back as the glance of the list it was kept with', async () => {
    await keepCases(ANN, { cases: list, savedAt: 7 });
    expect(await keptGlance(ANN)).toEqual({ glance: caseGlance(list), savedAt: 7 });
    // Each paid case adds its charges and 5 for travel: 105 on the 23rd, 255 + 45 = 300 on the
    // 24th, 405 in all. The last five of the seven are ids 3 to 7.
    expect((await keptGlance(ANN))?.glance).toMatchObject({
      count: 7,
      amount: 405n,
      byDay: new Map([
        ['2026-12-23', 105n],
        ['2026-12-24', 300n],
      ]),
      recent: list.slice(-5),
    });
  });

  it.each([
    ['none is kept beside the list (a list kept before glances were)', undefined],
    ['the kept one is unreadable', { count: 'many', recent: [], amount: '1', byDay: [] }],
    ['its amount is not digits', { count: 1, recent: [], amount: '1e9', byDay: [] }],
  ])('is made from the list when %s', async (_why, glance) => {
    // Put into the store directly, since keepCases would write a good glance and hold the list in
    // memory. The fallback has to keep the list's own time, 3.
    fakes.keptLists.kept.set(ANN, { cases: list, savedAt: 3, glance });
    expect(await keptGlance(ANN)).toEqual({ glance: caseGlance(list), savedAt: 3 });
  });

  it("is only ever the signed-in technician's own", async () => {
    await keepCases(ANN, { cases: list, savedAt: 1 });
    signInAs(fakes, BOB);
    // Bob has nothing kept, and asking for him also replaces Ann's entry in memory, so her glance
    // further down is read from the store again.
    expect(await keptGlanceOfSignedIn()).toBeUndefined();
    // Without a token nobody counts as signed in, and no list is looked up.
    fakes.credentials.values.delete('TOKEN');
    expect(await keptGlanceOfSignedIn()).toBeUndefined();
    signInAs(fakes, ANN);
    expect((await keptGlanceOfSignedIn())?.glance.count).toBe(7);
    // Another tab of the browser stored Bob's address at its login: the token is still Ann's.
    fakes.storage.values.set(EMAIL_KEY, BOB);
    expect((await keptGlanceOfSignedIn())?.glance.count).toBe(7);
  });

  it('a failed write leaves the old glance with its list', async () => {
    await keepCases(ANN, { cases: cases(1), savedAt: 1 });
    fakes.keptLists.failNext = new Error('QuotaExceededError');
    // This list is held in memory even though its write fails, so it has to be dropped before the
    // check or its own glance would be given.
    await keepCases(ANN, { cases: list, savedAt: 2 });
    // What the next run reads.
    forgetHeldList();
    expect(await keptGlance(ANN)).toEqual({ glance: caseGlance(cases(1)), savedAt: 1 });
  });
});
