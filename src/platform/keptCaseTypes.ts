// The kept cases of the outbox, as every store of them gives them back.
export interface KeptPhoto {
  /** Where the kept copy is: it shows and uploads from there. */
  path: string;
  fileName: string;
}

/** What is known of a kept case beyond its entries. */
export interface KeptCaseState {
  /** The service refused it with this message: not sent again until corrected. */
  refused?: string;
  /** The local date of a send that got no usable answer: looked for before it goes again. */
  firstTried?: string;
}

export interface KeptCase {
  id: string;
  owner: string;
  /** When it was kept, in ms: cases go oldest first. */
  keptAt: number;
  /** The text parts of the case form, in their order. */
  texts: [name: string, value: string][];
  photos: KeptPhoto[];
  state: KeptCaseState;
}

export type NewKeptCase = Omit<KeptCase, 'id' | 'keptAt'>;

export interface KeptCaseStore {
  /** Keeps the case with copies of its photos; rejects, keeping nothing, when it cannot. */
  keep(entry: NewKeptCase): Promise<KeptCase>;
  /** The owner's kept cases, oldest first. */
  list(owner: string): Promise<KeptCase[]>;
  setState(owner: string, id: string, state: KeptCaseState): Promise<void>;
  /** Removes the case and its photo copies. */
  remove(owner: string, id: string): Promise<void>;
}

/** A new case id: the time it was kept, then a random part. */
export function newKeptCaseId(now: number): string {
  return `${now.toString(36).padStart(10, '0')}-${Math.random().toString(36).slice(2, 10)}`;
}
