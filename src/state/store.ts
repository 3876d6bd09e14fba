import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { log } from '../platform/log';
import type { Action, ActionRecord } from './actions';
import type { OutboxAction } from './outbox';
import { reducer, type RootState } from './reducer';

/** Only the app's own actions can be dispatched. */
export type AppAction = Action | OutboxAction;
export type AppStore = Store<RootState, AppAction>;

/** Writes the type of every action, nothing else: bodies and answers may hold secrets. */
export const actionLogger: Middleware = () => (next) => (action) => {
  log.debug('action', (action as ActionRecord).type);
  return next(action);
};

/**
 * A store, with the given root workflow running on it. The shell hands in the app's workflows;
 * without one, actions only reach the reducer.
 */
export function createAppStore(rootWorkflow?: Saga<[]>): AppStore {
  const sagas = createSagaMiddleware();
  const store = createStore(reducer, applyMiddleware(sagas, actionLogger)) as AppStore;
  if (rootWorkflow) sagas.run(rootWorkflow);
  return store;
}
