// Connectivity reports from the phone's network-state service.
import NetInfo from '@react-native-community/netinfo';

import { switchable } from './switchable';

/** One report: true when connected, false when not, null or undefined while undetermined. */
export type ConnectivityListener = (isConnected: boolean | null | undefined) => void;

export interface NetworkState {
  /** Calls the listener with every report; gives the function that ends the subscription. */
  subscribe(listener: ConnectivityListener): () => void;
}

let configured = false;

/**
 * Configures the service once, at start-up, before anything subscribes (configuring later would
 * drop the listeners). The app reads only `isConnected`, so the reachability probe, which would
 * call a remote address every minute, is turned off.
 */
export function configureNetwork(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

const netInfoState: NetworkState = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected));
  },
};

const { seam, replace } = switchable(netInfoState);

export const network = seam;
export const replaceNetwork = replace;
