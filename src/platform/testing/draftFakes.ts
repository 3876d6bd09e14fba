// A stand-in for the draft photo store, for tests.
import type { DraftPhotos } from '../draftPhotos';
import type { PickedPhoto } from '../imagePicker';

export class FakeDraftPhotos implements DraftPhotos {
  readonly kept = new Map<string, string[]>();
  failNext?: Error;
  /** How many times photos were written. */
  saves = 0;
  /** The time each of the next writes takes, in ms, in turn: a slow store. */
  readonly writeDelays: number[] = [];

  async save(key: string, photos: readonly PickedPhoto[]) {
    this.saves += 1;
    const delay = this.writeDelays.shift();
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    this.kept.set(
      key,
      photos.map((p) => p.path),
    );
  }
  async load(key: string) {
    return (this.kept.get(key) ?? []).map((path) => ({ path }));
  }
  async clear(key: string) {
    this.kept.delete(key);
  }
}
