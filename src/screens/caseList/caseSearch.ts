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
  return oneBytePerCharacter(
    text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase(),
  );
}

/**
 * The same text, made anew where every character fits in a byte: the engine keeps a text at two
 * bytes a character once a step made it so (taking the accents apart does), and one such text in
 * the search texts would double the memory of all of them.
 */
function oneBytePerCharacter(text: string): string {
  if (!/^[\x00-\xff]*$/.test(text)) return text;
  let made = '';
  for (let from = 0; from < text.length; from += 4096) {
    const codes: number[] = [];
    for (let i = from; i < Math.min(text.length, from + 4096); i++) codes.push(text.charCodeAt(i));
    made += String.fromCharCode(...codes);
  }
  return made;
}

function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The folded texts of a list's cases (each case's searched fields one per line), one case after
 * another, a line apart, in one text: each text is held once, and one scan of it finds a word in
 * every case. A line never splits a word of a query, so no match runs from one case into the next.
 */
export interface SearchIndex {
  readonly text: string;
  /** Where each case's text begins, and one more entry: where a case after the last would. */
  readonly starts: Int32Array;
}

/** The search texts of a list; made once per list. */
export function searchIndex(records: readonly CaseRecord[]): SearchIndex {
  const texts = new IndexTexts(records.length);
  for (const record of records) texts.add(record);
  return texts.done();
}

/** Builds a `SearchIndex` case by case; the texts wait in short runs, joined a run at a time. */
class IndexTexts {
  private readonly starts: Int32Array;
  private readonly runs: string[] = [];
  private run: string[] = [];
  private count = 0;
  private at = 0;

  constructor(length: number) {
    this.starts = new Int32Array(length + 1);
  }

  add(record: CaseRecord): void {
    const text = indexText(record);
    this.starts[this.count++] = this.at;
    this.at += text.length + 1;
    this.run.push(text);
    if (this.run.length === RUN) this.endRun();
  }

  done(): SearchIndex {
    this.endRun();
    this.starts[this.count] = this.at;
    return { text: this.runs.join(''), starts: this.starts };
  }

  private endRun(): void {
    if (this.run.length) this.runs.push(this.run.join('\n') + '\n');
    this.run = [];
  }
}

/** Cases per run of `IndexTexts`: few enough that their own texts are soon dropped. */
const RUN = 256;

function indexText(record: CaseRecord): string {
  return folded(SEARCHED.map((k) => fieldText(record[k])).join('\n'));
}

/** How many cases the index holds. */
const casesIn = (index: SearchIndex) => index.starts.length - 1;

/** The text of the case at `position` (from 0), without the line after it. */
const caseText = (index: SearchIndex, position: number) =>
  index.text.slice(index.starts[position], index.starts[position + 1] - 1);

/** The words of a query, folded; none for a blank one. */
export function queryWords(query: string): string[] {
  return folded(query).split(/\s+/).filter(Boolean);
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
  index: SearchIndex,
  query: string,
  among?: readonly number[],
): Generator<void, number[]> {
  const words = queryWords(query);
  const serials: number[] = [];
  const count = casesIn(index);
  if (words.length === 0)
    return among ? [...among] : Array.from({ length: count }, (_none, i) => i + 1);
  if (among && among.length < count * FEW_EARLIER) {
    for (let i = 0; i < among.length; i++) {
      if (i % CHECK_EVERY === CHECK_EVERY - 1) yield;
      if (holdsAll(caseText(index, among[i] - 1), words)) serials.push(among[i]);
    }
    return serials;
  }
  // The longest word is the rarest, most likely: it is the one looked for in the whole text.
  const [rarest, ...others] = [...words].sort((a, b) => b.length - a.length);
  const { text, starts } = index;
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
    if (others.length === 0 || holdsAll(caseText(index, record), others)) serials.push(serial);
  }
}

/**
 * The serial numbers (positions in the whole list, from 1) of the cases whose searched fields
 * hold every word of the query; every case for a blank query. With `among` (serials in order),
 * only those serials are looked at.
 */
export function matchingSerials(
  index: SearchIndex,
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
  index: SearchIndex,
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
): Promise<SearchIndex | undefined> {
  const texts = new IndexTexts(records.length);
  let until = Date.now() + SLICE_MS;
  for (let i = 0; i < records.length; i++) {
    if ((i & 63) === 63 && Date.now() >= until) {
      await aBreak();
      if (stale()) return undefined;
      until = Date.now() + SLICE_MS;
    }
    texts.add(records[i]);
  }
  return texts.done();
}

/** The line above a filtered table: "N of M cases", or "No case matches". */
export function matchLine(shown: number, total: number): string {
  return shown === 0 ? 'No case matches' : `${shown} of ${total} cases`;
}
