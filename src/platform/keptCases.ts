// Cases kept on the phone until they can be sent, per technician. Native: one folder per case in
// the app's document directory (the system never clears it; the picker's cache files it may),
// holding copies of the photos and the case itself. A case is written in a folder of its own
// under a temporary name and renamed into place once whole, so it is kept whole or not at all.
import { Directory, File, Paths } from 'expo-file-system';

import {
  newKeptCaseId,
  type KeptCase,
  type KeptCaseState,
  type KeptCaseStore,
  type KeptPhoto,
} from './keptCaseTypes';
import { switchable } from './switchable';

export type {
  KeptCase,
  KeptCaseState,
  KeptCaseStore,
  KeptPhoto,
  NewKeptCase,
} from './keptCaseTypes';
export { newKeptCaseId } from './keptCaseTypes';

const PARTIAL = '.part-';
const CASE_FILE = 'case.json';
const STATE_FILE = 'state.json';
const STATE_NEXT = 'state.next.json';

// The folder name of an owner: hex of his address, so no address can reach outside the folder.
const ownerFolder = (owner: string) =>
  new Directory(
    Paths.document,
    'outbox',
    Array.from(new TextEncoder().encode(owner), (b) => b.toString(16).padStart(2, '0')).join(''),
  );

const readJson = async (file: File): Promise<unknown> =>
  file.exists ? JSON.parse(await file.text()) : undefined;

function isCase(value: unknown): value is Omit<KeptCase, 'state'> {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.owner === 'string' &&
    typeof v.keptAt === 'number' &&
    Array.isArray(v.texts) &&
    Array.isArray(v.photos)
  );
}

async function readState(folder: Directory): Promise<KeptCaseState> {
  // A state being replaced when the app ended: the new one, if it was written whole.
  for (const name of [STATE_FILE, STATE_NEXT]) {
    try {
      const value = await readJson(new File(folder, name));
      if (typeof value === 'object' && value !== null) return value as KeptCaseState;
    } catch {
      // Half written: try the other.
    }
  }
  return {};
}

const fileStore: KeptCaseStore = {
  async keep(entry) {
    const keptAt = Date.now();
    const id = newKeptCaseId(keptAt);
    const root = ownerFolder(entry.owner);
    root.create({ intermediates: true, idempotent: true });
    const partial = new Directory(root, PARTIAL + id);
    try {
      partial.create();
      const photos: KeptPhoto[] = [];
      for (const [i, photo] of entry.photos.entries()) {
        const copy = new File(partial, fileNameAt(i, photo));
        await new File(photo.path).copy(copy);
        photos.push({ path: copy.uri, fileName: photo.fileName });
      }
      const kept: KeptCase = { ...entry, id, keptAt, photos };
      const { state, ...whole } = kept;
      new File(partial, CASE_FILE).write(JSON.stringify(whole));
      new File(partial, STATE_FILE).write(JSON.stringify(state));
      partial.rename(id);
      // The copies moved with the folder.
      return {
        ...kept,
        photos: photos.map((p, i) => ({ ...p, path: new File(root, id, fileNameAt(i, p)).uri })),
      };
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  },
  async list(owner) {
    const root = ownerFolder(owner);
    if (!root.exists) return [];
    const kept: KeptCase[] = [];
    for (const item of root.list()) {
      if (!(item instanceof Directory)) continue;
      // Left by a keep that did not finish: never a case.
      if (item.name.startsWith(PARTIAL)) {
        item.delete();
        continue;
      }
      try {
        const value = await readJson(new File(item, CASE_FILE));
        if (!isCase(value) || value.owner !== owner) continue;
        const photos = value.photos.map((p, i) => ({
          ...p,
          path: new File(item, fileNameAt(i, p)).uri,
        }));
        kept.push({ ...value, photos, state: await readState(item) });
      } catch {
        // An unreadable case is left where it is rather than lost.
      }
    }
    return kept.sort((a, b) => a.keptAt - b.keptAt || a.id.localeCompare(b.id));
  },
  async setState(owner, id, state) {
    const folder = new Directory(ownerFolder(owner), id);
    const next = new File(folder, STATE_NEXT);
    next.write(JSON.stringify(state));
    const current = new File(folder, STATE_FILE);
    if (current.exists) current.delete();
    next.rename(STATE_FILE);
  },
  async remove(owner, id) {
    const folder = new Directory(ownerFolder(owner), id);
    if (folder.exists) folder.delete();
  },
};

function fileNameAt(i: number, photo: KeptPhoto): string {
  return `${i}-${photo.fileName.replace(/[^\w.-]/g, '_')}`;
}

const { seam, replace } = switchable(fileStore);

export const keptCases = seam;
export const replaceKeptCases = replace;
