// Starts the sender of kept cases: at start-up (signed in or not: it checks) and the moment a
// sign-in is stored. The connection coming back starts it from the workflow. Draws nothing.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { onSignInStored } from '../screens/login/signInStored';
import { sendKeptCasesRequest } from '../state/outbox';
import type { AppStore } from '../state/store';

export function OutboxSender() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  useEffect(() => {
    const stop = onSignInStored(() => dispatch(sendKeptCasesRequest()));
    dispatch(sendKeptCasesRequest());
    return stop;
  }, [dispatch]);
  return null;
}
