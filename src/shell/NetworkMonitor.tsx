// Watches connectivity for as long as the root is shown; draws nothing.
import { useLayoutEffect } from 'react';
import { useDispatch } from 'react-redux';

import { log } from '../platform/log';
import { network } from '../platform/network';
import { tellOffline } from '../services/noAnswerNotice';
import { setConnectionRequest } from '../state/actions';
import { OFFLINE_MESSAGE } from '../util/messages';

export { OFFLINE_MESSAGE };

export function NetworkMonitor() {
  const dispatch = useDispatch();

  // Subscribed before the first paint, released when the monitor closes.
  useLayoutEffect(
    () =>
      network.subscribe((isConnected) => {
        log.debug('Is connected?', isConnected);
        dispatch(setConnectionRequest(isConnected));
        // Undetermined counts as not connected: every such report warns again.
        if (isConnected !== true) tellOffline();
      }),
    [dispatch],
  );

  return null;
}
