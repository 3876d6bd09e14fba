// The store of the app: the state layer's store with the workflows running on it.
import { createAppStore, type AppStore } from '../state/store';
import { rootWorkflow } from '../workflows/workflows';

/** A new store with every workflow running, as the app has it. */
export function createRunningStore(): AppStore {
  return createAppStore(rootWorkflow);
}

let store: AppStore | undefined;

/** The one store of the process, made at the first call (the first showing of the root). */
export function getStore(): AppStore {
  if (!store) store = createRunningStore();
  return store;
}

export function hasStore(): boolean {
  return store !== undefined;
}
