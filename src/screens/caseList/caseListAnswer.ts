import { readCaseList } from '../../services/answers';
import type { ApiResponse, CaseRecord } from '../../services/records';

/**
 * The cases of a case-list answer: the body's `store`, in the order sent, when the status is
 * 200 and `store` is a list; undefined for any other answer. An entry that is not a record
 * stands as an empty one, so it still counts and its row stays drawable.
 */
export function casesOf({ data, statusCode }: ApiResponse): CaseRecord[] | undefined {
  return statusCode === 200 ? readCaseList(data) : undefined;
}

/** The key of a table row: the case's `id` as text, or its position when it has none. */
export function caseKey(record: CaseRecord, index: number): string {
  const { id } = record;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}

/**
 * The keys of a table's rows, one per record and all different. A repeated `id` gets its
 * position added: rows sharing a key would be mixed up when the next list replaces them.
 */
export function caseKeys(records: readonly CaseRecord[]): string[] {
  const used = new Set<string>();
  return records.map((record, index) => {
    let key = caseKey(record, index);
    if (used.has(key)) key = `${key}#${index}`;
    while (used.has(key)) key += '#';
    used.add(key);
    return key;
  });
}
