import { useCallback } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from './reducer';

/**
 * Wraps a press handler so that it does nothing while a request runs. The busy overlay takes
 * every press then, but it is drawn a moment after `loading` turns true; the store is read at the
 * press itself, so a second press within that moment is refused too.
 */
export function useUnlessBusy(): <A extends unknown[]>(
  press: (...args: A) => void,
) => (...args: A) => void {
  const store = useStore<RootState>();
  return useCallback(
    (press) =>
      (...args) => {
        if (!store.getState().app.loading) press(...args);
      },
    [store],
  );
}
