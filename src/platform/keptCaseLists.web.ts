// Browsers: IndexedDB, whose quota is a share of the disk; localStorage holds about 5 MB of text
// per site, less than a big case list. One transaction per write: all of it or nothing.
import type * as Native from './keptCaseLists';
import { indexedStore } from './indexedDb';
import { asKeptGlance, asKeptList } from './keptListShape';
import { switchable } from './switchable';

const DATABASE = 'velkor-case-lists';
const STORE = 'lists';

const { run } = indexedStore(DATABASE, STORE, (db) => db.createObjectStore(STORE));

/** The summary's key: an array never equals an owner's text key. */
const glanceKey = (owner: string) => ['glance', owner];

export const indexedCaseLists: Native.KeptCaseLists = {
  async save(owner, { savedAt, cases, glance, tag }) {
    // List and summary in one transaction: both are replaced or neither is.
    await run('readwrite', (store) => {
      if (glance === undefined) store.delete(glanceKey(owner));
      else store.put({ savedAt, glance, tag }, glanceKey(owner));
      return store.put({ savedAt, cases, tag }, owner);
    });
  },
  async load(owner) {
    return asKeptList(await run('readonly', (store) => store.get(owner)));
  },
  async loadGlance(owner) {
    return asKeptGlance(await run('readonly', (store) => store.get(glanceKey(owner))));
  },
};

const { seam, replace } = switchable(indexedCaseLists);

export type KeptCaseList = Native.KeptCaseList;
export type KeptCaseLists = Native.KeptCaseLists;
export type KeptGlance = Native.KeptGlance;
export const keptCaseLists: typeof Native.keptCaseLists = seam;
export const replaceKeptCaseLists: typeof Native.replaceKeptCaseLists = replace;
