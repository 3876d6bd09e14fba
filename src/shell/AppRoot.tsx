import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { DialogHost } from '../platform/DialogHost';
import { recoverPendingPhotos } from '../screens/addCase/caseDraft';
import { NetworkMonitor } from '../screens/networkMonitor/NetworkMonitor';
import { getStore } from '../state/store';
import { Navigation } from './Navigation';

export function AppRoot() {
  // A photo taken just before Android ended the app joins the case draft.
  useEffect(() => void recoverPendingPhotos(), []);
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
