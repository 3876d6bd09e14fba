// The outbox as screens see it: the signed-in technician's kept cases, how each of their sends
// ended, and the last connectivity report. Its actions leave `loading` and the answer fields of
// `app` alone: a send of a kept case is no screen's request.
import { SETCONNECTIONINFO_REQUEST, createAction, type ActionRecord } from './actions';

export type OutboxRowState =
  | { kind: 'waiting' }
  /** An earlier send got no usable answer: looked for in the case list before it goes again. */
  | { kind: 'notConfirmed' }
  | { kind: 'sending'; percent?: number }
  | { kind: 'refused'; message: string };

export interface OutboxRow {
  id: string;
  jobId: string;
  jobType: string;
  /** The first words of the description. */
  words: string;
  /** When it was kept, in ms of the phone's clock. */
  keptAt: number;
  state: OutboxRowState;
  /** Its entries, for the form that corrects it. */
  texts: readonly (readonly [name: string, value: string])[];
  photos: readonly { path: string; fileName: string }[];
}

/** How the last step of a kept case ended, for the form that watches it. */
export type CaseEnd =
  | { kind: 'kept' }
  /** It could not be written: nothing is kept. */
  | { kind: 'notKept' }
  | { kind: 'accepted' }
  /** Looked for and found: an earlier send had filed it. */
  | { kind: 'found' }
  | { kind: 'refused'; message: string }
  /** The sign-in is no longer good: it waits for the next one. */
  | { kind: 'unauthorized'; message: string }
  /** Sent without a usable answer; with the message to show when an answer did come. */
  | { kind: 'unconfirmed'; message?: string }
  /** Not sent: an earlier send is still unconfirmed and no usable case list could be had. */
  | { kind: 'unchecked' }
  /**
   * Not tried in the last run (offline, signed out, or behind a case that could not go); one
   * handed over to be sent now and never tried is then no longer kept.
   */
  | { kind: 'held' };

export interface OutboxSlice {
  /** The technician whose kept cases these are; undefined while no one is signed in. */
  owner?: string;
  rows: readonly OutboxRow[];
  /** The last end of each case by its id, as long as the app runs. */
  ends: Readonly<Record<string, CaseEnd>>;
  /** The last connectivity report: false when offline. */
  online?: boolean | null;
  /** Whether the sender is on a run. */
  running: boolean;
}

export const initialOutbox: OutboxSlice = Object.freeze({
  rows: Object.freeze([]),
  ends: Object.freeze({}),
  running: false,
});

/** A case for the outbox: its text parts in order and its photos. */
export interface CaseToKeep {
  /** The id it is kept under, made by the form so it can watch it. */
  id: string;
  texts: [name: string, value: string][];
  photos: { path: string; fileName: string }[];
  /** A kept case this one takes the place of (the one the form corrects or sent before). */
  replaces?: string;
  /** To be sent now ("Submit Case"): when it cannot go and was never tried, it is not kept. */
  now?: boolean;
}

export const OUTBOX_KEEP_REQUEST = 'OUTBOX_KEEP_REQUEST';
export const OUTBOX_SEND_REQUEST = 'OUTBOX_SEND_REQUEST';
export const OUTBOX_DISCARD_REQUEST = 'OUTBOX_DISCARD_REQUEST';
export const OUTBOX_READ_REQUEST = 'OUTBOX_READ_REQUEST';
export const OUTBOX_SHOWN = 'OUTBOX_SHOWN';
export const OUTBOX_CASE_ENDED = 'OUTBOX_CASE_ENDED';
export const OUTBOX_RUNNING = 'OUTBOX_RUNNING';

export type OutboxAction =
  | { readonly type: typeof OUTBOX_KEEP_REQUEST; readonly entry: CaseToKeep }
  | { readonly type: typeof OUTBOX_SEND_REQUEST }
  | { readonly type: typeof OUTBOX_DISCARD_REQUEST; readonly id: string }
  | { readonly type: typeof OUTBOX_READ_REQUEST }
  | {
      readonly type: typeof OUTBOX_SHOWN;
      readonly owner?: string;
      readonly rows: readonly OutboxRow[];
    }
  | { readonly type: typeof OUTBOX_CASE_ENDED; readonly id: string; readonly end: CaseEnd }
  | { readonly type: typeof OUTBOX_RUNNING; readonly running: boolean };

/** Keeps the case in the outbox, which sends it at once when it can. */
export const keepCaseRequest = (entry: CaseToKeep) => createAction(OUTBOX_KEEP_REQUEST, { entry });
/** Sends what is waiting ("Send Now", start-up, a sign-in, the connection back). */
export const sendKeptCasesRequest = () => createAction(OUTBOX_SEND_REQUEST);
/** Reads the kept cases again (another tab may have sent or kept some). */
export const readKeptCasesRequest = () => createAction(OUTBOX_READ_REQUEST);
export const discardKeptCaseRequest = (id: string) => createAction(OUTBOX_DISCARD_REQUEST, { id });
export const outboxShown = (owner: string | undefined, rows: readonly OutboxRow[]) =>
  createAction(OUTBOX_SHOWN, { owner, rows });
export const keptCaseEnded = (id: string, end: CaseEnd) =>
  createAction(OUTBOX_CASE_ENDED, { id, end });

export const outboxRunning = (running: boolean) => createAction(OUTBOX_RUNNING, { running });

export function outboxReducer(state: OutboxSlice, action: ActionRecord): OutboxSlice {
  switch (action.type) {
    case OUTBOX_SHOWN: {
      const { owner, rows } = action as Extract<OutboxAction, { type: typeof OUTBOX_SHOWN }>;
      // The same rows read again change nothing, so nothing is drawn again.
      if (owner === state.owner && JSON.stringify(rows) === JSON.stringify(state.rows))
        return state;
      // Another technician's ends are not this one's.
      const ends = owner === state.owner ? state.ends : initialOutbox.ends;
      return Object.freeze({ ...state, owner, rows, ends });
    }
    case OUTBOX_CASE_ENDED: {
      const { id, end } = action as Extract<OutboxAction, { type: typeof OUTBOX_CASE_ENDED }>;
      return Object.freeze({ ...state, ends: Object.freeze({ ...state.ends, [id]: end }) });
    }
    case OUTBOX_RUNNING: {
      const { running } = action as Extract<OutboxAction, { type: typeof OUTBOX_RUNNING }>;
      return running === state.running ? state : Object.freeze({ ...state, running });
    }
    case SETCONNECTIONINFO_REQUEST: {
      const flag = action.requestBody;
      const online = typeof flag === 'boolean' || flag === null ? flag : undefined;
      return online === state.online ? state : Object.freeze({ ...state, online });
    }
    default:
      return state;
  }
}
