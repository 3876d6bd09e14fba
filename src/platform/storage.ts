// Ordinary key-value storage for text values ("NAME", "EMAIL", "notificationToken").
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageKey } from './storageKeys';
import { switchable } from './switchable';

/** A store of texts by key; `K` is the keys it may hold. */
export interface KeyValueStorage<K extends string = StorageKey> {
  getItem(key: K): Promise<string | null>;
  setItem(key: K, value: string): Promise<void>;
  removeItem(key: K): Promise<void>;
}

const asyncStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const { seam, replace } = switchable(asyncStorage);

export const storage = seam;
export const replaceStorage = replace;
