// The web has no native dialogs: alerts, the confirmation and toasts wait in this queue
// and the DialogHost component draws them.
import type { ConfirmButton } from './alerts';

export interface Dialog {
  id: number;
  title: string;
  message: string;
  buttons: ConfirmButton[];
  dismissible: boolean;
}

export interface Toast {
  id: number;
  message: string;
}

interface Snapshot {
  dialogs: readonly Dialog[];
  toasts: readonly Toast[];
}

/**
 * Replaced as a whole on a change and not edited in place, so a reader that compares references,
 * as React's useSyncExternalStore does, notices each publish.
 */
let snapshot: Snapshot = { dialogs: [], toasts: [] };
/**
 * Dialogs and toasts draw from this one counter, so an id is not shared between the two lists.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The snapshot is set before the listeners run, so a listener that calls getSnapshot reads the new
 * state.
 */
function publish(next: Snapshot) {
  snapshot = next;
  listeners.forEach((l) => l());
}

export const dialogQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): Snapshot {
    return snapshot;
  },
  showDialog(dialog: Omit<Dialog, 'id'>): void {
    publish({ ...snapshot, dialogs: [...snapshot.dialogs, { ...dialog, id: nextId++ }] });
  },
  closeDialog(id: number): void {
    publish({ ...snapshot, dialogs: snapshot.dialogs.filter((d) => d.id !== id) });
  },
  showToast(message: string, durationMs: number): void {
    const toast = { id: nextId++, message };
    publish({ ...snapshot, toasts: [...snapshot.toasts, toast] });
    // The timer filters the snapshot that is current when it fires, so entries added meanwhile
    // stay.
    setTimeout(() => {
      publish({ ...snapshot, toasts: snapshot.toasts.filter((t) => t.id !== toast.id) });
    }, durationMs);
  },
};
