// Stand-ins for the kept case lists and job lists, for tests: held in memory, and a write can be made to fail.
import type { KeptCaseList, KeptCaseLists } from '../keptCaseLists';
import type { JobListKind, KeptAnswer, KeptJobLists } from '../keptJobLists';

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
    return list && structuredClone({ savedAt: list.savedAt, cases: list.cases, tag: list.tag });
  }
  async loadGlance(owner: string) {
    const list = this.kept.get(owner);
    return list?.glance === undefined
      ? undefined
      : structuredClone({ savedAt: list.savedAt, glance: list.glance, tag: list.tag });
  }
}

/** A stand-in for the kept brand and job-id lists: held in memory; a write can be made to fail. */
export class FakeKeptJobLists implements KeptJobLists {
  readonly kept = new Map<string, KeptAnswer>();
  /** The next save fails with this, keeping what was there. */
  failNext?: Error;

  static key = (owner: string, kind: JobListKind) => `${kind} ${owner}`;

  async save(owner: string, kind: JobListKind, kept: KeptAnswer) {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    this.kept.set(FakeKeptJobLists.key(owner, kind), structuredClone(kept));
  }
  async load(owner: string, kind: JobListKind) {
    const kept = this.kept.get(FakeKeptJobLists.key(owner, kind));
    return kept && structuredClone(kept);
  }
}
