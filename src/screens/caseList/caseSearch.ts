import type { CaseRecord } from '../../services/records';

/** The fields a search looks in, as the case list answer holds them. */
const SEARCHED: readonly (keyof CaseRecord)[] = [
  'job_id',
  'job_type',
  'brand',
  'customer_name',
  'customer_mobile',
  'description',
  'created_at',
];

/** Lower case without accents, so "Jose" finds "JOSÉ". */
export function folded(text: string): string {
  // Most texts are plain ASCII: lower-casing is all they need, and far cheaper.
  if (/^[\x20-\x7e\n]*$/.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One folded text per case, its searched fields one per line; made once per list. */
export function searchIndex(records: readonly CaseRecord[]): string[] {
  return records.map((record) => folded(SEARCHED.map((k) => fieldText(record[k])).join('\n')));
}

/** The words of a query, folded; none for a blank one. */
export function queryWords(query: string): string[] {
  return folded(query).split(/\s+/).filter(Boolean);
}

/**
 * The serial numbers (positions in the whole list, from 1) of the cases whose searched fields
 * hold every word of the query; every case for a blank query.
 */
export function matchingSerials(index: readonly string[], query: string): number[] {
  const words = queryWords(query);
  const serials: number[] = [];
  for (let i = 0; i < index.length; i++) {
    const text = index[i];
    if (words.every((word) => text.includes(word))) serials.push(i + 1);
  }
  return serials;
}

/** The line above a filtered table: "N of M cases", or "No case matches". */
export function matchLine(shown: number, total: number): string {
  return shown === 0 ? 'No case matches' : `${shown} of ${total} cases`;
}
