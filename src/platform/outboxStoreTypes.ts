// The cases of the outbox, as every store of them gives them back, and the reading of a stored
// one: a record of the wrong shape is never a case.
import { isRecord } from '../util/isRecord';

export interface KeptPhoto {
  /** Where the kept copy is: it shows and uploads from there. */
  path: string;
  fileName: string;
}

/**
 * Where the backend stood just before an attempt left, by its own reckoning: the highest case id
 * the phone had seen, and the backend's time (from its answers' `Date`) in ms. A case stored by
 * that attempt has a higher id and was made no earlier.
 */
export interface AttemptMark {
  afterId?: number;
  at?: number;
}

/** What was sent in an attempt: the text parts and how many photos. */
export interface SentPrint {
  texts: [name: string, value: string][];
  photos: number;
}

/** What the earlier attempts of a kept case gave. */
export type KeptCaseHistory =
  | { kind: 'none' }
  /** At least one attempt got no usable answer: it may be filed, so it is looked for first. */
  | { kind: 'unconfirmed'; since: AttemptMark; sent: SentPrint[] }
  /** The service refused it with this message: not sent again until corrected. */
  | { kind: 'refused'; message: string };

export const NO_ATTEMPT: KeptCaseHistory = Object.freeze({ kind: 'none' });

export interface KeptCase {
  id: string;
  owner: string;
  /** When it was kept, in ms: cases go oldest first. */
  keptAt: number;
  /** The text parts of the case form, in their order. */
  texts: [name: string, value: string][];
  photos: KeptPhoto[];
  history: KeptCaseHistory;
}

/** A case to keep; its id is made when none is given. */
export type NewKeptCase = Omit<KeptCase, 'id' | 'keptAt'> & { id?: string };

export interface OutboxStore {
  /** Keeps the case with copies of its photos; rejects, keeping nothing, when it cannot. */
  keep(entry: NewKeptCase): Promise<KeptCase>;
  /** The owner's kept cases, oldest first; records of the wrong shape are left out. */
  list(owner: string): Promise<KeptCase[]>;
  setHistory(owner: string, id: string, history: KeptCaseHistory): Promise<void>;
  /** Removes the case and its photo copies. */
  remove(owner: string, id: string): Promise<void>;
}

/** A new case id: the time it was kept, then a random part. */
export function newKeptCaseId(now: number): string {
  return `${now.toString(36).padStart(10, '0')}-${Math.random().toString(36).slice(2, 10)}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export function isTextParts(value: unknown): value is [string, string][] {
  return (
    Array.isArray(value) &&
    value.every((part) => Array.isArray(part) && part.length === 2 && part.every(isText))
  );
}

function readMark(value: unknown): AttemptMark | undefined {
  if (!isRecord(value)) return undefined;
  const { afterId, at } = value;
  if (afterId !== undefined && !isCount(afterId)) return undefined;
  if (at !== undefined && !isCount(at)) return undefined;
  return { ...(afterId !== undefined && { afterId }), ...(at !== undefined && { at }) };
}

function readPrint(value: unknown): SentPrint | undefined {
  if (!isRecord(value) || !isTextParts(value.texts) || !isCount(value.photos)) return undefined;
  return { texts: value.texts, photos: value.photos };
}

/** A stored history as read back; undefined for anything that is not one. */
export function readHistory(value: unknown): KeptCaseHistory | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.kind) {
    case 'none':
      return NO_ATTEMPT;
    case 'refused':
      return isText(value.message) ? { kind: 'refused', message: value.message } : undefined;
    case 'unconfirmed': {
      const since = readMark(value.since);
      const sent = Array.isArray(value.sent) ? value.sent.map(readPrint) : undefined;
      if (!since || !sent || sent.some((p) => p === undefined)) return undefined;
      return { kind: 'unconfirmed', since, sent: sent as SentPrint[] };
    }
    case undefined:
      // Written before attempts had a kind: a refusal, a send of unknown fate, or nothing yet.
      if (isText(value.refused)) return { kind: 'refused', message: value.refused };
      if (isText(value.firstTried)) return { kind: 'unconfirmed', since: {}, sent: [] };
      return Object.keys(value).length === 0 ? NO_ATTEMPT : undefined;
    default:
      return undefined;
  }
}

/** The parts of a stored case other than its photos, as read back; undefined when not one. */
export function readCaseParts(
  value: unknown,
): (Omit<KeptCase, 'photos' | 'history'> & { history: KeptCaseHistory }) | undefined {
  if (!isRecord(value)) return undefined;
  const { id, owner, keptAt, texts } = value;
  const history = readHistory(value.history);
  if (!isText(id) || !isText(owner) || !isCount(keptAt) || !isTextParts(texts) || !history) {
    return undefined;
  }
  return { id, owner, keptAt, texts, history };
}
