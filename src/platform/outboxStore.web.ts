// Browsers: the outbox's cases live in IndexedDB with their photos as Blobs (a blob: address dies
// with the page, and localStorage holds a few MB of text only). One record per case, written in
// one transaction: whole or not at all. IndexedDB is shared by the tabs of the origin.
import type * as Native from './outboxStore';
import { indexedStore } from './indexedDb';
import { log } from './log';
import { NO_ATTEMPT, newKeptCaseId, readCaseParts } from './outboxStoreTypes';
import { switchable } from './switchable';

const DATABASE = 'velkor-outbox';
const STORE = 'cases';

interface StoredCase extends Omit<Native.KeptCase, 'photos'> {
  files: { file: Blob; fileName: string }[];
}

const { database, run } = indexedStore(DATABASE, STORE, (db) => {
  db.createObjectStore(STORE, { keyPath: 'id' }).createIndex('owner', 'owner');
});

// One address per kept photo for the life of the page, let go when the case goes.
const addresses = new Map<string, string[]>();

function photosOf(stored: StoredCase): Native.KeptPhoto[] {
  let known = addresses.get(stored.id);
  if (!known || known.length !== stored.files.length) {
    known = stored.files.map(({ file }) => URL.createObjectURL(file));
    addresses.set(stored.id, known);
  }
  const paths = known;
  return stored.files.map(({ fileName }, i) => ({ path: paths[i], fileName }));
}

async function read(path: string): Promise<Blob> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`a photo could not be read (${answer.status})`);
  return answer.blob();
}

const isFiles = (value: unknown): value is StoredCase['files'] =>
  Array.isArray(value) &&
  value.every(
    (f) =>
      typeof f === 'object' &&
      f !== null &&
      f.file instanceof Blob &&
      typeof (f as { fileName?: unknown }).fileName === 'string',
  );

// Written by an older build: its history was called `state`.
const withHistory = (value: unknown) =>
  typeof value === 'object' && value !== null && !('history' in value) && 'state' in value
    ? { ...value, history: (value as { state: unknown }).state ?? NO_ATTEMPT }
    : value;

/** A stored record read back as a case; undefined (and logged) for one of the wrong shape. */
function caseOf(value: unknown): StoredCase | undefined {
  const parts = readCaseParts(withHistory(value));
  const files = (value as { files?: unknown } | undefined)?.files;
  if (!parts || !isFiles(files)) {
    log.error('outbox', 'a kept case of the wrong shape was skipped');
    return undefined;
  }
  return { ...parts, files };
}

const indexedCases: Native.OutboxStore = {
  async keep(entry) {
    const keptAt = Date.now();
    const id = entry.id ?? newKeptCaseId(keptAt);
    // Every photo is read before anything is written.
    const files = await Promise.all(
      entry.photos.map(async (p) => ({ file: await read(p.path), fileName: p.fileName })),
    );
    const { photos: _picked, ...rest } = entry;
    const stored: StoredCase = { ...rest, id, keptAt, files };
    await run('readwrite', (store) => store.add(stored));
    return { ...rest, id, keptAt, photos: photosOf(stored) };
  },
  async list(owner) {
    const all = (await run('readonly', (store) => store.index('owner').getAll(owner))) as
      unknown[] | undefined;
    return (all ?? [])
      .map(caseOf)
      .filter((c): c is StoredCase => c !== undefined && c.owner === owner)
      .sort((a, b) => a.keptAt - b.keptAt || a.id.localeCompare(b.id))
      .map(({ files, ...rest }) => ({ ...rest, photos: photosOf({ ...rest, files }) }));
  },
  async setHistory(owner, id, history) {
    const db = await database();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      const request = store.get(id);
      request.onsuccess = () => {
        const stored = request.result as StoredCase | undefined;
        if (stored && stored.owner === owner) store.put({ ...stored, history });
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  },
  async remove(owner, id) {
    const stored = (await run('readonly', (store) => store.get(id))) as
      { owner?: unknown } | undefined;
    if (!stored || stored.owner !== owner) return;
    await run('readwrite', (store) => store.delete(id));
    addresses.get(id)?.forEach((address) => URL.revokeObjectURL(address));
    addresses.delete(id);
  },
};

const { seam, replace } = switchable(indexedCases);

export type AttemptMark = Native.AttemptMark;
export type KeptPhoto = Native.KeptPhoto;
export type KeptCase = Native.KeptCase;
export type KeptCaseHistory = Native.KeptCaseHistory;
export type NewKeptCase = Native.NewKeptCase;
export type OutboxStore = Native.OutboxStore;
export type SentPrint = Native.SentPrint;
export { NO_ATTEMPT, newKeptCaseId };
export const outboxStore: typeof Native.outboxStore = seam;
export const replaceOutboxStore: typeof Native.replaceOutboxStore = replace;
