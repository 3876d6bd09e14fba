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
  return records.map(indexText);
}

function indexText(record: CaseRecord): string {
  return folded(SEARCHED.map((k) => fieldText(record[k])).join('\n'));
}

/** The words of a query, folded; none for a blank one. */
export function queryWords(query: string): string[] {
  return folded(query).split(/\s+/).filter(Boolean);
}

/**
 * The serial numbers (positions in the whole list, from 1) of the cases whose searched fields
 * hold every word of the query; every case for a blank query. With `among`, only those serials
 * are looked at.
 */
export function matchingSerials(
  index: readonly string[],
  query: string,
  among?: readonly number[],
): number[] {
  const words = queryWords(query);
  const serials: number[] = [];
  const total = among ? among.length : index.length;
  for (let i = 0; i < total; i++) {
    const serial = among ? among[i] : i + 1;
    if (holdsAll(index[serial - 1], words)) serials.push(serial);
  }
  return serials;
}

function holdsAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/**
 * Whether every case matching `query` also matches `before` (each earlier word is inside a word
 * of the new query), so the new matches are found among the earlier ones.
 */
export function narrows(before: string, query: string): boolean {
  const earlier = queryWords(before);
  const words = queryWords(query);
  return earlier.length > 0 && earlier.every((old) => words.some((word) => word.includes(old)));
}

/** What a search between two breaks may spend, so a frame is never held up for long. */
export const SLICE_MS = 4;

const aBreak = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `matchingSerials` in slices of about `SLICE_MS`, with a break between them for the screen;
 * undefined once `stale()` says a newer search has made this one useless.
 */
export async function matchingSerialsInSlices(
  index: readonly string[],
  query: string,
  among: readonly number[] | undefined,
  stale: () => boolean,
): Promise<number[] | undefined> {
  const words = queryWords(query);
  const serials: number[] = [];
  const total = among ? among.length : index.length;
  let until = Date.now() + SLICE_MS;
  for (let i = 0; i < total; i++) {
    // The clock is read every 256 texts: reading it costs more than a match.
    if ((i & 255) === 255 && Date.now() >= until) {
      await aBreak();
      if (stale()) return undefined;
      until = Date.now() + SLICE_MS;
    }
    const serial = among ? among[i] : i + 1;
    if (holdsAll(index[serial - 1], words)) serials.push(serial);
  }
  return serials;
}

/** `searchIndex` in slices, like `matchingSerialsInSlices`. */
export async function searchIndexInSlices(
  records: readonly CaseRecord[],
  stale: () => boolean,
): Promise<string[] | undefined> {
  const index: string[] = [];
  let until = Date.now() + SLICE_MS;
  for (let i = 0; i < records.length; i++) {
    if ((i & 63) === 63 && Date.now() >= until) {
      await aBreak();
      if (stale()) return undefined;
      until = Date.now() + SLICE_MS;
    }
    index.push(indexText(records[i]));
  }
  return index;
}

/** The line above a filtered table: "N of M cases", or "No case matches". */
export function matchLine(shown: number, total: number): string {
  return shown === 0 ? 'No case matches' : `${shown} of ${total} cases`;
}
