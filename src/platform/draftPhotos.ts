// The photos of a form draft, kept on the phone until the form is filed. Native: the picked
// files stay where the picker put them, so their addresses are enough.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PickedPhoto } from './imagePicker';
import { switchable } from './switchable';

export interface DraftPhotos {
  /** Keeps exactly these photos under `key`, in order. */
  save(key: string, photos: readonly PickedPhoto[]): Promise<void>;
  /** The photos kept under `key`, each with an address that shows and uploads it; [] when none. */
  load(key: string): Promise<PickedPhoto[]>;
  clear(key: string): Promise<void>;
}

/** The photo addresses in a stored text; anything unreadable counts as none. */
function pathsIn(stored: string | null): PickedPhoto[] {
  if (!stored) return [];
  try {
    const paths: unknown = JSON.parse(stored);
    if (!Array.isArray(paths)) return [];
    return paths.filter((p): p is string => typeof p === 'string').map((path) => ({ path }));
  } catch {
    return [];
  }
}

const storageKey = (key: string) => `${key}:photos`;

const addressPhotos: DraftPhotos = {
  async save(key, photos) {
    await AsyncStorage.setItem(storageKey(key), JSON.stringify(photos.map((p) => p.path)));
  },
  async load(key) {
    return pathsIn(await AsyncStorage.getItem(storageKey(key)));
  },
  async clear(key) {
    await AsyncStorage.removeItem(storageKey(key));
  },
};

const { seam, replace } = switchable(addressPhotos);

export const draftPhotos = seam;
export const replaceDraftPhotos = replace;
