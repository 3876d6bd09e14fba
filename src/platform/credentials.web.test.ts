/**
 * @jest-environment ./jest/real-fetch-environment.js
 */
import 'fake-indexeddb/auto';

import type * as Seam from './credentials.web';

/**
 * IndexedDB keeps structured clones of values, so the CryptoKey and the byte arrays of a sealed
 * record must survive this function. It is put on the global before any test opens a store.
 */
declare const __realFetch: Pick<typeof globalThis, 'structuredClone'>;
Object.assign(globalThis, { structuredClone: __realFetch.structuredClone });

/** A tab's sessionStorage: its own, unlike IndexedDB, which the tabs of an origin share. */
class TabSession {
  private readonly values = new Map<string, string>();
  /**
   * A missing key has to give null, as real sessionStorage does: `takeFromSession` compares with
   * null, so undefined would pass for an earlier value and be sealed.
   */
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
  removeItem = (key: string) => void this.values.delete(key);
}

/** The credential store of a freshly opened tab: its own module, its own sessionStorage. */
function openTab(session = new TabSession()): typeof Seam.credentials {
  // The store looks up `window.sessionStorage` at each call, not once at load, so from here on
  // tabs opened earlier use this session too.
  (globalThis as { window?: unknown }).window = { sessionStorage: session };
  let credentials: typeof Seam.credentials | undefined;
  // A fresh module registry runs the module's top level again, including its choice between the
  // sealed and the session store. The `indexedDB` global lies outside the registry, so the tabs
  // still share one database.
  jest.isolateModules(() => {
    credentials = jest.requireActual<typeof Seam>('./credentials.web').credentials;
  });
  if (!credentials) throw new Error('no credential store');
  return credentials;
}

/** What IndexedDB itself holds under a name, as any script of the origin could read it. */
function rawRecord(name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Opened without a version, an existing database keeps its own. A missing one is created
    // without stores, so `transaction` below throws and the promise rejects.
    const open = indexedDB.open('velkor-credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      try {
        const request = open.result.transaction('sealed').objectStore('sealed').get(name);
        request.onsuccess = () => {
          resolve(request.result);
          open.result.close();
        };
        request.onerror = () => reject(request.error);
      } catch (error) {
        open.result.close();
        reject(error as Error);
      }
    };
  });
}

/**
 * Latin-1 turns each byte into one character, so an ASCII token left in the clear would show up as
 * itself. Anything but an ArrayBuffer gives an empty string.
 */
const bytesOf = (value: unknown) =>
  Buffer.from(value instanceof ArrayBuffer ? value : new ArrayBuffer(0)).toString('latin1');

/** Runs one change on the database's store, as another script of the origin could. */
function change(work: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velkor-credentials');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      try {
        const transaction = open.result.transaction('sealed', 'readwrite');
        work(transaction.objectStore('sealed'));
        // Waits for the commit, not just for the request, so the next step sees the change. `work`
        // must issue its requests synchronously, or the transaction ends without them.
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      } catch (error) {
        open.result.close();
        reject(error as Error);
      }
    };
  });
}

// The tabs of one test stay open; the next test starts from an empty store.
afterEach(() => change((store) => store.clear()).catch(() => undefined));

describe('the credential store in browsers', () => {
  it('keeps the token sealed, under a key that can be used but never read out', async () => {
    const tab = openTab();
    await tab.setItem('TOKEN', 'secret-bearer-token');
    expect(await tab.getItem('TOKEN')).toBe('secret-bearer-token');

    const sealed = (await rawRecord('TOKEN')) as { iv: unknown; data: unknown };
    expect(sealed.iv).toBeInstanceOf(Uint8Array);
    expect(bytesOf(sealed.data)).not.toContain('secret-bearer-token');
    // An empty string would pass the check above, so this proves there were bytes to search.
    expect(bytesOf(sealed.data).length).toBeGreaterThan(0);
    const key = (await rawRecord('key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('outlives the tab and is shared by the tabs: a sign-out in one is a sign-out in all', async () => {
    const first = openTab();
    await first.setItem('TOKEN', 'bearer-1');
    await first.setItem('TOKEN_EMAIL', 'ann@example.com');
    // The tab is closed; a new one opens with a session of its own.
    const second = openTab();
    expect(await second.getItem('TOKEN')).toBe('bearer-1');
    expect(await second.getItem('TOKEN_EMAIL')).toBe('ann@example.com');
    await second.removeItem('TOKEN');
    expect(await first.getItem('TOKEN')).toBeNull();
    expect(await first.getItem('TOKEN_EMAIL')).toBe('ann@example.com');
  });

  it('two tabs writing at once share one key: a third tab reads what each sealed', async () => {
    const [one, two] = [openTab(), openTab()];
    // Both tabs can find no key and each make one. The second `add` is refused and that tab reads
    // back the first key; if it overwrote the key instead, the value sealed under the lost one
    // could not be opened.
    await Promise.all([one.setItem('TOKEN', 'from-one'), two.setItem('TOKEN_EMAIL', 'two@x.io')]);
    expect(await rawRecord('key')).toBeInstanceOf(CryptoKey);
    const third = openTab();
    expect(await third.getItem('TOKEN')).toBe('from-one');
    expect(await third.getItem('TOKEN_EMAIL')).toBe('two@x.io');
  });

  it('moves a sign-in an earlier version kept in the tab into the sealed store', async () => {
    const session = new TabSession();
    session.setItem('TOKEN', 'bearer-old');
    const tab = openTab(session);
    expect(await tab.getItem('TOKEN')).toBe('bearer-old');
    expect(session.getItem('TOKEN')).toBeNull();
    expect(bytesOf(((await rawRecord('TOKEN')) as { data: unknown }).data)).not.toContain(
      'bearer-old',
    );
    // This tab's session is empty, so the value can only come from the sealed record.
    expect(await openTab().getItem('TOKEN')).toBe('bearer-old');
  });

  // The string fails `isSealed`, and the deleted key is noticed because `getItem` reads the key
  // anew each time. Both cases throw before decrypting.
  it.each<[string, (store: IDBObjectStore) => void]>([
    ['a record of another shape', (store) => store.put('plain-text-token', 'TOKEN')],
    ['a sealing key that was lost', (store) => store.delete('key')],
  ])('refuses to read %s rather than give a wrong token', async (_why, spoil) => {
    const tab = openTab();
    await tab.setItem('TOKEN', 'bearer-1');
    await change(spoil);
    await expect(tab.getItem('TOKEN')).rejects.toThrow();
  });

  it('without WebCrypto (no secure context) keeps the sign-in in the tab only', async () => {
    // Undefined when `subtle` is inherited from the prototype; deleting the override at the end
    // then uncovers it again.
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      const session = new TabSession();
      // Opened only after `subtle` is gone, since the module picks its store while loading.
      const tab = openTab(session);
      await tab.setItem('TOKEN', 'bearer-1');
      expect(session.getItem('TOKEN')).toBe('bearer-1');
      expect(await openTab().getItem('TOKEN')).toBeNull();
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });
});
