// What a kept brand or job-id list is, on every platform.

export type JobListKind = 'brands' | 'jobs';

export interface KeptAnswer {
  /** When the answer arrived, in ms since 1970. */
  savedAt: number;
  /** The answer's body, as it came. */
  body: unknown;
}

export interface KeptJobLists {
  /** Replaces `owner`'s kept list of this kind, whole or not at all: a failed write keeps the old. */
  save(owner: string, kind: JobListKind, kept: KeptAnswer): Promise<void>;
  /** `owner`'s kept list of this kind; undefined when none (readable) is kept. */
  load(owner: string, kind: JobListKind): Promise<KeptAnswer | undefined>;
}

/** A kept list as read back; anything else counts as nothing kept. */
export function asKeptAnswer(value: unknown): KeptAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { savedAt, body } = value as Partial<KeptAnswer>;
  return typeof savedAt === 'number' && Number.isFinite(savedAt) && body !== undefined
    ? { savedAt, body }
    : undefined;
}
