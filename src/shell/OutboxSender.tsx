// Starts the sender of kept cases: at start-up (signed in or not: it checks), after a sign-in,
// and each time the connection comes back. Draws nothing.
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { network } from '../platform/network';
import { connectivity } from '../services/connectivity';
import { outbox } from '../services/outbox';
import { getCaseListRequest } from '../state/actions';
import { onOperationEnd } from '../state/operationEnds';

// The sign-in is stored a moment after its answer arrives.
const AFTER_SIGN_IN_MS = 1500;

export function OutboxSender() {
  const store = useStore();
  useEffect(() => {
    let afterSignIn: ReturnType<typeof setTimeout> | undefined;
    const stops = [
      network.subscribe((isConnected) => {
        const before = connectivity.current();
        connectivity.report(isConnected);
        if (isConnected === true && before !== true) void outbox.run();
      }),
      onOperationEnd('LOGIN', () => {
        clearTimeout(afterSignIn);
        afterSignIn = setTimeout(() => void outbox.run(), AFTER_SIGN_IN_MS);
      }),
      () => clearTimeout(afterSignIn),
      // The case list shows the case the outbox has just filed.
      outbox.onFiled(() => store.dispatch(getCaseListRequest())),
    ];
    void outbox.run();
    return () => stops.forEach((stop) => stop());
  }, [store]);
  return null;
}
