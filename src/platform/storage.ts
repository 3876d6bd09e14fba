// Ordinary key-value storage for text values ("NAME", "EMAIL", "notificationToken").
import AsyncStorage from '@react-native-async-storage/async-storage';

import { switchable } from './switchable';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const asyncStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const { seam, replace } = switchable(asyncStorage);

export const storage = seam;
export const replaceStorage = replace;
