// The outbox's store: cases kept on the phone until they can be sent, per technician. Native: one folder per case in
// the app's document directory (the system never clears it; the picker's cache files it may),
// holding copies of the photos and the case itself. A case is written in a folder of its own
// under a temporary name and renamed into place once whole, so it is kept whole or not at all.
import { Directory, File, Paths } from 'expo-file-system';

import { log } from './log';
import {
  newKeptCaseId,
  readCaseParts,
  readHistory,
  type KeptCase,
  type KeptCaseHistory,
  type KeptPhoto,
  type OutboxStore,
} from './outboxStoreTypes';
import { switchable } from './switchable';

export type {
  AttemptMark,
  KeptCase,
  KeptCaseHistory,
  KeptPhoto,
  NewKeptCase,
  OutboxStore,
  SentPrint,
} from './outboxStoreTypes';
export { NO_ATTEMPT, newKeptCaseId } from './outboxStoreTypes';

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

function photoNames(value: unknown): { fileName: string }[] | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const photos = (value as { photos?: unknown }).photos;
  return Array.isArray(photos) &&
    photos.every((p) => typeof p === 'object' && p !== null && typeof p.fileName === 'string')
    ? photos
    : undefined;
}

async function readHistoryOf(folder: Directory): Promise<KeptCaseHistory | undefined> {
  // A history being replaced when the app ended: the new one, if it was written whole.
  for (const name of [STATE_FILE, STATE_NEXT]) {
    try {
      const history = readHistory(await readJson(new File(folder, name)));
      if (history) return history;
    } catch {
      // Half written: try the other.
    }
  }
  return undefined;
}

const fileStore: OutboxStore = {
  async keep(entry) {
    const keptAt = Date.now();
    const id = entry.id ?? newKeptCaseId(keptAt);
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
      const { history, ...whole } = kept;
      new File(partial, CASE_FILE).write(JSON.stringify(whole));
      new File(partial, STATE_FILE).write(JSON.stringify(history));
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
        const history = await readHistoryOf(item);
        const parts = readCaseParts(value && { ...value, history });
        const names = photoNames(value);
        if (!parts || !names) {
          // Left where it is rather than lost; the others still go.
          log.error('outbox', 'a kept case of the wrong shape was skipped');
          continue;
        }
        if (parts.owner !== owner) continue;
        const photos = names.map((p, i) => ({
          fileName: p.fileName,
          path: new File(item, fileNameAt(i, p)).uri,
        }));
        kept.push({ ...parts, photos });
      } catch {
        log.error('outbox', 'a kept case could not be read');
      }
    }
    return kept.sort((a, b) => a.keptAt - b.keptAt || a.id.localeCompare(b.id));
  },
  async setHistory(owner, id, history) {
    const folder = new Directory(ownerFolder(owner), id);
    if (!folder.exists) return;
    const next = new File(folder, STATE_NEXT);
    next.write(JSON.stringify(history));
    const current = new File(folder, STATE_FILE);
    if (current.exists) current.delete();
    next.rename(STATE_FILE);
  },
  async remove(owner, id) {
    const folder = new Directory(ownerFolder(owner), id);
    if (folder.exists) folder.delete();
  },
};

function fileNameAt(i: number, photo: Pick<KeptPhoto, 'fileName'>): string {
  return `${i}-${photo.fileName.replace(/[^\w.-]/g, '_')}`;
}

const { seam, replace } = switchable(fileStore);

export const outboxStore = seam;
export const replaceOutboxStore = replace;
