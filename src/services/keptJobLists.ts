// The technician's last brand list and job-id list, kept on the phone so that a case can be opened
// without a network: each written whole when a good answer arrives, whichever screen asked.
import { keptJobLists, type JobListKind, type KeptAnswer } from '../platform/keptJobLists';
import { log } from '../platform/log';
import { signedInTechnician } from '../platform/signedInTechnician';
import type { RootState } from '../state/reducer';
import type { AppStore } from '../state/store';
import { localNow } from '../util/dates';
import { readBrandList, readJobIdList } from './answers';
import type { ApiResponse } from './records';

export type { JobListKind, KeptAnswer };

/** Each kind's answer field, and whether an answer's body is a list worth keeping. */
const KINDS: Record<
  JobListKind,
  { field: (state: RootState) => ApiResponse | undefined; usable: (body: unknown) => boolean }
> = {
  brands: { field: (s) => s.app.getBrandListData, usable: (b) => readBrandList(b) !== undefined },
  jobs: { field: (s) => s.app.getJobListData, usable: (b) => readJobIdList(b) !== undefined },
};

/** Keeps `owner`'s list of this kind; a write that fails is logged and the old list stays. */
export async function keepJobList(
  owner: string,
  kind: JobListKind,
  kept: KeptAnswer,
): Promise<boolean> {
  try {
    await keptJobLists.save(owner, kind, kept);
    return true;
  } catch (error) {
    log.error(
      'keptJobLists',
      `${kind} not kept (${error instanceof Error ? error.name : 'error'})`,
    );
    return false;
  }
}

/** The signed-in technician's kept list of this kind; undefined when none can be read. */
export async function keptJobListOfSignedIn(kind: JobListKind): Promise<KeptAnswer | undefined> {
  const owner = await signedInTechnician();
  if (!owner) return undefined;
  try {
    const kept = await keptJobLists.load(owner, kind);
    return kept && KINDS[kind].usable(kept.body) ? kept : undefined;
  } catch (error) {
    log.error(
      'keptJobLists',
      `${kind} not read (${error instanceof Error ? error.name : 'error'})`,
    );
    return undefined;
  }
}

/**
 * Keeps every good brand list and job-id list answer (status 200, a body the form can read) as
 * the list of the technician signed in when it arrives. Gives the unsubscribe function.
 */
export function keepJobListAnswers(store: AppStore): () => void {
  const seen = new Map<JobListKind, ApiResponse | undefined>();
  const kinds = Object.keys(KINDS) as JobListKind[];
  for (const kind of kinds) seen.set(kind, KINDS[kind].field(store.getState()));
  return store.subscribe(() => {
    for (const kind of kinds) {
      const answer = KINDS[kind].field(store.getState());
      if (answer === seen.get(kind)) continue;
      seen.set(kind, answer);
      if (answer?.statusCode !== 200 || !KINDS[kind].usable(answer.data)) continue;
      const kept = { savedAt: localNow().getTime(), body: answer.data };
      void signedInTechnician().then((owner) => {
        if (owner) void keepJobList(owner, kind, kept);
      });
    }
  });
}
