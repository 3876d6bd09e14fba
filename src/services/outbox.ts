// Cases kept on the phone until the service has them ("Send When Online", or a send that got no
// answer). One sender sends them one at a time, oldest first, each with its own technician's
// token only. A case whose earlier send went unanswered is looked for in the case list first; a
// refused one waits for the technician to correct or discard it.
import { useSyncExternalStore } from 'react';

import { formFile } from '../platform/formFile';
import { keptCases, type KeptCase, type KeptPhoto } from '../platform/keptCases';
import { log } from '../platform/log';
import { withSenderLock } from '../platform/senderLock';
import { signedInTechnician } from '../platform/signedInTechnician';
import { localToday } from '../util/dates';
import { isRecord } from '../util/isRecord';
import { SOME_ERROR } from '../util/messages';
import { ServiceApi } from './api';
import { connectivity } from './connectivity';
import {
  CASE_TEXT_FIELDS,
  filedCheckOf,
  sendOutcome,
  type CaseTexts,
  type UnconfirmedCase,
} from './filedCase';
import type { ApiResponse } from './records';
import { uploadProgress } from './uploadProgress';

export type OutboxRowState =
  | { kind: 'waiting' }
  | { kind: 'sending'; percent?: number }
  | { kind: 'refused'; message: string };

export interface OutboxRow {
  id: string;
  jobId: string;
  jobType: string;
  state: OutboxRowState;
}

export interface OutboxView {
  /** The technician whose kept cases these are; undefined while no one is signed in. */
  owner?: string;
  rows: readonly OutboxRow[];
}

/** A case to keep: its text parts in order and its photos. */
export interface CaseToKeep {
  texts: [name: string, value: string][];
  photos: KeptPhoto[];
  /** The local date of a send that got no usable answer, when there was one. */
  firstTried?: string;
}

const EMPTY: OutboxView = Object.freeze({ rows: Object.freeze([]) });

let view: OutboxView = EMPTY;
let owner: string | undefined;
let kept: KeptCase[] = [];
let sending: { id: string; percent?: number } | undefined;
const listeners = new Set<() => void>();
const filedListeners = new Set<() => void>();

function render() {
  const textOf = (c: KeptCase, name: string) => c.texts.find(([n]) => n === name)?.[1] ?? '';
  view = {
    owner,
    rows: kept.map((c) => ({
      id: c.id,
      jobId: textOf(c, 'job_id'),
      jobType: textOf(c, 'job_type'),
      state:
        sending?.id === c.id
          ? { kind: 'sending', percent: sending.percent }
          : c.state.refused !== undefined
            ? { kind: 'refused', message: c.state.refused }
            : { kind: 'waiting' },
    })),
  };
  listeners.forEach((listener) => listener());
}

async function load(who: string | undefined) {
  owner = who;
  kept = who ? await keptCases.list(who) : [];
  render();
}

function unconfirmedOf(c: KeptCase, firstTried: string): UnconfirmedCase {
  const texts = {} as CaseTexts;
  for (const field of CASE_TEXT_FIELDS)
    texts[field] = c.texts.find(([n]) => n === field)?.[1] ?? '';
  return { texts, photos: c.photos.length, firstTried };
}

function refusalOf(result: ApiResponse | undefined): string {
  const message = result && isRecord(result.data) ? result.data.message : undefined;
  return typeof message === 'string' && message !== '' ? message : SOME_ERROR;
}

async function formOf(c: KeptCase): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of c.texts) form.append(name, value);
  for (const photo of c.photos) await formFile.append(form, 'image[]', photo.path, photo.fileName);
  return form;
}

type Step = 'next' | 'stop';

// Signed out, or another technician signed in, while this one waited: it stays kept.
const stillSignedIn = async (who: string) => (await signedInTechnician()) === who;

async function sendOne(who: string, c: KeptCase): Promise<Step> {
  if (!(await stillSignedIn(who))) return 'stop';
  const { firstTried } = c.state;
  if (firstTried !== undefined) {
    const check = filedCheckOf(await ServiceApi.getCaseList(), unconfirmedOf(c, firstTried));
    // No list: whether it was filed is still not known, so it is not sent.
    if (check === 'unknown') return 'stop';
    if (check === 'found') {
      await keptCases.remove(who, c.id);
      filedListeners.forEach((listener) => listener());
      return 'next';
    }
  }
  let form: FormData;
  try {
    form = await formOf(c);
  } catch {
    await keptCases.setState(who, c.id, { ...c.state, refused: SOME_ERROR });
    return 'next';
  }
  if (!(await stillSignedIn(who))) return 'stop';
  sending = { id: c.id };
  render();
  const stop = uploadProgress.subscribe(() => {
    if (sending?.id !== c.id) return;
    sending = { id: c.id, percent: uploadProgress.current() ?? sending.percent };
    render();
  });
  let result: ApiResponse | undefined;
  try {
    result = await ServiceApi.addCase(form);
  } finally {
    stop();
    sending = undefined;
  }
  switch (sendOutcome(result)) {
    case 'accepted':
      await keptCases.remove(who, c.id);
      filedListeners.forEach((listener) => listener());
      return 'next';
    case 'refused':
      await keptCases.setState(who, c.id, { refused: refusalOf(result) });
      return 'next';
    case 'unconfirmed':
      await keptCases.setState(who, c.id, { firstTried: firstTried ?? localToday() });
      return 'stop';
  }
}

async function sendAll() {
  const who = await signedInTechnician();
  await load(who);
  // Offline: it goes when the connection comes back.
  if (!who || connectivity.current() === false) return;
  for (const c of kept) {
    if (c.state.refused !== undefined) continue;
    const step = await sendOne(who, c);
    await load(who);
    if (step === 'stop') break;
  }
}

let running: Promise<void> | undefined;
let again = false;

export const outbox = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): OutboxView => view,

  /** Called each time a kept case has reached the service. */
  onFiled(listener: () => void): () => void {
    filedListeners.add(listener);
    return () => filedListeners.delete(listener);
  },

  /** Keeps a case for the technician; false when it could not be kept (nothing is then kept). */
  async keep(who: string, entry: CaseToKeep): Promise<boolean> {
    try {
      await keptCases.keep({
        owner: who,
        texts: entry.texts,
        photos: entry.photos,
        state: entry.firstTried ? { firstTried: entry.firstTried } : {},
      });
    } catch (error) {
      log.error(
        'outbox',
        `a case could not be kept (${error instanceof Error ? error.name : 'error'})`,
      );
      return false;
    }
    await outbox.refresh();
    return true;
  },

  /** Reads the signed-in technician's kept cases again. */
  async refresh(): Promise<void> {
    try {
      await load(await signedInTechnician());
    } catch {
      log.error('outbox', 'the kept cases could not be read');
    }
  },

  /** Sends what is waiting; a call while a run is on its way makes that run go round once more. */
  run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await withSenderLock(sendAll);
        } catch {
          log.error('outbox', 'the kept cases could not be sent');
        }
      } while (again);
    })().finally(() => {
      running = undefined;
    });
    return running;
  },

  /** The signed-in technician's kept case with this id, to correct it in the form. */
  async find(id: string): Promise<KeptCase | undefined> {
    const who = await signedInTechnician();
    return who ? (await keptCases.list(who)).find((c) => c.id === id) : undefined;
  },

  async discard(id: string): Promise<void> {
    const who = await signedInTechnician();
    if (who) await keptCases.remove(who, id);
    await outbox.refresh();
  },

  /** How many cases the technician has kept that the service does not have yet. */
  async waitingCount(who: string): Promise<number> {
    try {
      return (await keptCases.list(who)).length;
    } catch {
      return 0;
    }
  },
};

/** Forgets what the outbox showed; for tests. */
export function resetOutbox(): void {
  view = EMPTY;
  owner = undefined;
  kept = [];
  sending = undefined;
  listeners.clear();
  filedListeners.clear();
}

export function useOutbox(): OutboxView {
  return useSyncExternalStore(outbox.subscribe, outbox.current);
}
