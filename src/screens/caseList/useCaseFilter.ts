// The search behind the case list's field, kept off the key's own work: a key only starts it. The
// matching runs after the frame that shows the key, in short slices, and a newer key drops an
// older search; the table gets its rows in a transition, which a newer key interrupts as well.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { CaseRecord } from '../../services/records';
import { afterNextFrame } from '../../util/idle';
import {
  matchingSerials,
  matchingSerialsInSlices,
  narrows,
  queryWords,
  searchIndex,
  searchIndexInSlices,
  type SearchIndex,
} from './caseSearch';

/** How long after a list is shown its search texts are made, so no key waits for them. */
export const INDEX_AFTER_MS = 400;

/** The rows a search found, for the list it searched. */
interface Found {
  of: readonly CaseRecord[];
  query: string;
  serials: readonly number[];
}

export interface CaseFilter {
  /** Starts the search for `text`; a blank one shows every row. */
  search(text: string): void;
  /** The rows to show by serial number; undefined while no search is on (every row). */
  serials?: readonly number[];
}

export function useCaseFilter(records: readonly CaseRecord[]): CaseFilter {
  const [found, setFound] = useState<Found>();
  const query = useRef('');
  // Each search and each list has its number: work for an older one stops at its next break.
  const run = useRef(0);
  const index = useRef<{ of: readonly CaseRecord[]; texts?: SearchIndex; making?: Promise<void> }>({
    of: records,
  });
  const last = useRef<Found | undefined>(undefined);

  const textsOf = useCallback(async (list: readonly CaseRecord[], stale: () => boolean) => {
    let entry = index.current;
    if (entry.of !== list || (!entry.texts && !entry.making)) {
      const made: typeof entry = { of: list };
      made.making = searchIndexInSlices(list, () => index.current !== made).then((texts) => {
        if (texts) made.texts = texts;
      });
      index.current = entry = made;
    }
    await entry.making;
    return stale() || index.current !== entry ? undefined : entry.texts;
  }, []);

  const latest = useRef(records);
  useLayoutEffect(() => {
    latest.current = records;
  });

  const search = useCallback(
    (text: string) => {
      query.current = text;
      const mine = ++run.current;
      const stale = () => run.current !== mine;
      if (queryWords(text).length === 0) {
        startTransition(() => setFound(undefined));
        return;
      }
      afterNextFrame(() => {
        if (stale()) return;
        const list = latest.current;
        void (async () => {
          const texts = await textsOf(list, stale);
          if (!texts || stale()) return;
          const earlier = last.current;
          const among =
            earlier && earlier.of === list && narrows(earlier.query, text)
              ? earlier.serials
              : undefined;
          const serials = await matchingSerialsInSlices(texts, text, among, stale);
          if (!serials || stale()) return;
          const result = { of: list, query: text, serials };
          last.current = result;
          startTransition(() => setFound(result));
        })();
      });
    },
    [textsOf],
  );

  // A new list: its texts are made a moment after it is shown, and a search on is done again.
  useEffect(() => {
    const timer = setTimeout(() => void textsOf(records, () => false), INDEX_AFTER_MS);
    if (queryWords(query.current).length > 0) search(query.current);
    return () => clearTimeout(timer);
  }, [records, search, textsOf]);
  useEffect(
    () => () => {
      run.current++;
    },
    [],
  );

  // Until the search of a new list is done, its rows are found at once: serials of the old list
  // would show the wrong cases.
  const serials = useMemo(() => {
    if (!found) return undefined;
    if (found.of === records) return found.serials;
    return matchingSerials(searchIndex(records), found.query);
  }, [found, records]);
  return { search, serials };
}
