// Protected storage for the bearer token: the Keystore / Keychain.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './storage';
import type { CredentialKey } from './storageKeys';
import { switchable } from './switchable';

/**
 * Limited to CredentialKey, so the compiler rejects any other storage key here.
 */
export type CredentialStore = KeyValueStorage<CredentialKey>;

/**
 * Each call returns SecureStore's own promise, so a failure there reaches the caller as a
 * rejection.
 */
const secureStore: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

const { seam, replace } = switchable(secureStore);

export const credentials = seam;
export const replaceCredentials = replace;
