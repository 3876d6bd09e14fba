// An in-memory outbox store, for tests: copies what it keeps, can fail a keep half-way.
import {
  newKeptCaseId,
  type KeptCase,
  type KeptCaseHistory,
  type NewKeptCase,
  type OutboxStore,
} from '../outboxStoreTypes';

export class FakeOutboxStore implements OutboxStore {
  readonly cases = new Map<string, KeptCase>();
  /** The next keep fails after its photos were copied, as a full disk would. */
  failNextKeep?: Error;
  private clock = 0;

  async keep(entry: NewKeptCase) {
    this.clock += 1;
    const keptAt = this.clock;
    if (this.failNextKeep) {
      const error = this.failNextKeep;
      this.failNextKeep = undefined;
      throw error;
    }
    const kept: KeptCase = structuredClone({
      ...entry,
      id: entry.id ?? newKeptCaseId(keptAt),
      keptAt,
      photos: entry.photos.map((p) => ({ ...p, path: `kept://${keptAt}/${p.fileName}` })),
    });
    this.cases.set(kept.id, kept);
    return structuredClone(kept);
  }
  async list(owner: string) {
    return [...this.cases.values()]
      .filter((c) => c.owner === owner)
      .sort((a, b) => a.keptAt - b.keptAt)
      .map((c) => structuredClone(c));
  }
  async setHistory(owner: string, id: string, history: KeptCaseHistory) {
    const kept = this.cases.get(id);
    if (kept && kept.owner === owner) kept.history = structuredClone(history);
  }
  async remove(owner: string, id: string) {
    if (this.cases.get(id)?.owner === owner) this.cases.delete(id);
  }
}
