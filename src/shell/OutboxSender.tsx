// Starts the sender of kept cases: at start-up (signed in or not: it checks), the moment a
// sign-in is stored, and again after a while as long as cases wait after a run (a browser may
// not tell that its network came back: a page loaded offline says it is online throughout). The
// connection coming back starts it from the workflow. Draws nothing.
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { onSignInStored } from '../screens/login/signInStored';
import { sendKeptCasesRequest } from '../state/outbox';
import type { RootState } from '../state/reducer';
import type { AppStore } from '../state/store';

/** The waits before each next try while cases wait; the last one repeats. */
export const AGAIN_AFTER_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

const casesWait = (state: RootState) =>
  !state.outbox.running &&
  state.outbox.rows.some(
    (row) => row.state.kind === 'waiting' || row.state.kind === 'notConfirmed',
  );

export function OutboxSender() {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const waiting = useSelector(casesWait);
  const tries = useRef(0);
  const rows = useSelector((state: RootState) => state.outbox.rows);

  useEffect(() => {
    const stop = onSignInStored(() => dispatch(sendKeptCasesRequest()));
    dispatch(sendKeptCasesRequest());
    return stop;
  }, [dispatch]);

  useEffect(() => {
    if (rows.length === 0) tries.current = 0;
  }, [rows]);

  useEffect(() => {
    if (!waiting) return;
    const wait = AGAIN_AFTER_MS[Math.min(tries.current, AGAIN_AFTER_MS.length - 1)];
    const timer = setTimeout(() => {
      tries.current += 1;
      dispatch(sendKeptCasesRequest());
    }, wait);
    return () => clearTimeout(timer);
  }, [waiting, dispatch]);
  return null;
}
