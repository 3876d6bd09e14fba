// The list last written or read stays in memory as well: a screen opened a moment after another
// one got the list reads nothing, not even while the write is still going on. One technician's
// list at a time. A write that fails leaves the newer list in memory for this run only.
import type { KeptCaseList, KeptCaseLists, KeptGlance } from './keptListShape';

export function withMemory(store: KeptCaseLists): KeptCaseLists {
  let latest: { owner: string; list: KeptCaseList } | undefined;
  // A glance read from the store, until a list is written: read ahead, it is not read twice.
  let glanceRead: { owner: string; read: Promise<KeptGlance | undefined> } | undefined;
  return {
    ...store,
    async save(owner, list) {
      latest = { owner, list };
      glanceRead = undefined;
      await store.save(owner, list);
    },
    async load(owner) {
      if (latest?.owner === owner) return latest.list;
      const list = await store.load(owner);
      if (list) latest = { owner, list };
      return list;
    },
    async loadGlance(owner) {
      const list = latest?.owner === owner ? latest.list : undefined;
      if (list?.glance !== undefined) return { savedAt: list.savedAt, glance: list.glance };
      if (glanceRead?.owner !== owner) {
        const read = store.loadGlance(owner).catch((error: unknown) => {
          // A failed read is tried again at the next one.
          if (glanceRead?.read === read) glanceRead = undefined;
          throw error;
        });
        glanceRead = { owner, read };
      }
      return glanceRead.read;
    },
  };
}
