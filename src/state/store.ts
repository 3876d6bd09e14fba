import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';
import createSagaMiddleware from 'redux-saga';

import { log } from '../platform/log';
import { rootWorkflow } from '../workflows/workflows';
import type { Action, ActionRecord } from './actions';
import { reducer, type RootState } from './reducer';

/** Only the app's own actions can be dispatched. */
export type AppStore = Store<RootState, Action>;

/** Writes the type of every action, nothing else: bodies and answers may hold secrets. */
export const actionLogger: Middleware = () => (next) => (action) => {
  log.debug('action', (action as ActionRecord).type);
  return next(action);
};

export function createAppStore(): AppStore {
  const sagas = createSagaMiddleware();
  const store = createStore(reducer, applyMiddleware(sagas, actionLogger)) as AppStore;
  sagas.run(rootWorkflow);
  return store;
}

let store: AppStore | undefined;

/** The one store of the process, made at the first call (the first showing of the root). */
export function getStore(): AppStore {
  if (!store) store = createAppStore();
  return store;
}

export function hasStore(): boolean {
  return store !== undefined;
}
