// What a kept case list is, on every platform.

export interface KeptCaseList {
  /** When the answer arrived, in ms since 1970. */
  savedAt: number;
  /** The answer's `store`, as it came. */
  cases: unknown[];
}

export interface KeptCaseLists {
  /** Replaces what is kept for `owner`, whole or not at all: a failed write keeps the old list. */
  save(owner: string, list: KeptCaseList): Promise<void>;
  /** What is kept for `owner`; undefined when nothing (readable) is. */
  load(owner: string): Promise<KeptCaseList | undefined>;
}

/** A kept list as read back; anything else counts as nothing kept. */
export function asKeptList(value: unknown): KeptCaseList | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { savedAt, cases } = value as Partial<KeptCaseList>;
  return typeof savedAt === 'number' && Number.isFinite(savedAt) && Array.isArray(cases)
    ? { savedAt, cases }
    : undefined;
}
