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

/** All texts of an index one after another, a line apart, and where each one begins. */
interface JoinedTexts {
  text: string;
  starts: Int32Array;
}

const joinedTexts = new WeakMap<readonly string[], JoinedTexts>();

// One scan of the joined texts finds a word in all of them: `indexOf` skips the cases without it
// in native code, where a loop over thousands of texts runs slowly until the engine has warmed it.
function joinedOf(index: readonly string[]): JoinedTexts {
  let joined = joinedTexts.get(index);
  if (!joined) {
    const starts = new Int32Array(index.length + 1);
    let at = 0;
    for (let i = 0; i < index.length; i++) {
      starts[i] = at;
      at += index[i].length + 1;
    }
    starts[index.length] = at;
    // A line never splits a word of a query, so no match runs from one case into the next.
    joined = { text: index.join('\n'), starts };
    joinedTexts.set(index, joined);
  }
  return joined;
}

/** Below this share of the whole list, earlier matches are looked at one by one. */
const FEW_EARLIER = 1 / 8;

/** How many cases or matches are looked at between two chances of a break. */
const CHECK_EVERY = 256;

/**
 * The search itself. It pauses (yields) every `CHECK_EVERY` cases or matches, so that a caller can
 * take a break there, and gives the serials.
 */
function* matching(
  index: readonly string[],
  query: string,
  among?: readonly number[],
): Generator<void, number[]> {
  const words = queryWords(query);
  const serials: number[] = [];
  if (words.length === 0) return among ? [...among] : Array.from(index, (_text, i) => i + 1);
  if (among && among.length < index.length * FEW_EARLIER) {
    for (let i = 0; i < among.length; i++) {
      if (i % CHECK_EVERY === CHECK_EVERY - 1) yield;
      if (holdsAll(index[among[i] - 1], words)) serials.push(among[i]);
    }
    return serials;
  }
  // The longest word is the rarest, most likely: it is the one looked for in the joined texts.
  const [rarest, ...others] = [...words].sort((a, b) => b.length - a.length);
  const { text, starts } = joinedOf(index);
  let record = 0;
  let from = 0;
  let earlier = 0;
  for (let n = 1; ; n++) {
    if (n % CHECK_EVERY === 0) yield;
    const at = text.indexOf(rarest, from);
    if (at < 0) return serials;
    while (starts[record + 1] <= at) record++;
    from = starts[record + 1];
    const serial = record + 1;
    if (among) {
      while (earlier < among.length && among[earlier] < serial) earlier++;
      if (among[earlier] !== serial) continue;
    }
    if (others.length === 0 || holdsAll(index[record], others)) serials.push(serial);
  }
}

/**
 * The serial numbers (positions in the whole list, from 1) of the cases whose searched fields
 * hold every word of the query; every case for a blank query. With `among` (serials in order),
 * only those serials are looked at.
 */
export function matchingSerials(
  index: readonly string[],
  query: string,
  among?: readonly number[],
): number[] {
  const search = matching(index, query, among);
  for (;;) {
    const step = search.next();
    if (step.done) return step.value;
  }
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
  const search = matching(index, query, among);
  let until = Date.now() + SLICE_MS;
  for (;;) {
    const step = search.next();
    if (step.done) return step.value;
    if (Date.now() >= until) {
      await aBreak();
      if (stale()) return undefined;
      until = Date.now() + SLICE_MS;
    }
  }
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
  joinedOf(index);
  return index;
}

/** The line above a filtered table: "N of M cases", or "No case matches". */
export function matchLine(shown: number, total: number): string {
  return shown === 0 ? 'No case matches' : `${shown} of ${total} cases`;
}
