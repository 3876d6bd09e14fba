import { Provider } from 'react-redux';

import { DialogHost } from '../platform/DialogHost';
import { NetworkMonitor } from '../screens/networkMonitor/NetworkMonitor';
import { getStore } from '../state/store';
import { Navigation } from './Navigation';

export function AppRoot() {
  return (
    <Provider store={getStore()}>
      <Navigation />
      <NetworkMonitor />
      <DialogHost />
    </Provider>
  );
}

export interface LaunchProps {
  isHeadless?: boolean;
}

/** A headless start (a background push message) shows nothing and makes no store. */
export function LaunchRoot({ isHeadless }: LaunchProps) {
  if (isHeadless) return null;
  return <AppRoot />;
}
