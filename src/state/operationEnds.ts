// Tells who waits for it how each request of an operation ended, with the raw answer. A failed
// request leaves no field in the state, so a screen that must know a request is over (not only
// that it succeeded) listens here.
import type { ApiResponse } from '../services/records';
import type { OperationWord } from './operations';

type Listener = (result: ApiResponse | undefined) => void;

const listeners = new Map<OperationWord, Set<Listener>>();

/** Calls the listener at the end of every request of the operation; gives the unsubscribe. */
export function onOperationEnd(word: OperationWord, listener: Listener): () => void {
  const set = listeners.get(word) ?? new Set<Listener>();
  set.add(listener);
  listeners.set(word, set);
  return () => set.delete(listener);
}

export function tellOperationEnd(word: OperationWord, result: ApiResponse | undefined): void {
  [...(listeners.get(word) ?? [])].forEach((listener) => listener(result));
}
