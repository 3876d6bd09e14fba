// The share of the running upload that has been sent, for the busy overlay to show.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

let percent: number | undefined;
const listeners = new Set<Listener>();

function publish(next: number | undefined) {
  if (next === percent) return;
  percent = next;
  listeners.forEach((listener) => listener());
}

export const uploadProgress = {
  /** Whole percent sent of the upload in flight, or undefined when none is. */
  current: (): number | undefined => percent,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Bytes sent so far out of the total; nothing is shown while the total is unknown. */
  report(loaded: number, total: number): void {
    if (total > 0) publish(Math.min(100, Math.floor((loaded / total) * 100)));
  },
  /** The upload is over (answered, failed or cut). */
  end(): void {
    publish(undefined);
  },
};

/** The share sent of the upload in flight, for a screen to hand to its busy overlay. */
export function useUploadProgress(): number | undefined {
  return useSyncExternalStore(uploadProgress.subscribe, uploadProgress.current);
}
