// Browsers: IndexedDB, whose quota is a share of the disk; localStorage holds about 5 MB of text
// per site. One transaction per write: all of it or nothing.
import type * as Native from './keptJobLists';
import { asKeptAnswer } from './keptJobListShape';
import { indexedStore } from './indexedDb';
import { switchable } from './switchable';

const DATABASE = 'velkor-job-lists';
const STORE = 'lists';

const { run } = indexedStore(DATABASE, STORE, (db) => db.createObjectStore(STORE));

const key = (owner: string, kind: Native.JobListKind) => [kind, owner];

export const indexedJobLists: Native.KeptJobLists = {
  async save(owner, kind, { savedAt, body }) {
    await run('readwrite', (store) => store.put({ savedAt, body }, key(owner, kind)));
  },
  async load(owner, kind) {
    return asKeptAnswer(await run('readonly', (store) => store.get(key(owner, kind))));
  },
};

const { seam, replace } = switchable(indexedJobLists);

export type JobListKind = Native.JobListKind;
export type KeptAnswer = Native.KeptAnswer;
export type KeptJobLists = Native.KeptJobLists;
export const keptJobLists: typeof Native.keptJobLists = seam;
export const replaceKeptJobLists: typeof Native.replaceKeptJobLists = replace;
