// What a kept case list is, on every platform.

export interface KeptCaseList {
  /** When the answer arrived, in ms since 1970. */
  savedAt: number;
  /** The answer's `store`, as it came. */
  cases: unknown[];
  /** A small summary of the list, kept beside it so that it reads back without the list. */
  glance?: unknown;
  /** The answer's validator (its ETag), when it had one. */
  tag?: string;
}

/** The summary kept beside a list, with the list's time. */
export interface KeptGlance {
  savedAt: number;
  glance: unknown;
  /** The list's validator, when it has one. */
  tag?: string;
}

export interface KeptCaseLists {
  /** Replaces what is kept for `owner`, whole or not at all: a failed write keeps the old list. */
  save(owner: string, list: KeptCaseList): Promise<void>;
  /** What is kept for `owner`; undefined when nothing (readable) is. */
  load(owner: string): Promise<KeptCaseList | undefined>;
  /** The summary kept with `owner`'s list, read without the list; undefined when none is. */
  loadGlance(owner: string): Promise<KeptGlance | undefined>;
}

/** A kept list as read back; anything else counts as nothing kept. */
export function asKeptList(value: unknown): KeptCaseList | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { savedAt, cases, tag } = value as Partial<KeptCaseList>;
  return isTime(savedAt) && Array.isArray(cases) ? { savedAt, cases, ...tagOf(tag) } : undefined;
}

/** A kept summary as read back; anything else counts as none kept. */
export function asKeptGlance(value: unknown): KeptGlance | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { savedAt, glance, tag } = value as Partial<KeptGlance>;
  return isTime(savedAt) && glance !== undefined ? { savedAt, glance, ...tagOf(tag) } : undefined;
}

/** A validator as read back: a text, else none. */
const tagOf = (tag: unknown): { tag?: string } => (typeof tag === 'string' ? { tag } : {});

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
