// Offers the kept brand list and job-id list when the form's own requests get no answer (no
// network, or none in time), so a case can be opened in a basement. An answer, whatever it says,
// is the form's as before.
import { useEffect, useState } from 'react';

import { keptJobListOfSignedIn, type JobListKind } from '../../services/keptJobLists';
import type { ApiResponse } from '../../services/records';
import { onOperationEnd } from '../../state/operationEnds';
import type { DraftedFormEvent } from './caseDraft';

const OPERATION = { brands: 'BRANDLIST', jobs: 'JOBIDLIST' } as const;
const ARRIVED = { brands: 'brandListArrived', jobs: 'jobListArrived' } as const;

/** When each list on the form was kept: set while a kept one is offered in place of an answer. */
type OfferedAt = Partial<Record<JobListKind, number>>;

/**
 * Hands the form the kept list of each request that ends without an answer. Gives the time of the
 * oldest kept list on offer, until answers have replaced them all.
 */
export function useKeptJobLists(change: (event: DraftedFormEvent) => void): number | undefined {
  const [offered, setOffered] = useState<OfferedAt>({});

  useEffect(() => {
    let open = true;
    // Read once, when the form opens: by the time a request fails they are at hand.
    const kept = {
      brands: keptJobListOfSignedIn('brands'),
      jobs: keptJobListOfSignedIn('jobs'),
    };
    // A later request's end wins over an earlier one's that is still reading its kept list.
    const ends = { brands: 0, jobs: 0 };
    const ended = (kind: JobListKind) => async (answer: ApiResponse | undefined) => {
      const end = ++ends[kind];
      if (answer) {
        setOffered(({ [kind]: _answered, ...rest }) => rest);
        return;
      }
      const list = await kept[kind];
      if (!open || !list || end !== ends[kind]) return;
      change({ type: ARRIVED[kind], body: list.body });
      setOffered((now) => ({ ...now, [kind]: list.savedAt }));
    };
    const stops = (['brands', 'jobs'] as const).map((kind) =>
      onOperationEnd(OPERATION[kind], ended(kind)),
    );
    return () => {
      open = false;
      stops.forEach((stop) => stop());
    };
  }, [change]);

  const times = Object.values(offered);
  return times.length > 0 ? Math.min(...times) : undefined;
}
