// The technician's last case list, kept on the phone: written when an answer arrives, read when
// a screen opens. It only ever fills the screen; nothing sent is made from it.
import { keptCaseLists } from '../platform/keptCaseLists';
import { log } from '../platform/log';
import { signedInTechnician } from '../platform/signedInTechnician';
import { localNow } from '../util/dates';
import { whenIdle } from '../util/idle';
import { caseListBody, readCaseList } from './answers';
import { caseGlance, keptGlanceOf, readKeptGlance, type CaseGlance } from './caseGlance';
import type { AnswerFeed, ApiResponse, CaseRecord } from './records';

export interface KeptCases {
  cases: CaseRecord[];
  /** When the answer arrived, in ms since 1970. */
  savedAt: number;
  /** The answer's validator, when the backend gave one. */
  tag?: string;
}

/** A kept list's glance, with the list's time and validator. */
export interface KeptGlance {
  glance: CaseGlance;
  savedAt: number;
  tag?: string;
}

/**
 * The one copy of a kept list in memory, one technician's at a time: the newest answer from its
 * arrival on (its write waits for an idle moment), else what was last read. A screen opened while
 * the write is still going on, or after it failed, reads it here for the rest of the run.
 */
interface Held {
  owner: string;
  list?: KeptCases;
  glance?: KeptGlance;
  /** A glance being read from the store: a second read, or a read ahead, waits for this one. */
  glanceRead?: Promise<KeptGlance | undefined>;
}

let held: Held | undefined;

/** Drops what memory holds: the next read goes to the store (each test starts so). */
export function forgetHeldList(): void {
  held = undefined;
}

const heldFor = (owner: string) => (held?.owner === owner ? held : undefined);

/** `owner`'s entry in memory, made (in place of anyone else's) when there is none. */
const entryFor = (owner: string): Held => heldFor(owner) ?? (held = { owner });

const glanceOfList = ({ cases, savedAt, tag }: KeptCases): KeptGlance => ({
  glance: caseGlance(cases),
  savedAt,
  tag,
});

/** Writes `owner`'s list to the store; memory is not touched. A failed write is logged. */
async function writeList(owner: string, { cases, savedAt, tag }: KeptCases): Promise<boolean> {
  try {
    const glance = keptGlanceOf(caseGlance(cases));
    await keptCaseLists.save(owner, { cases, savedAt, glance, tag });
    return true;
  } catch (error) {
    log.error('keptCases', `not kept (${error instanceof Error ? error.name : 'error'})`);
    return false;
  }
}

/**
 * Keeps `list` as `owner`'s: held at once, then written. A write that fails is logged; the app
 * goes on with the list in memory.
 */
export function keepCases(owner: string, list: KeptCases): Promise<boolean> {
  held = { owner, list };
  return writeList(owner, list);
}

/** `owner`'s kept list; undefined when none is kept or it cannot be read. */
export async function keptCases(owner: string): Promise<KeptCases | undefined> {
  const at = heldFor(owner);
  if (at?.list) return at.list;
  let list: KeptCases | undefined;
  try {
    const stored = await keptCaseLists.load(owner);
    const cases = stored && readCaseList({ store: stored.cases });
    list = stored && cases ? { cases, savedAt: stored.savedAt, tag: stored.tag } : undefined;
  } catch (error) {
    log.error('keptCases', `not read (${error instanceof Error ? error.name : 'error'})`);
    return undefined;
  }
  // A newer list that arrived while the store was read wins over what it gave.
  const now = heldFor(owner);
  if (now?.list) return now.list;
  if (list) {
    const glance = now?.glance?.savedAt === list.savedAt ? now.glance : undefined;
    held = { owner, list, glance };
  }
  return list;
}

/** The glance kept beside `owner`'s list, else made from the list; undefined when none is kept. */
async function readGlance(owner: string): Promise<KeptGlance | undefined> {
  try {
    const kept = await keptCaseLists.loadGlance(owner);
    const glance = kept && readKeptGlance(kept.glance);
    if (kept && glance) return { glance, savedAt: kept.savedAt, tag: kept.tag };
  } catch (error) {
    log.error('keptCases', `glance not read (${error instanceof Error ? error.name : 'error'})`);
  }
  const list = await keptCases(owner);
  return list && glanceOfList(list);
}

/**
 * `owner`'s kept glance, read without the list; made from the list when none is kept beside it.
 * Undefined when nothing is kept or it cannot be read.
 */
export function keptGlance(owner: string): Promise<KeptGlance | undefined> {
  const at = glanceAtHand(owner);
  if (at) return Promise.resolve(at);
  const entry = entryFor(owner);
  if (entry.glanceRead) return entry.glanceRead;
  const read = readGlance(owner).then((glance) => {
    const now = heldFor(owner);
    if (now === entry) {
      entry.glanceRead = undefined;
      if (glance && !entry.glance) entry.glance = glance;
    }
    // A list that arrived meanwhile is newer than what was read.
    return now?.list ? glanceAtHand(owner) : glance;
  });
  entry.glanceRead = read;
  return read;
}

function glanceAtHand(owner: string): KeptGlance | undefined {
  const at = heldFor(owner);
  if (!at) return undefined;
  if (at.list && at.glance?.savedAt !== at.list.savedAt) at.glance = glanceOfList(at.list);
  return at.glance;
}

/**
 * Starts reading `owner`'s kept glance while his sign-in is on its way, so that the dashboard
 * finds it at once. Nothing is shown from it before the sign-in has succeeded as `owner`.
 */
export function readAheadKeptGlance(owner: string): void {
  void keptGlance(owner);
}

/**
 * `owner`'s kept glance when it is in memory already (an answer arrived, or it was read), so a
 * screen can be drawn with it at once; undefined otherwise.
 */
export function keptGlanceAtHand(owner: string): KeptGlance | undefined {
  return glanceAtHand(owner);
}

/** `owner`'s kept list's validator; undefined when none is kept, or it came without one. */
export async function keptListTag(owner: string): Promise<string | undefined> {
  return (await keptGlance(owner))?.tag;
}

/** Answers that stand for a kept list the backend confirmed unchanged: nothing to keep again. */
const confirmations = new WeakSet<ApiResponse>();

/**
 * The answer a 304 to `owner`'s request with `tag` stands for: his kept list as a 200 answer,
 * read back without a copy; undefined when the list kept now is not the one `tag` names. `read`
 * is a read of his list begun earlier, while the request was on its way.
 */
export async function confirmedKeptList(
  owner: string,
  tag: string,
  read: Promise<KeptCases | undefined> = keptCases(owner),
): Promise<ApiResponse | undefined> {
  const readBack = await read;
  // A list that arrived since the read began is the one kept now.
  const list = heldFor(owner)?.list ?? readBack;
  if (list?.tag !== tag) return undefined;
  const answer: ApiResponse = Object.freeze({ data: caseListBody(list.cases), statusCode: 200 });
  confirmations.add(answer);
  return answer;
}

/** The validator each case list answer came with, and whose request it answered. */
const validators = new WeakMap<ApiResponse, { owner: string; tag: string }>();

/** Tells the keeper the validator of `answer`, an answer to `owner`'s request. */
export function noteValidator(answer: ApiResponse, owner: string, tag: string): void {
  validators.set(answer, { owner, tag });
}

/** The signed-in technician's: only ever his own. */
async function ofSignedIn<T>(read: (owner: string) => Promise<T | undefined>) {
  const owner = await signedInTechnician();
  return owner ? read(owner) : undefined;
}

/** The signed-in technician's kept list. */
export const keptCasesOfSignedIn = () => ofSignedIn(keptCases);

/** The signed-in technician's kept glance. */
export const keptGlanceOfSignedIn = () => ofSignedIn(keptGlance);

/**
 * Keeps every good case list answer as the list of the technician signed in when it arrives,
 * whichever screen asked for it. Gives the unsubscribe function.
 */
export function keepCaseListAnswers(answers: AnswerFeed): () => void {
  let seen = answers.current();
  // Writes go one after the other, so an older list never lands over a newer one.
  let writing = Promise.resolve();
  // Writes not begun yet: once stopped, nothing more is written.
  const waiting = new Set<() => void>();
  let stopped = false;
  const unsubscribe = answers.subscribe(() => {
    const answer = answers.current();
    if (answer === seen) return;
    seen = answer;
    if (!answer || confirmations.has(answer)) return;
    const cases = answer.statusCode === 200 ? readCaseList(answer.data) : undefined;
    if (!cases) return;
    const savedAt = localNow().getTime();
    const noted = validators.get(answer);
    void signedInTechnician().then((owner) => {
      if (!owner || stopped) return;
      // A validator goes with the list only when it answered this technician's own request.
      const list: KeptCases = {
        cases,
        savedAt,
        tag: noted?.owner === owner ? noted.tag : undefined,
      };
      // Read from memory at once; written once the screens have drawn the new list and the app
      // is idle: copying thousands of cases takes a while.
      held = { owner, list };
      const cancel = whenIdle(() => {
        waiting.delete(cancel);
        writing = writing.then(() => writeList(owner, list).then(() => undefined));
      });
      waiting.add(cancel);
    });
  });
  return () => {
    stopped = true;
    unsubscribe();
    waiting.forEach((cancel) => cancel());
    waiting.clear();
  };
}
