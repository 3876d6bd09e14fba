// A stand-in for the kept case lists, for tests: held in memory, and a write can be made to fail.
import type { KeptCaseList, KeptCaseLists } from '../keptCaseLists';

export class FakeKeptCaseLists implements KeptCaseLists {
  readonly kept = new Map<string, KeptCaseList>();
  /** The next save fails with this, keeping what was there. */
  failNext?: Error;

  async save(owner: string, list: KeptCaseList) {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    this.kept.set(owner, structuredClone(list));
  }
  async load(owner: string) {
    const list = this.kept.get(owner);
    return list && structuredClone({ savedAt: list.savedAt, cases: list.cases });
  }
  async loadGlance(owner: string) {
    const list = this.kept.get(owner);
    return list?.glance === undefined
      ? undefined
      : structuredClone({ savedAt: list.savedAt, glance: list.glance });
  }
}
