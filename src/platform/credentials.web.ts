// Browsers have no keystore; the token lives in sessionStorage, so it ends with the tab.
import type * as Native from './credentials';
import { switchable } from './switchable';

const sessionStore: Native.CredentialStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
};

const { seam, replace } = switchable(sessionStore);

export type CredentialStore = Native.CredentialStore;
export const credentials: typeof Native.credentials = seam;
export const replaceCredentials: typeof Native.replaceCredentials = replace;
