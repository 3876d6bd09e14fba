import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { AnswerFeed, ApiResponse } from '../services/records';
import { isSet } from '../util/isSet';
import type { Action } from './actions';
import type { RootState } from './reducer';
import type { Store } from 'redux';

/** One answer field of the store, for code that must know nothing of the state. */
export function answerFeed(
  store: Pick<Store<RootState, Action>, 'getState' | 'subscribe'>,
  field: (state: RootState) => ApiResponse | undefined,
): AnswerFeed {
  return { current: () => field(store.getState()), subscribe: (l) => store.subscribe(l) };
}

/**
 * Calls the handler each time the selected field changes (by reference) to a set value.
 * Runs per action through store.subscribe, not per render: a field set by one action may
 * already be replaced by the next before React renders.
 */
export function useFieldChange<T>(
  selector: (state: RootState) => T | undefined,
  handler: (value: T) => void,
) {
  const store = useStore<RootState, Action>() as Store<RootState, Action>;
  const handlerRef = useRef(handler);
  const selectorRef = useRef(selector);
  useLayoutEffect(() => {
    handlerRef.current = handler;
    selectorRef.current = selector;
  });

  // Subscribed in a layout effect so no action between render and paint goes unseen.
  useLayoutEffect(() => {
    let seen = selectorRef.current(store.getState());
    return store.subscribe(() => {
      const value = selectorRef.current(store.getState());
      if (value === seen) return;
      seen = value;
      if (value !== undefined && isSet(value)) handlerRef.current(value);
    });
  }, [store]);
}
