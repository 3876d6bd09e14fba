// The one road of every case: kept in the outbox first, whole or not at all, then sent by the one
// sender, one at a time, oldest first, each with its own technician's token only. Each attempt
// is written down before its request leaves; a case whose earlier attempt got no usable answer is
// looked for in the case list before it goes again; a refused one waits to be corrected.
import {
  buffers,
  eventChannel,
  type Channel,
  type EventChannel,
  type Task,
} from '@redux-saga/core';
import {
  actionChannel,
  call,
  cancel,
  fork,
  put,
  select,
  take,
  takeEvery,
  takeLatest,
} from '@redux-saga/core/effects';

import { log } from '../platform/log';
import {
  NO_ATTEMPT,
  outboxStore,
  type AttemptMark,
  type KeptCase,
  type KeptCaseHistory,
  type SentPrint,
} from '../platform/outboxStore';
import { acquireSenderLock } from '../platform/senderLock';
import { signedInTechnician } from '../platform/signedInTechnician';
import { ServiceApi } from '../services/api';
import { readCaseList } from '../services/answers';
import { backendNow } from '../services/backendClock';
import { caseFormData } from '../services/caseFormData';
import {
  CASE_TEXT_FIELDS,
  filedCheckOf,
  highestIdOf,
  sendOutcome,
  type CaseTexts,
  type UnconfirmedCase,
} from '../services/filedCase';
import type { ApiResponse } from '../services/records';
import { uploadProgress } from '../services/uploadProgress';
import {
  CASELIST_FAILURE,
  CASELIST_SUCCESS,
  SETCONNECTIONINFO_REQUEST,
  getCaseListRequest,
  type SuccessAction,
} from '../state/actions';
import {
  OUTBOX_DISCARD_REQUEST,
  OUTBOX_KEEP_REQUEST,
  OUTBOX_READ_REQUEST,
  OUTBOX_SEND_REQUEST,
  keptCaseEnded,
  outboxRunning,
  outboxShown,
  sendKeptCasesRequest,
  type CaseEnd,
  type OutboxAction,
  type OutboxRow,
} from '../state/outbox';
import type { RootState } from '../state/reducer';
import { isRecord } from '../util/isRecord';
import { isSet } from '../util/isSet';
import { SOME_ERROR } from '../util/messages';

type Step = 'next' | 'stop';
type Keep = Extract<OutboxAction, { type: typeof OUTBOX_KEEP_REQUEST }>;
type Discard = Extract<OutboxAction, { type: typeof OUTBOX_DISCARD_REQUEST }>;

// The highest case id of every case list seen in this run: a case an attempt stores gets a higher one.
let highestSeen: number | undefined;
// The case the sender is working on, from its check to its answer.
let working: string | undefined;
// Cases a form handed over to be sent now: one that cannot go now and was never tried goes back
// to its form, which offers "Send When Online" for it.
const nowOnly = new Set<string>();

/** For tests: forgets the case ids seen. */
export function resetOutboxMarks(): void {
  highestSeen = undefined;
  working = undefined;
  nowOnly.clear();
}

/** The case could not go in this run; true when it went back to its form. */
function* held(who: string, c: KeptCase) {
  const back = nowOnly.delete(c.id) && c.history.kind === 'none';
  if (back) yield call(outboxStore.remove, who, c.id);
  yield put(keptCaseEnded(c.id, { kind: 'held' }));
  return back;
}

function noteList(answer: ApiResponse | undefined): void {
  const list = answer?.statusCode === 200 ? readCaseList(answer.data) : undefined;
  if (!list) return;
  const highest = highestIdOf(list) ?? 0;
  highestSeen = highestSeen === undefined ? highest : Math.max(highestSeen, highest);
}

const textOf = (c: Pick<KeptCase, 'texts'>, name: string) =>
  c.texts.find(([n]) => n === name)?.[1] ?? '';

const WORDS_SHOWN = 6;

/** The first words of a description, with "…" when there is more. */
export function firstWords(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const shown = words.slice(0, WORDS_SHOWN).join(' ');
  return words.length > WORDS_SHOWN ? `${shown}…` : shown;
}

function rowsOf(cases: readonly KeptCase[], sending?: { id: string; percent?: number }) {
  return cases.map((c): OutboxRow => ({
    id: c.id,
    jobId: textOf(c, 'job_id'),
    jobType: textOf(c, 'job_type'),
    words: firstWords(textOf(c, 'description')),
    keptAt: c.keptAt,
    texts: c.texts,
    photos: c.photos,
    state:
      sending?.id === c.id
        ? { kind: 'sending', percent: sending.percent }
        : c.history.kind === 'refused'
          ? { kind: 'refused', message: c.history.message }
          : c.history.kind === 'unconfirmed'
            ? { kind: 'notConfirmed' }
            : { kind: 'waiting' },
  }));
}

function* readCases(who: string | undefined) {
  if (!who) return [] as KeptCase[];
  try {
    const cases: KeptCase[] = yield call(outboxStore.list, who);
    return cases;
  } catch {
    log.error('outbox', 'the kept cases could not be read');
    return [] as KeptCase[];
  }
}

/** Reads the signed-in technician's kept cases and shows them. */
function* show() {
  const who: string | undefined = yield call(signedInTechnician);
  const cases: KeptCase[] = yield call(readCases, who);
  yield put(outboxShown(who, rowsOf(cases)));
  return { who, cases };
}

const printOf = (c: Pick<KeptCase, 'texts' | 'photos'>): SentPrint => ({
  texts: c.texts,
  photos: c.photos.length,
});

const samePrint = (a: SentPrint, b: SentPrint) =>
  a.photos === b.photos &&
  a.texts.length === b.texts.length &&
  a.texts.every(([n, v], i) => b.texts[i][0] === n && b.texts[i][1] === v);

function casePrint(print: SentPrint): UnconfirmedCase['sent'][number] {
  const texts = {} as CaseTexts;
  for (const field of CASE_TEXT_FIELDS)
    texts[field] = print.texts.find(([n]) => n === field)?.[1] ?? '';
  return { texts, photos: print.photos };
}

/** What the case list is searched for: every version sent, and the case as it is now. */
function unconfirmedOf(c: KeptCase, history: Extract<KeptCaseHistory, { kind: 'unconfirmed' }>) {
  const prints = history.sent.some((p) => samePrint(p, printOf(c)))
    ? history.sent
    : [...history.sent, printOf(c)];
  return { sent: prints.map(casePrint), since: history.since };
}

/**
 * The history of a case about to go: unconfirmed from the first attempt whose fate is not known,
 * with what every such attempt sent. A second attempt keeps the first one's mark.
 */
export function attemptOf(
  before: KeptCaseHistory,
  mark: AttemptMark,
  sent: SentPrint,
): KeptCaseHistory {
  if (before.kind !== 'unconfirmed') return { kind: 'unconfirmed', since: mark, sent: [sent] };
  const known = before.sent.some((p) => samePrint(p, sent));
  return { ...before, sent: known ? before.sent : [...before.sent, sent] };
}

/** Where the backend stands now; asks for the case list when no case id has been seen yet. */
function* markNow() {
  if (highestSeen === undefined) noteList(yield call(ServiceApi.getCaseList));
  const at = backendNow();
  const mark: AttemptMark = {
    ...(highestSeen !== undefined && { afterId: highestSeen }),
    ...(at !== undefined && { at: Math.floor(at) }),
  };
  return mark.afterId === undefined && mark.at === undefined ? undefined : mark;
}

/** What the technician is told of an answer that did not file the case. */
function refusalOf(result: ApiResponse | undefined): string {
  const data = result && isRecord(result.data) ? result.data : undefined;
  // Only an answer flagged as an error speaks for itself.
  const message = isSet(data?.error) ? data?.message : undefined;
  return typeof message === 'string' && message !== '' ? message : SOME_ERROR;
}

// Signed out, or another technician signed in, while this one waited: it stays kept.
function* stillSignedIn(who: string) {
  const now: string | undefined = yield call(signedInTechnician);
  return now === who;
}

/** The case has reached the service: the case list is asked for again, then the form is told. */
function* filed(who: string, id: string, end: CaseEnd) {
  yield call(outboxStore.remove, who, id);
  yield fork(function* () {
    yield put(getCaseListRequest());
    yield take([CASELIST_SUCCESS, CASELIST_FAILURE]);
    yield put(keptCaseEnded(id, end));
  });
}

function progressOf(): EventChannel<{ percent?: number }> {
  return eventChannel((emit) =>
    uploadProgress.subscribe(() => emit({ percent: uploadProgress.current() })),
  );
}

function* sendOne(who: string, c: KeptCase, cases: readonly KeptCase[]) {
  working = c.id;
  try {
    const step: Step = yield call(attempt, who, c, cases);
    return step;
  } finally {
    working = undefined;
  }
}

function* attempt(who: string, c: KeptCase, cases: readonly KeptCase[]) {
  const signedIn: boolean = yield call(stillSignedIn, who);
  if (!signedIn) return 'stop' as Step;
  if (c.history.kind === 'unconfirmed') {
    const answer: ApiResponse | undefined = yield call(ServiceApi.getCaseList);
    noteList(answer);
    const check = filedCheckOf(answer, unconfirmedOf(c, c.history));
    if (check === 'unknown') {
      // Whether it was filed is still not known, so it is not sent.
      yield put(keptCaseEnded(c.id, { kind: 'unchecked' }));
      return 'stop' as Step;
    }
    if (check === 'found') {
      yield call(filed, who, c.id, { kind: 'found' });
      return 'next' as Step;
    }
  }
  const mark: AttemptMark | undefined = yield call(markNow);
  if (!mark) {
    // Nothing heard from the backend in this run: a stored case could not be told apart later.
    yield call(held, who, c);
    return 'stop' as Step;
  }
  nowOnly.delete(c.id);
  let form: FormData;
  try {
    form = yield call(caseFormData, c.texts, c.photos);
  } catch {
    yield call(outboxStore.setHistory, who, c.id, { kind: 'refused', message: SOME_ERROR });
    yield put(keptCaseEnded(c.id, { kind: 'refused', message: SOME_ERROR }));
    return 'next' as Step;
  }
  const stillIn: boolean = yield call(stillSignedIn, who);
  if (!stillIn) return 'stop' as Step;
  // Written before the request leaves: a page that goes away mid-send looks for it next time.
  yield call(outboxStore.setHistory, who, c.id, attemptOf(c.history, mark, printOf(c)));
  yield put(outboxShown(who, rowsOf(cases, { id: c.id })));
  const progress = progressOf();
  const shownProgress: Task = yield fork(function* () {
    for (;;) {
      const { percent }: { percent?: number } = yield take(progress);
      yield put(outboxShown(who, rowsOf(cases, { id: c.id, percent })));
    }
  });
  let result: ApiResponse | undefined;
  try {
    result = yield call(ServiceApi.addCase, form);
  } finally {
    progress.close();
    yield cancel(shownProgress);
  }
  switch (sendOutcome(result)) {
    case 'accepted':
      yield call(filed, who, c.id, { kind: 'accepted' });
      return 'next' as Step;
    case 'unauthorized':
      // Not taken: it waits as it was for the next sign-in.
      yield call(outboxStore.setHistory, who, c.id, c.history);
      yield put(keptCaseEnded(c.id, { kind: 'unauthorized', message: refusalOf(result) }));
      return 'stop' as Step;
    case 'refused':
      yield call(outboxStore.setHistory, who, c.id, {
        kind: 'refused',
        message: refusalOf(result),
      });
      yield put(keptCaseEnded(c.id, { kind: 'refused', message: refusalOf(result) }));
      return 'next' as Step;
    case 'unconfirmed':
      yield put(
        keptCaseEnded(
          c.id,
          result ? { kind: 'unconfirmed', message: refusalOf(result) } : { kind: 'unconfirmed' },
        ),
      );
      return 'stop' as Step;
  }
}

/** One run: every kept case that may go, oldest first, those kept meanwhile included. */
function* sendAll() {
  let { who, cases }: { who?: string; cases: KeptCase[] } = yield call(show);
  if (!who) return;
  const online: boolean | null | undefined = yield select((s: RootState) => s.outbox.online);
  // Offline: they go when the connection comes back.
  let going = online !== false;
  const tried = new Set<string>();
  while (going) {
    const next = cases.find((c) => c.history.kind !== 'refused' && !tried.has(c.id));
    if (!next) break;
    tried.add(next.id);
    let step: Step;
    try {
      step = yield call(sendOne, who, next, cases);
    } catch {
      log.error('outbox', 'a kept case could not be sent');
      step = 'stop';
    }
    ({ who, cases } = yield call(show));
    if (!who) return;
    going = step === 'next';
  }
  let gone = false;
  for (const c of cases) {
    if (c.history.kind === 'refused' || tried.has(c.id)) continue;
    const back: boolean = yield call(held, who, c);
    gone ||= back;
  }
  if (gone) yield call(show);
}

/** Runs the sender for each start; a start while it runs makes it go round once more. */
function* sender() {
  const starts: Channel<OutboxAction> = yield actionChannel(
    OUTBOX_SEND_REQUEST,
    buffers.sliding<OutboxAction>(1),
  );
  for (;;) {
    yield take(starts);
    yield put(outboxRunning(true));
    const release: () => void = yield call(acquireSenderLock);
    try {
      yield call(sendAll);
    } catch {
      log.error('outbox', 'the kept cases could not be sent');
    } finally {
      release();
      yield put(outboxRunning(false));
    }
  }
}

/**
 * Keeps a case for the signed-in technician under the form's id, taking the place of the case it
 * replaces, or of a kept one with the very same entries whose earlier attempt went unanswered or
 * was refused (the form opened again on the same entries): it carries that one's history.
 */
function* keepCase({ entry }: Keep) {
  const who: string | undefined = yield call(signedInTechnician);
  if (!who) {
    yield put(keptCaseEnded(entry.id, { kind: 'notKept' }));
    return;
  }
  const cases: KeptCase[] = yield call(readCases, who);
  const print = { texts: entry.texts, photos: entry.photos.length };
  const before =
    cases.find((c) => c.id === entry.replaces) ??
    cases.find((c) => c.history.kind !== 'none' && samePrint(printOf(c), print));
  // One the sender may be sending right now may be filed by that send: it is looked for first.
  const history: KeptCaseHistory = !before
    ? NO_ATTEMPT
    : before.id === working
      ? attemptOf(
          before.history,
          before.history.kind === 'unconfirmed' ? before.history.since : {},
          printOf(before),
        )
      : before.history;
  try {
    yield call(outboxStore.keep, {
      id: entry.id,
      owner: who,
      texts: entry.texts,
      photos: entry.photos,
      // A corrected refusal goes as a new case.
      history: history.kind === 'refused' ? NO_ATTEMPT : history,
    });
  } catch (error) {
    log.error(
      'outbox',
      `a case could not be kept (${error instanceof Error ? error.name : 'error'})`,
    );
    yield put(keptCaseEnded(entry.id, { kind: 'notKept' }));
    return;
  }
  if (before) yield call(outboxStore.remove, who, before.id);
  if (entry.now) nowOnly.add(entry.id);
  yield put(keptCaseEnded(entry.id, { kind: 'kept' }));
  yield put(sendKeptCasesRequest());
}

function* discard({ id }: Discard) {
  const who: string | undefined = yield call(signedInTechnician);
  if (who) yield call(outboxStore.remove, who, id);
  yield call(show);
}

export function* outboxWorkflow() {
  yield fork(sender);
  yield takeEvery(OUTBOX_KEEP_REQUEST, keepCase);
  yield takeEvery(OUTBOX_DISCARD_REQUEST, discard);
  yield takeEvery(CASELIST_SUCCESS, ({ response }: SuccessAction<'CASELIST'>) =>
    noteList(response),
  );
  // Connected: what waits goes. Every such report counts, as a browser may say "connected"
  // while its network is still off, and then not again when it comes back.
  yield takeEvery(SETCONNECTIONINFO_REQUEST, function* () {
    const online: boolean | null | undefined = yield select((s: RootState) => s.outbox.online);
    if (online === true) yield put(sendKeptCasesRequest());
  });
  yield takeLatest(OUTBOX_READ_REQUEST, show);
}
