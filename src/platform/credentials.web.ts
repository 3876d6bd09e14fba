// Browsers have no keystore. The sign-in is kept in IndexedDB, so it outlives the tab and is
// shared by every tab of the origin, but never in the clear: each value is sealed with AES-GCM
// under a key made here as non-extractable, kept beside it, which script can use but never read
// out. Where the page is not a secure context (plain http from another machine) there is no
// WebCrypto: the sign-in then lives in sessionStorage and ends with the tab.
import type * as Native from './credentials';
import { indexedStore } from './indexedDb';
import type { CredentialKey } from './storageKeys';
import { switchable } from './switchable';

const DATABASE = 'velkor-credentials';
const STORE = 'sealed';
const KEY = 'key';
const ALGORITHM = 'AES-GCM';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' &&
  value !== null &&
  (value as Sealed).iv instanceof Uint8Array &&
  (value as Sealed).data instanceof ArrayBuffer;

const { run } = indexedStore(DATABASE, STORE, (db) => db.createObjectStore(STORE));

const readKey = async () => {
  const key: unknown = await run('readonly', (store) => store.get(KEY));
  return key instanceof CryptoKey ? key : undefined;
};

/** The sealing key; made at the first sign-in. Two tabs making one at once keep the first. */
async function sealingKey(): Promise<CryptoKey> {
  const kept = await readKey();
  if (kept) return kept;
  const made = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` refuses a key another tab has just kept: that one is read back.
  await run('readwrite', (store) => store.add(made, KEY)).catch(() => undefined);
  const key = await readKey();
  if (!key) throw new Error('the sealing key could not be kept');
  return key;
}

/** A value kept by the tab-bound store of earlier versions: moved into the sealed store once. */
function takeFromSession(name: CredentialKey): string | null {
  const value = window.sessionStorage.getItem(name);
  if (value !== null) window.sessionStorage.removeItem(name);
  return value;
}

const sealedStore: Native.CredentialStore = {
  async getItem(name) {
    const sealed: unknown = await run('readonly', (store) => store.get(name));
    if (sealed === undefined) {
      const earlier = takeFromSession(name);
      if (earlier !== null) await sealedStore.setItem(name, earlier);
      return earlier;
    }
    const key = await readKey();
    if (!isSealed(sealed) || !key) throw new Error('a kept credential cannot be opened');
    const data = await crypto.subtle.decrypt({ name: ALGORITHM, iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(data);
  },
  async setItem(name, value) {
    const key = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: ALGORITHM, iv },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await run('readwrite', (store) => store.put(sealed, name));
  },
  async removeItem(name) {
    window.sessionStorage.removeItem(name);
    await run('readwrite', (store) => store.delete(name));
  },
};

const sessionStore: Native.CredentialStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
};

const canSeal = () =>
  typeof indexedDB !== 'undefined' &&
  typeof crypto !== 'undefined' &&
  crypto.subtle !== undefined &&
  typeof CryptoKey !== 'undefined';

const { seam, replace } = switchable(canSeal() ? sealedStore : sessionStore);

export type CredentialStore = Native.CredentialStore;
export const credentials: typeof Native.credentials = seam;
export const replaceCredentials: typeof Native.replaceCredentials = replace;
