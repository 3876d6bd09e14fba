// The technician's last brand list and job-id list, kept on the phone so that a case can be opened
// without a network: each written whole when a good answer arrives, whichever screen asked.
import { keptJobLists, type JobListKind, type KeptAnswer } from '../platform/keptJobLists';
import { log } from '../platform/log';
import { signedInTechnician } from '../platform/signedInTechnician';
import { localNow } from '../util/dates';
import { readBrandList, readJobIdList } from './answers';
import type { AnswerFeed, ApiResponse } from './records';

export type { JobListKind, KeptAnswer };

/** Whether an answer's body is a list of each kind worth keeping. */
const USABLE: Record<JobListKind, (body: unknown) => boolean> = {
  brands: (b) => readBrandList(b) !== undefined,
  jobs: (b) => readJobIdList(b) !== undefined,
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
    return kept && USABLE[kind](kept.body) ? kept : undefined;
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
export function keepJobListAnswers(answers: Record<JobListKind, AnswerFeed>): () => void {
  const stops = (Object.keys(USABLE) as JobListKind[]).map((kind) => {
    const feed = answers[kind];
    let seen: ApiResponse | undefined = feed.current();
    return feed.subscribe(() => {
      const answer = feed.current();
      if (answer === seen) return;
      seen = answer;
      if (answer?.statusCode !== 200 || !USABLE[kind](answer.data)) return;
      const kept = { savedAt: localNow().getTime(), body: answer.data };
      void signedInTechnician().then((owner) => {
        if (owner) void keepJobList(owner, kind, kept);
      });
    });
  });
  return () => stops.forEach((stop) => stop());
}
