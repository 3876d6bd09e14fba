// Browsers: kept cases live in IndexedDB with their photos as Blobs (a blob: address dies with
// the page, and localStorage holds a few MB of text only). One record per case, written in one
// transaction: whole or not at all. IndexedDB is shared by the tabs of the origin.
import type * as Native from './keptCases';
import { newKeptCaseId } from './keptCaseTypes';
import { indexedStore } from './indexedDb';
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

const indexedCases: Native.KeptCaseStore = {
  async keep(entry) {
    const keptAt = Date.now();
    const id = newKeptCaseId(keptAt);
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
      StoredCase[] | undefined;
    return (all ?? [])
      .filter((c) => c.owner === owner && Array.isArray(c.files))
      .sort((a, b) => a.keptAt - b.keptAt || a.id.localeCompare(b.id))
      .map(({ files, ...rest }) => ({ ...rest, photos: photosOf({ ...rest, files }) }));
  },
  async setState(owner, id, state) {
    const db = await database();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      const request = store.get(id);
      request.onsuccess = () => {
        const stored = request.result as StoredCase | undefined;
        if (stored && stored.owner === owner) store.put({ ...stored, state });
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  },
  async remove(owner, id) {
    const stored = (await run('readonly', (store) => store.get(id))) as StoredCase | undefined;
    if (!stored || stored.owner !== owner) return;
    await run('readwrite', (store) => store.delete(id));
    addresses.get(id)?.forEach((address) => URL.revokeObjectURL(address));
    addresses.delete(id);
  },
};

const { seam, replace } = switchable(indexedCases);

export type KeptPhoto = Native.KeptPhoto;
export type KeptCase = Native.KeptCase;
export type KeptCaseState = Native.KeptCaseState;
export type NewKeptCase = Native.NewKeptCase;
export type KeptCaseStore = Native.KeptCaseStore;
export { newKeptCaseId };
export const keptCases: typeof Native.keptCases = seam;
export const replaceKeptCases: typeof Native.replaceKeptCases = replace;
