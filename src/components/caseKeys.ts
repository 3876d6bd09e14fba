import type { CaseRecord } from '../services/records';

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
