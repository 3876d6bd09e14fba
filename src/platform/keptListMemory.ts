// The list last written or read stays in memory as well: a screen opened a moment after another
// one got the list reads nothing. One technician's list at a time.
import type { KeptCaseList, KeptCaseLists } from './keptListShape';

export function withMemory(store: KeptCaseLists): KeptCaseLists {
  let latest: { owner: string; list: KeptCaseList } | undefined;
  return {
    ...store,
    async save(owner, list) {
      // Forgotten first: a failed write must not leave memory ahead of what is kept.
      latest = undefined;
      await store.save(owner, list);
      latest = { owner, list };
    },
    async load(owner) {
      if (latest?.owner === owner) return latest.list;
      const list = await store.load(owner);
      if (list) latest = { owner, list };
      return list;
    },
  };
}
