// Browsers: IndexedDB, whose quota is a share of the disk; localStorage holds about 5 MB of text
// per site, less than a big case list. One transaction per write: all of it or nothing.
import type * as Native from './keptCaseLists';
import { indexedStore } from './indexedDb';
import { asKeptList } from './keptListShape';
import { withMemory } from './keptListMemory';
import { switchable } from './switchable';

const DATABASE = 'velkor-case-lists';
const STORE = 'lists';

const { run } = indexedStore(DATABASE, STORE, (db) => db.createObjectStore(STORE));

/** The store itself, without the memory; the app uses `keptCaseLists`. */
export const indexedCaseLists: Native.KeptCaseLists = {
  async save(owner, list) {
    await run('readwrite', (store) => store.put(list, owner));
  },
  async load(owner) {
    return asKeptList(await run('readonly', (store) => store.get(owner)));
  },
};

const { seam, replace } = switchable(withMemory(indexedCaseLists));

export type KeptCaseList = Native.KeptCaseList;
export type KeptCaseLists = Native.KeptCaseLists;
export const keptCaseLists: typeof Native.keptCaseLists = seam;
export const replaceKeptCaseLists: typeof Native.replaceKeptCaseLists = replace;
