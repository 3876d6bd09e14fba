// Browsers: a picked file's blob: address dies with the page, so the files themselves are kept,
// in IndexedDB (localStorage holds text only). A restored photo gets a fresh address.
import type * as Native from './draftPhotos';
import { indexedStore } from './indexedStore.web';
import { switchable } from './switchable';

const DATABASE = 'velkor-drafts';
const STORE = 'photos';

interface KeptPhotos {
  files: Blob[];
}

const run = indexedStore(DATABASE, STORE);

// The files behind the addresses this page handed out, so a photo is read back only once.
const files = new Map<string, Blob>();

async function fileAt(path: string): Promise<Blob> {
  const known = files.get(path);
  if (known) return known;
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`a draft photo could not be read (${answer.status})`);
  const file = await answer.blob();
  files.set(path, file);
  return file;
}

const indexedPhotos: Native.DraftPhotos = {
  async save(key, photos) {
    const kept: KeptPhotos = { files: await Promise.all(photos.map((p) => fileAt(p.path))) };
    await run('readwrite', (store) => store.put(kept, key));
  },
  async load(key) {
    const kept = (await run('readonly', (store) => store.get(key))) as KeptPhotos | undefined;
    const blobs = Array.isArray(kept?.files) ? kept.files.filter((f) => f instanceof Blob) : [];
    return blobs.map((file) => {
      const path = URL.createObjectURL(file);
      files.set(path, file);
      return { path };
    });
  },
  async clear(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};

const { seam, replace } = switchable(indexedPhotos);

export type DraftPhotos = Native.DraftPhotos;
export const draftPhotos: typeof Native.draftPhotos = seam;
export const replaceDraftPhotos: typeof Native.replaceDraftPhotos = replace;
