// The technician's last case list, kept on the phone: written when an answer arrives, read when
// a screen opens. It only ever fills the screen; nothing sent is made from it.
import { keptCaseLists } from '../platform/keptCaseLists';
import { log } from '../platform/log';
import { signedInTechnician } from '../platform/signedInTechnician';
import type { AppStore } from '../state/store';
import { localNow } from '../util/dates';
import { whenIdle } from '../util/idle';
import { readCaseList } from './answers';
import { caseGlance, keptGlanceOf, readKeptGlance, type CaseGlance } from './caseGlance';
import type { CaseRecord } from './records';

export interface KeptCases {
  cases: CaseRecord[];
  /** When the answer arrived, in ms since 1970. */
  savedAt: number;
}

/** The newest answer, held from its arrival until it has been written. */
let arriving: { owner: string; kept: KeptCases } | undefined;

/** The answer held since its arrival, when it is `owner`'s. */
const arrivedFor = (owner: string) => (arriving?.owner === owner ? arriving.kept : undefined);

/** A kept list's glance, with the list's time. */
export interface KeptGlance {
  glance: CaseGlance;
  savedAt: number;
}

/** What the last read ahead found, until a newer answer arrives. */
let readAhead: { owner: string; kept?: KeptGlance } | undefined;

const glanceOfList = ({ cases, savedAt }: KeptCases): KeptGlance => ({
  glance: caseGlance(cases),
  savedAt,
});

/**
 * Keeps `cases` as `owner`'s list, with its glance. A write that fails is logged; the app goes
 * on without it.
 */
export async function keepCases(owner: string, { cases, savedAt }: KeptCases): Promise<boolean> {
  try {
    await keptCaseLists.save(owner, { cases, savedAt, glance: keptGlanceOf(caseGlance(cases)) });
    return true;
  } catch (error) {
    log.error('keptCases', `not kept (${error instanceof Error ? error.name : 'error'})`);
    return false;
  }
}

/** `owner`'s kept list; undefined when none is kept or it cannot be read. */
export async function keptCases(owner: string): Promise<KeptCases | undefined> {
  const arrived = arrivedFor(owner);
  if (arrived) return arrived;
  try {
    const list = await keptCaseLists.load(owner);
    const cases = list && readCaseList({ store: list.cases });
    return list && cases ? { cases, savedAt: list.savedAt } : undefined;
  } catch (error) {
    log.error('keptCases', `not read (${error instanceof Error ? error.name : 'error'})`);
    return undefined;
  }
}

/**
 * `owner`'s kept glance, read without the list; made from the list when none is kept beside it.
 * Undefined when nothing is kept or it cannot be read.
 */
export async function keptGlance(owner: string): Promise<KeptGlance | undefined> {
  const arrived = arrivedFor(owner);
  if (arrived) return glanceOfList(arrived);
  try {
    const kept = await keptCaseLists.loadGlance(owner);
    const glance = kept && readKeptGlance(kept.glance);
    if (kept && glance) return { glance, savedAt: kept.savedAt };
  } catch (error) {
    log.error('keptCases', `glance not read (${error instanceof Error ? error.name : 'error'})`);
  }
  const list = await keptCases(owner);
  return list && glanceOfList(list);
}

/**
 * Starts reading `owner`'s kept glance while his sign-in is on its way, so that the dashboard
 * finds it at once. Nothing is shown from it before the sign-in has succeeded as `owner`.
 */
export function readAheadKeptGlance(owner: string): void {
  // The glance read ahead for him before stays at hand until this read ends.
  const before = readAhead?.owner === owner ? readAhead.kept : undefined;
  const entry: { owner: string; kept?: KeptGlance } = { owner, kept: before };
  readAhead = entry;
  keptGlance(owner).then(
    (kept) => {
      entry.kept = kept;
    },
    () => undefined,
  );
}

/**
 * `owner`'s kept glance when it is in memory already (an answer just arrived, or it was read
 * ahead), so a screen can be drawn with it at once; undefined otherwise.
 */
export function keptGlanceAtHand(owner: string): KeptGlance | undefined {
  const arrived = arrivedFor(owner);
  if (arrived) return glanceOfList(arrived);
  return readAhead?.owner === owner ? readAhead.kept : undefined;
}

/** The signed-in technician's: only ever his own. */
async function ofSignedIn<T>(read: (owner: string) => Promise<T | undefined>) {
  const email = await signedInTechnician();
  return email ? read(email) : undefined;
}

/** The signed-in technician's kept list. */
export const keptCasesOfSignedIn = () => ofSignedIn(keptCases);

/** The signed-in technician's kept glance. */
export const keptGlanceOfSignedIn = () => ofSignedIn(keptGlance);

/**
 * Keeps every good case list answer as the list of the technician signed in when it arrives,
 * whichever screen asked for it. Gives the unsubscribe function.
 */
export function keepCaseListAnswers(store: AppStore): () => void {
  let seen = store.getState().app.getCaseListData;
  return store.subscribe(() => {
    const answer = store.getState().app.getCaseListData;
    if (answer === seen) return;
    seen = answer;
    const cases = answer?.statusCode === 200 ? readCaseList(answer.data) : undefined;
    if (!cases) return;
    const kept = { cases, savedAt: localNow().getTime() };
    void signedInTechnician().then((owner) => {
      if (!owner) return;
      // Read from memory at once; written once the screens have drawn the new list and the app
      // is idle: copying thousands of cases takes a while.
      arriving = { owner, kept };
      readAhead = undefined;
      whenIdle(() => {
        void keepCases(owner, kept).then(() => {
          if (arriving?.kept === kept) arriving = undefined;
        });
      });
    });
  });
}
